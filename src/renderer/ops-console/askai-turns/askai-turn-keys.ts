/** The AskAI turn review's query keys; the list's filter record goes last so the prefix matches it. */
export const askAiTurnKeys = {
  all: ["askai-turns"] as const,
  lists: () => ["askai-turns", "list"] as const,
  list: (filters: Readonly<Record<string, unknown>>, cursor: string | null) =>
    ["askai-turns", "list", cursor, filters] as const,
  facets: () => ["askai-turns", "facets"] as const,
  detail: (turnId: string) => ["askai-turns", "detail", turnId] as const,
};
