export const integrationKeys = {
  all: ["integrations"] as const,
  status: () => ["integrations", "status"] as const,
  connection: (provider: string) => ["integrations", "connection", provider] as const,
};
