import {
  NOTIFICATION_AUTHORIZATION_READ_TIMEOUT_MS,
  NOTIFICATION_AUTHORIZATION_REQUEST_TIMEOUT_MS,
  type NotificationAuthorizationArea,
} from "../../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type Disposable,
  Err,
  isDisposableLike,
  Ok,
  type Result,
  toDisposable,
} from "../../../../shared/index.js";
import { isResult } from "../app-error-guard.js";
import { NOOP_DISPOSABLE, type RuntimeLogger, startCall } from "../desktop-bridge-runtime.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { raceWithTimeout } from "../race-with-timeout.js";
import {
  type NotificationAuthorizationSnapshot,
  NotificationAuthorizationSnapshotSchema,
  type NotificationEducationClaim,
  NotificationEducationClaimSchema,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "./notification-schemas.js";

type AuthorizationGroup = BridgeGroupOf<typeof NotificationAuthorizationArea>;

/** The channel contract's deadlines, so the page gives up when the main process does. */
export const NotificationAuthorizationDeadlines = {
  readRuntimeMs: NOTIFICATION_AUTHORIZATION_READ_TIMEOUT_MS,
  requestRuntimeMs: NOTIFICATION_AUTHORIZATION_REQUEST_TIMEOUT_MS,
} as const;

export const NOTIFICATION_AUTHORIZATION_LOG_TEXT = {
  timedOut: "Notification authorization bridge timed out",
  malformedReply: "Malformed authorization reply",
  malformedSnapshot: "Malformed authorization snapshot",
  invalidChange: "Invalid notification authorization change event",
  bridgeFailed: "Notification authorization bridge failed",
  unavailable: "Notification authorization unavailable",
  subscriptionUnavailable:
    "Notification authorization event subscription unavailable; status queries remain available",
} as const;

export interface NotificationAuthorizationRuntime {
  getStatus(): Promise<Result<NotificationAuthorizationSnapshot>>;
  request(): Promise<Result<NotificationAuthorizationSnapshot>>;
  openSettings(): Promise<Result<void>>;
  claimEducation(): Promise<Result<NotificationEducationClaim>>;
  acknowledgeEducation(): Promise<Result<void>>;
  onChanged(callback: (snapshot: NotificationAuthorizationSnapshot) => void): Disposable;
}

const REQUIRED_METHODS = [
  "getStatus",
  "request",
  "openSettings",
  "claimEducation",
  "acknowledgeEducation",
  "onChanged",
] as const satisfies readonly (keyof AuthorizationGroup)[];

export function createUnsupportedNotificationAuthorization(): NotificationAuthorizationRuntime {
  const unavailable = () =>
    Promise.resolve(
      Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NOTIFICATION_AUTHORIZATION_LOG_TEXT.unavailable),
    );
  return {
    getStatus: () => Promise.resolve(Ok(UNSUPPORTED_NOTIFICATION_AUTHORIZATION)),
    request: unavailable,
    openSettings: unavailable,
    claimEducation: () => Promise.resolve(Ok({ show: false })),
    acknowledgeEducation: () => Promise.resolve(Ok()),
    onChanged: () => NOOP_DISPOSABLE,
  };
}

function isComplete(group: AuthorizationGroup | undefined): group is Required<AuthorizationGroup> {
  return (
    typeof group === "object" &&
    group !== null &&
    REQUIRED_METHODS.every((name) => typeof group[name] === "function")
  );
}

/** Raced calls whose answer must be a Result; their failures carry no method context and log nothing. */
async function authorizationCall(call: () => Promise<unknown>, timeoutMs: number): Promise<Result<unknown>> {
  try {
    const settled: unknown = await raceWithTimeout(startCall(call), timeoutMs, () =>
      Err(APP_ERROR_CODE.TIMEOUT, NOTIFICATION_AUTHORIZATION_LOG_TEXT.timedOut),
    );
    if (!isResult(settled)) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, NOTIFICATION_AUTHORIZATION_LOG_TEXT.malformedReply);
    }
    return settled;
  } catch {
    return Err(APP_ERROR_CODE.INTERNAL, NOTIFICATION_AUTHORIZATION_LOG_TEXT.bridgeFailed);
  }
}

/** A call that answers a snapshot or a claim: the value is checked here as well as by the bridge. */
async function valueCall<T>(
  call: () => Promise<unknown>,
  timeoutMs: number,
  schema: { safeParse(value: unknown): { success: true; data: T } | { success: false } },
): Promise<Result<T>> {
  const settled = await authorizationCall(call, timeoutMs);
  if (!settled.ok) return settled;
  const parsed = schema.safeParse(settled.value);
  return parsed.success
    ? Ok(parsed.data)
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, NOTIFICATION_AUTHORIZATION_LOG_TEXT.malformedSnapshot);
}

/** A call that answers no value: one that carries a value is not the reply this call expects. */
async function voidCall(call: () => Promise<unknown>, timeoutMs: number): Promise<Result<void>> {
  const settled = await authorizationCall(call, timeoutMs);
  if (!settled.ok) return settled;
  return settled.value === undefined
    ? Ok()
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, NOTIFICATION_AUTHORIZATION_LOG_TEXT.malformedReply);
}

export function createDesktopNotificationAuthorizationRuntime(
  group: AuthorizationGroup | undefined,
  logger?: RuntimeLogger,
): NotificationAuthorizationRuntime {
  if (!isComplete(group)) return createUnsupportedNotificationAuthorization();
  const { readRuntimeMs, requestRuntimeMs } = NotificationAuthorizationDeadlines;
  return {
    getStatus: () =>
      valueCall(() => group.getStatus(), readRuntimeMs, NotificationAuthorizationSnapshotSchema),
    request: () =>
      valueCall(() => group.request(), requestRuntimeMs, NotificationAuthorizationSnapshotSchema),
    openSettings: () => voidCall(() => group.openSettings(), readRuntimeMs),
    claimEducation: () =>
      valueCall(() => group.claimEducation(), readRuntimeMs, NotificationEducationClaimSchema),
    acknowledgeEducation: () => voidCall(() => group.acknowledgeEducation(), readRuntimeMs),
    onChanged(callback) {
      let registration: unknown;
      const checked = (pushed: unknown) => {
        const parsed = NotificationAuthorizationSnapshotSchema.safeParse(pushed);
        if (parsed.success) callback(parsed.data);
        else logger?.warn(NOTIFICATION_AUTHORIZATION_LOG_TEXT.invalidChange);
      };
      try {
        registration = group.onChanged(checked);
      } catch {
        logger?.warn(NOTIFICATION_AUTHORIZATION_LOG_TEXT.subscriptionUnavailable);
        return NOOP_DISPOSABLE;
      }
      // The bridge answers its unsubscribe function; a disposable is accepted as well.
      return isDisposableLike(registration) ? toDisposable(registration) : NOOP_DISPOSABLE;
    },
  };
}

export type NotificationPromptAction = "none" | "request" | "settings" | "retry";

/** The next step a permission prompt offers for this snapshot. */
export function notificationAuthorizationAction(
  snapshot: NotificationAuthorizationSnapshot,
): NotificationPromptAction {
  if (!snapshot.supported) return "none";
  if (snapshot.requestInFlight) return "retry";
  switch (snapshot.authorization) {
    case "not-determined":
    case "provisional":
      return "request";
    case "denied":
    case "ephemeral":
      return "settings";
    case "authorized":
      if (snapshot.badge === "disabled" || snapshot.alert === "disabled") return "settings";
      if (snapshot.badge === "unknown" || snapshot.alert === "unknown") return "retry";
      return "none";
    default:
      return "retry";
  }
}

export function needsNotificationEducation(snapshot: NotificationAuthorizationSnapshot): boolean {
  if (!snapshot.supported || snapshot.requestInFlight) return false;
  switch (snapshot.authorization) {
    case "not-determined":
    case "denied":
    case "provisional":
    case "ephemeral":
      return true;
    case "authorized":
      return snapshot.badge === "disabled" || snapshot.alert === "disabled";
    default:
      return false;
  }
}
