import { z } from "zod";
import { fillPathSegments, versionedPaths } from "./backend-path.js";

/**
 * Agent workflows, relative to the API base. Static segments ("drafts", "runs", "pending-review",
 * the prompt libraries) come before ":agentId", so a router that matches in order never reads them as an id.
 */
export const AGENT_WORKFLOWS_PATHS = {
  agents: "/agent-workflows",
  drafts: "/agent-workflows/drafts",
  pendingReview: "/agent-workflows/pending-review",
  runPrompts: "/agent-workflows/run-prompts",
  newAgentPrompts: "/agent-workflows/new-agent-prompts",
  run: "/agent-workflows/runs/:runId",
  runConversation: "/agent-workflows/runs/:runId/conversation",
  runDecision: "/agent-workflows/runs/:runId/decision",
  runMessages: "/agent-workflows/runs/:runId/messages",
  agent: "/agent-workflows/:agentId",
  activate: "/agent-workflows/:agentId/activate",
  posture: "/agent-workflows/:agentId/posture",
  rename: "/agent-workflows/:agentId/rename",
  composer: "/agent-workflows/:agentId/composer",
  runNow: "/agent-workflows/:agentId/run-now",
  runs: "/agent-workflows/:agentId/runs",
  lifecycle: "/agent-workflows/:agentId/:action",
} as const;

export const AGENT_WORKFLOWS_API_PATHS = versionedPaths(AGENT_WORKFLOWS_PATHS);

/** The words a lifecycle call may put into its path; "archive" is how an agent is removed. */
export const AGENT_LIFECYCLE_ACTIONS = ["pause", "resume", "archive"] as const;
export type AgentLifecycleAction = (typeof AGENT_LIFECYCLE_ACTIONS)[number];
export const isAgentLifecycleAction = (value: unknown): value is AgentLifecycleAction =>
  typeof value === "string" && (AGENT_LIFECYCLE_ACTIONS as readonly string[]).includes(value);

/** One agent-workflow path, every value one encoded segment; none for an unusable value. */
export const agentWorkflowPath = (pattern: string, params: Readonly<Record<string, string>>) =>
  fillPathSegments(pattern, params);

export const AGENT_STATUSES = ["proposed", "active", "paused", "archived"] as const;
export const APPROVAL_POSTURES = ["approval_required", "auto_run"] as const;
export const AGENT_RUN_STATUSES = [
  "pending",
  "running",
  "awaiting_approval",
  "completed",
  "failed",
  "not_approved",
  "expired",
] as const;
export const RUN_DECISIONS = ["approve", "skip"] as const;
export const AGENT_SORTS = ["recent", "name"] as const;

// The generated answer shapes: loose, as the backend's own schema describes them; the pages read each
// answer again with their strict local records.

export const AgentListWireSchema = z.looseObject({ agents: z.array(z.unknown()) });
export const AgentDetailWireSchema = z.looseObject({
  agent_id: z.string(),
  name: z.string(),
  status: z.string(),
});
export const AgentActivationWireSchema = z.looseObject({ agent_id: z.string() });
export const AgentRunWireSchema = z.looseObject({ run_id: z.string(), status: z.string() });
/** The items are read one by one afterwards; here only that they form a list (no copy of a long page). */
const ItemList = z.custom<unknown[]>((value) => Array.isArray(value));

export const AgentRunListWireSchema = z.looseObject({
  items: ItemList,
  total: z.number().int().nullable().optional(),
  next_cursor: z.string().nullable().optional(),
});
export const AgentRunConversationWireSchema = z.looseObject({ messages: z.array(z.unknown()) });
export const PendingReviewWireSchema = z.looseObject({ pending_review: z.array(z.unknown()) });

/** The whole raw body of run-now and run-message answers: the envelope with its `data`. */
export const AgentRawEnvelopeSchema = z.looseObject({ success: z.literal(true), data: z.unknown() });

/** Request bodies as callers send them. */
export const AgentPostureBodySchema = z.object({ approval_posture: z.enum(APPROVAL_POSTURES) });
export const AgentRenameBodySchema = z.object({ name: z.string().trim().min(1).max(200) });
export const AgentComposerBodySchema = z.object({ pending_composer_text: z.string().nullable() });
export const AgentDraftBodySchema = z.object({
  request_text: z.string().optional(),
  source_file_ids: z.array(z.string()).optional(),
});
export const RunDecisionBodySchema = z.object({ decision: z.enum(RUN_DECISIONS) });
export const RunMessageBodySchema = z.object({
  content: z.string().trim().min(1),
  idempotency_key: z.string().min(1),
});
