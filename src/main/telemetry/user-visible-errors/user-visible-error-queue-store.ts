/** A report as it is kept on disk: never with the user's input. */
export interface StoredReport {
  report: Record<string, unknown>;
}

/** The queue's optional mirror on disk; every operation logs its own failure and carries on, none throws. */
export interface UserVisibleErrorQueueStore {
  /** Oldest first. */
  load(): StoredReport[];
  upsert(record: StoredReport): void;
  deleteMany(reportIds: readonly string[]): void;
  clear(): void;
}
