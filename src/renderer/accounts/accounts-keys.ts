export const accountsKeys = {
  all: ["accounts"] as const,
  artifactsAll: () => ["accounts", "artifacts"] as const,
  artifacts: (accountId: string) => ["accounts", "artifacts", accountId] as const,
  meetingsAll: () => ["accounts", "meetings"] as const,
  meetings: (accountId: string) => ["accounts", "meetings", accountId] as const,
};
