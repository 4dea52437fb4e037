export const envConfigKeys = {
  all: ["settings", "envConfig"] as const,
  info: () => ["settings", "envConfig", "info"] as const,
  diagnostics: () => ["settings", "envConfig", "diagnostics"] as const,
};
