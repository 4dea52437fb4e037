/**
 * The AskAI turn review's query keys. Each holds the staff session's scope, so two sessions' answers
 * never meet; the list's filter record goes last so the shorter prefix matches it.
 */
export const askAiTurnKeys = {
  all: ["askai-turns"] as const,
  lists: () => ["askai-turns", "list"] as const,
  list: (scope: string, filters: Readonly<Record<string, unknown>>, cursor: string | null) =>
    ["askai-turns", "list", scope, cursor, filters] as const,
  facets: () => ["askai-turns", "facets"] as const,
  facetsOf: (scope: string) => ["askai-turns", "facets", scope] as const,
  detail: (scope: string, turnId: string) => ["askai-turns", "detail", scope, turnId] as const,
};
