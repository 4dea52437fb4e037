const PREP_STAGE_STATUSES: ReadonlySet<string> = new Set(["upcoming", "in_progress"]);

/** A meeting still ahead or under way shows its prep; any other status its summary. */
export const isPrepStage = (status?: string | null): boolean =>
  status !== undefined && status !== null && PREP_STAGE_STATUSES.has(status);
