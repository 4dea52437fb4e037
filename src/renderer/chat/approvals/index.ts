// The approval cards' model and display rows, and the decision they send: what the studio's run views reuse.

export { useWarmApprovalCacheOnPending } from "./approval-decision-resets.js";
export {
  approvalDispositionMap,
  type DisplayMessageLike,
  inlinedApprovalIds,
  isRenderableProposalRow,
  type SettledStatuses,
  toDisplayMessages,
} from "./approval-display.js";
export {
  type ApprovalCardStatus,
  approvalCardFromMessage,
  isRecord,
  resolvePendingApproval,
} from "./approval-model.js";
export { useRunApprovalCommands } from "./run-approval-commands.js";
export { type ApprovalHandlers, useApprovalDecision } from "./use-approval-decision.js";
