// The one preflight value the entry reads before Chromium is spawned, without the preflight area.
export { CLERK_FRONTEND_API_ENV } from "../preflight-constants.js";
