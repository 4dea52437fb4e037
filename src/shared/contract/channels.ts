// Channel values shared by the bridge scripts and the main-process handlers.

export const AppChannels = {
  GET_INFO: "app:get-info",
  GET_E2E_PROVENANCE: "app:get-e2e-provenance",
  GET_CAPABILITIES: "app:get-capabilities",
  GET_DEEP_LINK_PROTOCOL: "app:get-deep-link-protocol",
  CREATE_INTEGRATION_RETURN_CALLBACK: "app:create-integration-return-callback",
  PING: "app:ping",
  ON_INTEGRATION_CONNECTED: "app:integration-connected",
  AUTO_LINK_RESOLVE: "app:auto-link-resolve",
} as const;

/**
 * `as const` keeps each value a literal type, so a misspelt channel can fail to compile where a
 * plain string would pass.
 */
export const LifecycleChannels = {
  RENDERER_READY: "lifecycle:renderer-ready",
} as const;

export const WindowChannels = {
  CLOSE: "window:close",
  VISIBILITY_CHANGED: "window:visibility-changed",
} as const;

/**
 * Here the value keeps the "on" of its key, while `ON_CONTEXT_CHANGED` below drops it; a channel
 * value therefore can't be worked out from its key.
 */
export const CrossWindowChannels = {
  PUBLISH: "cross-window:publish",
  ON_SIGNAL: "cross-window:on-signal",
} as const;

export const StorageChannels = {
  GET: "storage:get",
  SET: "storage:set",
  REMOVE: "storage:remove",
  GET_HEALTH_STATE: "storage:get-health-state",
  STATE_CHANGED: "storage:state-changed",
} as const;

export const CompanionChannels = {
  GET_CONTEXT: "companion:get-context",
  ON_CONTEXT_CHANGED: "companion:context-changed",
} as const;

/**
 * `ai-chat.ts` builds its contract from a table with these same seven values. The two must change
 * together, or code that uses one table would no longer meet code that uses the other.
 */
export const AiChatChannels = {
  START_STREAM: "ai-chat:start-stream",
  ATTACH_STREAM: "ai-chat:attach-stream",
  CANCEL_STREAM: "ai-chat:cancel-stream",
  CANCEL_TURN: "ai-chat:cancel-turn",
  DECIDE_APPROVAL: "ai-chat:decide-approval",
  CREATE_ACCOUNT_ACTION: "ai-chat:create-account-action",
  STREAM_EVENT: "ai-chat:stream-event",
} as const;

/**
 * Also repeated in the telemetry contract's own module, under the same rule.
 */
export const AiStreamTelemetryChannels = {
  REPORT_OUTCOME: "ai-stream-telemetry:report-outcome",
} as const;

export const MonitoringChannels = {
  GET_BOOTSTRAP_STATE: "monitoring:get-bootstrap-state",
  REPORT_USER_VISIBLE_ERROR: "monitoring:report-user-visible-error",
  SET_CONSENT_FOR_NEXT_LAUNCH: "monitoring:set-consent-for-next-launch",
} as const;
