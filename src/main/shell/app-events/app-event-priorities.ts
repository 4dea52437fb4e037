/**
 * Priority classes of application-event handlers, lowest value first. On "before-quit" the
 * confirmations and the preflight must run before the quitting flag, because nothing clears that
 * flag again; teardown runs only on the dispatch that lets the quit through.
 */
export const PRIORITY_SECURITY = 0;
export const PRIORITY_QUIT_CONFIRM = 10;
export const PRIORITY_UNSAVED_EDITOR_CONFIRM = 20;
export const PRIORITY_CHECKPOINT_PREFLIGHT = 30;
export const PRIORITY_QUITTING_FLAG = 40;
export const PRIORITY_CHECKPOINT = 50;
export const PRIORITY_RECOVERY = 60;
export const PRIORITY_INFRASTRUCTURE = 70;
export const PRIORITY_FEATURE = 80;
export const PRIORITY_LIFECYCLE = 90;

export const APP_EVENT_PRIORITIES = [
  PRIORITY_SECURITY,
  PRIORITY_QUIT_CONFIRM,
  PRIORITY_UNSAVED_EDITOR_CONFIRM,
  PRIORITY_CHECKPOINT_PREFLIGHT,
  PRIORITY_QUITTING_FLAG,
  PRIORITY_CHECKPOINT,
  PRIORITY_RECOVERY,
  PRIORITY_INFRASTRUCTURE,
  PRIORITY_FEATURE,
  PRIORITY_LIFECYCLE,
] as const;

export type AppEventPriority = (typeof APP_EVENT_PRIORITIES)[number];

/** Returned by a handler to end the dispatch of the current occurrence. */
export const STOP_DISPATCH: unique symbol = Symbol("STOP_DISPATCH");
export type StopDispatch = typeof STOP_DISPATCH;
