export const skillKeys = {
  all: ["skills"] as const,
  list: (params: unknown) => ["skills", "list", params] as const,
  conversation: (id: string) => ["skills", "conversation", id] as const,
  detail: (id: string) => ["skills", "detail", id] as const,
  readinessList: (params: unknown) => ["skills", "readiness", "list", params] as const,
  readinessDetail: (id: string) => ["skills", "readiness", "detail", id] as const,
  policy: () => ["skills", "policy"] as const,
  reviews: (cursor: unknown) => ["skills", "reviews", cursor] as const,
};
