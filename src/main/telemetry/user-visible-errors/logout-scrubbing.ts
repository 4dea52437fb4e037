import type { Disposable } from "../../../shared/index.js";
import { USER_VISIBLE_ERROR_LOGOUT_HOOK } from "./user-visible-error-constants.js";
import type { DesktopUserVisibleErrorService } from "./user-visible-error-service.js";

export interface PreLogoutHooks {
  register(name: string, hook: (args: { reason: string; signal: AbortSignal }) => Promise<void>): Disposable;
}

/** Before a logout clears the session, queued reports forget the user's input; they stay queued. */
export function registerUserVisibleErrorLogoutScrubbing(
  hooks: PreLogoutHooks,
  service: Pick<DesktopUserVisibleErrorService, "clearUserInputForLogout">,
): Disposable {
  return hooks.register(USER_VISIBLE_ERROR_LOGOUT_HOOK, async () => service.clearUserInputForLogout());
}
