// What the entry reads before Chromium is spawned; kept apart from the area's index so the spawn
// does not wait for the whole auth area and its libraries to load.
export { bindSimulatedBackendPort, loadEntryEnvironment } from "../environment/entry-environment.js";
export { ENV_KEYS } from "../environment/environment-constants.js";
export { DEV_BYPASS_E2E_SECRET_ENV } from "../session-constants.js";
