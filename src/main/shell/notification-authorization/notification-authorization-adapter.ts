/*
 * Defines what the permission service needs from the operating system, and supplies an
 * implementation for when there is no support. That one holds no state and never prompts.
 */
import {
  type NotificationAuthorizationSnapshot,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { NOTIFICATION_AUTHORIZATION_LOG_TEXT } from "./notification-authorization-constants.js";

/** The operating system's side of the notification permission. */
export interface NotificationAuthorizationAdapter {
  read(): Promise<Result<NotificationAuthorizationSnapshot>>;
  request(): Promise<Result<NotificationAuthorizationSnapshot>>;
  openSettings(): Promise<Result>;
  dispose(): void;
}

export function createUnsupportedNotificationAuthorizationAdapter(): NotificationAuthorizationAdapter {
  const unavailable = () =>
    Promise.resolve(
      Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NOTIFICATION_AUTHORIZATION_LOG_TEXT.unavailable),
    );
  return {
    // Reading succeeds with the unsupported snapshot, so a status query gets an ordinary answer,
    // while the two actions return a CAPABILITY_UNAVAILABLE error.
    read: () => Promise.resolve(Ok(UNSUPPORTED_NOTIFICATION_AUTHORIZATION)),
    request: unavailable,
    openSettings: unavailable,
    dispose: () => {},
  };
}
