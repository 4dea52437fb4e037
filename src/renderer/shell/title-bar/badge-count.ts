export const BADGE_COUNT_CAP = 99;

/** A badge shows only for a finite count above 0. */
export function shouldShowBadge(count: number | undefined | null): count is number {
  return typeof count === "number" && Number.isFinite(count) && count > 0;
}

/** The one badge formatter of the shell: whole counts, "99+" past 99. */
export function formatBadgeCount(count: number): string {
  const whole = Math.floor(count);
  return whole > BADGE_COUNT_CAP ? `${BADGE_COUNT_CAP}+` : String(Math.max(whole, 1));
}
