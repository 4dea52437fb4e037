export { EXTERNAL_QUERY_INVALIDATION_CHANNEL } from "../../../shared/contract/index.js";

export const EXTERNAL_QUERY_INVALIDATION_EVENT = "velmora:external-query-invalidation";
/**
 * Past this the hub drops its oldest buffered signal, so of 52 signals emitted before anyone
 * subscribes, the first two are lost and the last 50 are kept.
 */
export const MAX_PENDING_PRE_HYDRATION_SIGNALS = 50;
export const CROSS_WINDOW_E2E_GLOBAL = "__crossWindowE2E";

export const INVALIDATION_LOG_TEXT = {
  dispatchFailed: "Failed to dispatch external query invalidation event",
  channelFailed: "Failed to create external query invalidation channel",
  broadcastFailed: "Failed to broadcast external query invalidation signal",
  allTransportsFailed: "All external query invalidation transports failed",
} as const;
