export {
  APP_EVENT_PRIORITIES,
  type AppEventPriority,
  PRIORITY_CHECKPOINT,
  PRIORITY_CHECKPOINT_PREFLIGHT,
  PRIORITY_FEATURE,
  PRIORITY_INFRASTRUCTURE,
  PRIORITY_LIFECYCLE,
  PRIORITY_QUIT_CONFIRM,
  PRIORITY_QUITTING_FLAG,
  PRIORITY_RECOVERY,
  PRIORITY_SECURITY,
  PRIORITY_UNSAVED_EDITOR_CONFIRM,
  STOP_DISPATCH,
  type StopDispatch,
} from "./app-event-priorities.js";
export {
  type AppEventHandler,
  type AppEventName,
  type AppEventRegistration,
  type AppEventRegistry,
  type AppEventRegistryDeps,
  createAppEventRegistry,
} from "./app-event-registry.js";
