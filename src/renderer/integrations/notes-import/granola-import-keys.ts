/** Every key starts with `all`; the run list's key prefixes each run's status read. */
export const granolaImportKeys = {
  all: ["granola-import"] as const,
  connection: () => ["granola-import", "connection"] as const,
  imports: () => ["granola-import", "imports"] as const,
  run: (runId: string) => ["granola-import", "imports", "run", runId] as const,
  outcome: (runId: string) => ["granola-import", "outcome", runId] as const,
  items: (runId: string, state: string) => ["granola-import", "items", runId, state] as const,
  preview: (window: string) => ["granola-import", "preview", window] as const,
};
