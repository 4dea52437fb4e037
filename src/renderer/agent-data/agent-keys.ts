/** The agents cache keys; a leaf. Filter records go last, so shorter keys prefix-match them. */
const ROOT = "agents";

type Filters = Readonly<Record<string, unknown>>;

export const agentKeys = {
  all: [ROOT] as const,
  /** Every agents list, fresh reads included: the prefix that settles them all. */
  lists: () => [ROOT, "list"] as const,
  list: (filters: Filters) => [ROOT, "list", filters] as const,
  /** A read made anew for one caller, kept apart from the shared lists. */
  freshList: (filters: Filters, freshReadKey: string) =>
    [ROOT, "list", filters, "fresh", freshReadKey] as const,
  detail: (agentId: string) => [ROOT, "detail", agentId] as const,
  /** Every runs list of one agent. */
  runs: (agentId: string) => [ROOT, "runs", agentId] as const,
  runsList: (agentId: string, filters: Filters) => [ROOT, "runs", agentId, filters] as const,
  run: (runId: string) => [ROOT, "run", runId] as const,
  conversation: (runId: string) => [ROOT, "run", runId, "conversation"] as const,
  timeline: (runId: string) => [ROOT, "run", runId, "timeline"] as const,
  pendingReview: () => [ROOT, "pending-review"] as const,
  prompts: (kind: string) => [ROOT, "prompts", kind] as const,
};
