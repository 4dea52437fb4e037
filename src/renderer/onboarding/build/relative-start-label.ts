import { t } from "../../foundation/i18n/index.js";
import { readDateTimeMs } from "../read-date-time.js";

const MINUTE_MS = 60_000;

// Halves round up, negative halves too, so the tiers meet where the clock would.
const round = (value: number) => Math.floor(value + 0.5);

/** The text for `{relative_time}`: how far ahead a meeting starts, rounded at each tier. */
export function relativeStartLabel(startTime: string, nowMs: number = Date.now()): string {
  const start = readDateTimeMs(startTime);
  if (start === undefined) return t("onboarding.build.ready.relative.soon");
  const minutes = round((start - nowMs) / MINUTE_MS);
  if (minutes <= 0) return t("onboarding.build.ready.relative.now");
  if (minutes < 60) return t("onboarding.build.ready.relative.minutes", { count: minutes });
  const hours = round(minutes / 60);
  if (hours < 24) return t("onboarding.build.ready.relative.hours", { count: hours });
  const days = round(hours / 24);
  if (days === 1) return t("onboarding.build.ready.relative.tomorrow");
  return t("onboarding.build.ready.relative.days", { count: days });
}
