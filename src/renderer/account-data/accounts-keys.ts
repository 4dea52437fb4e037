/** The accounts cache keys; a leaf. Filter records go last, so shorter keys prefix-match them. */
const ROOT = "accounts";

type Filters = Readonly<Record<string, unknown>>;

export const accountsKeys = {
  all: [ROOT] as const,
  list: (filters?: Filters) => (filters ? ([ROOT, "list", filters] as const) : ([ROOT, "list"] as const)),
  names: (filters?: Filters) => (filters ? ([ROOT, "names", filters] as const) : ([ROOT, "names"] as const)),
  config: () => [ROOT, "config"] as const,
  detail: (accountId: string) => [ROOT, "detail", accountId] as const,
  /** Every account's brief: a brief edit in a chat turn names no account. */
  briefs: () => [ROOT, "brief"] as const,
  brief: (accountId: string) => [ROOT, "brief", accountId] as const,
  dealBrief: (accountId: string, dealId: string) => [ROOT, "deal-brief", accountId, dealId] as const,
  news: (accountId: string) => [ROOT, "news", accountId] as const,
  signals: (accountId: string) => [ROOT, "signals", accountId] as const,
  actions: (accountId: string) => [ROOT, "actions", accountId] as const,
  meetingsAll: () => [ROOT, "meetings"] as const,
  meetings: (accountId: string) => [ROOT, "meetings", accountId] as const,
  meetingsUpcoming: (accountId: string) => [ROOT, "meetings", accountId, "upcoming"] as const,
  meetingsPast: (accountId: string, filters: Filters) =>
    [ROOT, "meetings", accountId, "past", filters] as const,
  meetingsShared: (accountId: string) => [ROOT, "meetings", accountId, "shared"] as const,
  stakeholders: (accountId: string) => [ROOT, "stakeholders", accountId] as const,
  stakeholderSuggestions: (accountId: string) => [ROOT, "stakeholder-suggestions", accountId] as const,
  artifactsAll: () => [ROOT, "artifacts"] as const,
  artifacts: (accountId: string) => [ROOT, "artifacts", accountId] as const,
  sources: (accountId: string) => [ROOT, "sources", accountId] as const,
  researchStatus: (accountId: string) => [ROOT, "research-status", accountId] as const,
  notes: (accountId: string) => [ROOT, "notes", accountId] as const,
  activities: (accountId: string) => [ROOT, "activities", accountId] as const,
  tldrAll: () => [ROOT, "tldr"] as const,
  tldr: (accountId: string) => [ROOT, "tldr", accountId] as const,
  joinableAll: () => [ROOT, "joinable"] as const,
  joinable: (filters: { search: string }) => [ROOT, "joinable", filters] as const,
  joinableById: (accountId: string) => [ROOT, "joinable-by-id", accountId] as const,
  mergeWitnesses: (sourceId: string, survivorId: string) =>
    [ROOT, "merge-witnesses", sourceId, survivorId] as const,
  mergeHistory: (accountId: string) => [ROOT, "merge-history", accountId] as const,
  bulkBatch: (batchId: string) => [ROOT, "bulk-batch", batchId] as const,
};
