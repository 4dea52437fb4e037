/*
 * Connects the pages' auth channels to the auth service. Requests pass through
 * registerValidatedHandler, which checks the payload before the service is called; in the other
 * direction, state changes are pushed to the windows. The auth state and lifecycle registrations
 * return the disposable of their subscription, so disposing it ends the pushes. Logout keeps its
 * phase in a LogoutStateHolder, which both answers reads and pushes changes.
 */
import type { z } from "zod";
import {
  AuthChannels,
  AuthContract,
  type AuthState,
  type LogoutState,
} from "../../../shared/contract/index.js";
import { type Disposable, type Logger, Ok } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { DesktopAuthService } from "../service/desktop-auth-service.js";
import { LOGOUT_REASONS, AUTH_CAPABILITY_TEXT as TEXT } from "../session-constants.js";

/** Sends one channel's payload to every live window. */
export type AuthPush = (channel: string, payload: unknown) => void;

type AuthHandlerService = Pick<
  DesktopAuthService,
  | "initiateLogin"
  | "cancelLogin"
  | "retryAdmission"
  | "getSession"
  | "recoverSession"
  | "switchWorkspace"
  | "onStateChanged"
  | "currentState"
  | "workspaceLifecycle"
  | "logout"
>;

/** A refused request is answered as every channel answers one, after a warning of its own. */
const warnOnRefusal = (warning: string, logger: Pick<Logger, "warn">) => ({
  onRefused: (error: z.ZodError) => {
    logger.warn(warning, { error: error.message });
    // Returning undefined supplies no replacement answer, so the page gets the registrar's own
    // refusal.
    return undefined;
  },
});

/** Sign-in, session, recovery and switch; the auth state is pushed on each change. */
export function registerAuthHandlers(
  router: IpcHandlerRegistrar,
  service: AuthHandlerService,
  push: AuthPush,
  logger: Pick<Logger, "warn">,
): Disposable {
  const c = AuthContract;
  registerValidatedHandler(router, c.INITIATE_LOGIN, () => service.initiateLogin());
  registerValidatedHandler(router, c.CANCEL_LOGIN, () => service.cancelLogin());
  registerValidatedHandler(router, c.RETRY_ADMISSION, () => service.retryAdmission());
  registerValidatedHandler(router, c.GET_SESSION, () => service.getSession());
  registerValidatedHandler(router, c.RECOVER_SESSION, () => service.recoverSession());
  registerValidatedHandler(
    router,
    c.SWITCH_WORKSPACE,
    (_event, { workspaceId }) => service.switchWorkspace(workspaceId),
    warnOnRefusal(TEXT.switchPayloadInvalid, logger),
  );
  // Text of the last pushed state. Equal states are dropped, so two identical signed-out states in
  // a row reach the windows once. The comparison is on JSON text, so the same fields in another
  // key order count as a change.
  let last: string | undefined;
  const pushState = (state: AuthState) => {
    const text = JSON.stringify(state);
    if (text === last) return;
    last = text;
    push(AuthChannels.STATE_CHANGED, state);
  };
  return service.onStateChanged(pushState);
}

/** The logout and its state; the state turns "revoking" as soon as revocation begins. */
export function registerLogoutHandlers(
  router: IpcHandlerRegistrar,
  service: Pick<AuthHandlerService, "logout">,
  logoutState: LogoutStateHolder,
  logger: Pick<Logger, "warn">,
): void {
  const c = AuthContract;
  registerValidatedHandler(
    router,
    c.LOGOUT,
    async (_event, request) => {
      // The payload is optional, and a call without one uses the default reason; an empty reason
      // has already been refused by validation.
      const reason = request?.reason ?? LOGOUT_REASONS.default;
      const result = await service.logout(reason, (phase) => logoutState.set({ phase }));
      // Set before the result is returned, so a page that reads the state after its answer finds
      // the final phase and not "revoking".
      logoutState.set({ phase: result.ok ? "completed" : "failed" });
      return result;
    },
    warnOnRefusal(TEXT.logoutPayloadInvalid, logger),
  );
  registerValidatedHandler(router, c.GET_LOGOUT_STATE, () => Ok(logoutState.get()));
}

export function registerWorkspaceLifecycleHandlers(
  router: IpcHandlerRegistrar,
  service: Pick<AuthHandlerService, "workspaceLifecycle">,
  push: AuthPush,
): Disposable {
  const c = AuthContract;
  registerValidatedHandler(router, c.GET_WORKSPACE_LIFECYCLE, () =>
    Ok(service.workspaceLifecycle.getSnapshot()),
  );
  registerValidatedHandler(router, c.RECOVER_WORKSPACE_LIFECYCLE, () =>
    Ok(service.workspaceLifecycle.recover()),
  );
  // Unlike the auth state, snapshots are not compared here: each one the service reports is
  // pushed.
  return service.workspaceLifecycle.onSnapshot((snapshot) =>
    push(AuthChannels.WORKSPACE_LIFECYCLE_CHANGED, snapshot),
  );
}

export interface LogoutStateHolder {
  get(): LogoutState;
  set(state: LogoutState): void;
}

/** The logout state the pages read and follow; each change is pushed. */
export function createLogoutStateHolder(push: AuthPush): LogoutStateHolder {
  let state: LogoutState = { phase: "idle" };
  return {
    get: () => state,
    set(next) {
      // Only the phase is compared, so a repeated phase stays silent, while a second logout moves
      // "completed" to "preparing" and is pushed.
      if (next.phase === state.phase) return;
      // Stored before the push, so a get made during the push already sees the new state.
      state = next;
      push(AuthChannels.LOGOUT_STATE_CHANGED, state);
    },
  };
}
