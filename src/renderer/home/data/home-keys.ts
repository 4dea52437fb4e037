export const homeKeys = {
  all: ["home"] as const,
  greeting: () => ["home", "greeting"] as const,
  config: () => ["home", "config"] as const,
  tldr: () => ["home", "tldr"] as const,
  personPreview: (refId: string, email: string) => ["home", "person-preview", refId, email] as const,
  /** Cached only in its classified form. */
  news: () => ["home", "news"] as const,
  actionItems: () => ["home", "action-items"] as const,
};

/** The news page's keys. */
export const newsKeys = {
  all: ["news"] as const,
  accountGroups: (filters: Readonly<Record<string, string>>) => ["news", "account-groups", filters] as const,
  competitorNews: (filters: Readonly<Record<string, string>>) =>
    ["news", "competitor-news", filters] as const,
};
