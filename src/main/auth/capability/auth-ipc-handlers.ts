import { z } from "zod";
import {
  AuthChannels,
  AuthContract,
  type AuthState,
  type HandlerReplyOf,
  type LogoutState,
} from "../../../shared/contract/index.js";
import { type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { stripProtoKeys } from "../../../shared/payload/index.js";
import type { DesktopAuthService } from "../service/desktop-auth-service.js";
import { LOGOUT_REASONS, AUTH_CAPABILITY_TEXT as TEXT } from "../session-constants.js";

type Reply<K extends keyof typeof AuthContract> = Result<HandlerReplyOf<(typeof AuthContract)[K]>>;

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

function validated<S extends z.ZodType>(
  schema: S,
  payload: unknown,
  channel: string,
  warning: string,
  logger: Pick<Logger, "warn">,
): Result<z.output<S>> {
  const parsed = schema.safeParse(stripProtoKeys(payload));
  if (parsed.success) return Ok(parsed.data);
  logger.warn(warning, { error: parsed.error.message });
  return Err("VALIDATION_ERROR", z.prettifyError(parsed.error), { channel });
}

/** Sign-in, session, recovery and switch; the auth state is pushed on each change. */
export function registerAuthHandlers(
  router: IpcHandlerRegistrar,
  service: AuthHandlerService,
  push: AuthPush,
  logger: Pick<Logger, "warn">,
): Disposable {
  const c = AuthContract;
  router.register(c.INITIATE_LOGIN.channel, (): Promise<Reply<"INITIATE_LOGIN">> => service.initiateLogin());
  router.register(c.CANCEL_LOGIN.channel, () => service.cancelLogin());
  router.register(
    c.RETRY_ADMISSION.channel,
    (): Promise<Reply<"RETRY_ADMISSION">> => service.retryAdmission(),
  );
  router.register(c.GET_SESSION.channel, (): Reply<"GET_SESSION"> => service.getSession());
  router.register(
    c.RECOVER_SESSION.channel,
    (): Promise<Reply<"RECOVER_SESSION">> => service.recoverSession(),
  );
  router.register(c.SWITCH_WORKSPACE.channel, async (_event, payload): Promise<Reply<"SWITCH_WORKSPACE">> => {
    const request = validated(
      c.SWITCH_WORKSPACE.request,
      payload,
      AuthChannels.SWITCH_WORKSPACE,
      TEXT.switchPayloadInvalid,
      logger,
    );
    if (!request.ok) return request;
    return service.switchWorkspace(request.value.workspaceId);
  });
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
  router.register(c.LOGOUT.channel, async (_event, ...args) => {
    let reason: string = LOGOUT_REASONS.default;
    if (args.length > 0 && args[0] !== undefined) {
      const request = validated(
        c.LOGOUT.request,
        args[0],
        AuthChannels.LOGOUT,
        TEXT.logoutPayloadInvalid,
        logger,
      );
      if (!request.ok) return request;
      reason = request.value.reason;
    }
    const result = await service.logout(reason, (phase) => logoutState.set({ phase }));
    logoutState.set({ phase: result.ok ? "completed" : "failed" });
    return result;
  });
  router.register(c.GET_LOGOUT_STATE.channel, (): Reply<"GET_LOGOUT_STATE"> => Ok(logoutState.get()));
}

export function registerWorkspaceLifecycleHandlers(
  router: IpcHandlerRegistrar,
  service: Pick<AuthHandlerService, "workspaceLifecycle">,
  push: AuthPush,
): Disposable {
  const c = AuthContract;
  router.register(
    c.GET_WORKSPACE_LIFECYCLE.channel,
    (): Reply<"GET_WORKSPACE_LIFECYCLE"> => Ok(service.workspaceLifecycle.getSnapshot()),
  );
  router.register(
    c.RECOVER_WORKSPACE_LIFECYCLE.channel,
    (): Reply<"RECOVER_WORKSPACE_LIFECYCLE"> => Ok(service.workspaceLifecycle.recover()),
  );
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
      if (next.phase === state.phase) return;
      state = next;
      push(AuthChannels.LOGOUT_STATE_CHANGED, state);
    },
  };
}
