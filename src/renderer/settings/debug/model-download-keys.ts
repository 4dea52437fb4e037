/**
 * Query keys for model downloads; `all` is the prefix of each status key.
 */
export const modelDownloadKeys = {
  all: ["model-download"] as const,
  status: (artifact: string) => ["model-download", "status", artifact] as const,
};
