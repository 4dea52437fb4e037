import { calendarDayDelta, getFormattingLocale, t } from "../../foundation/i18n/index.js";

export type DueTone = "default" | "soon" | "overdue";

export interface DueInfo {
  label: string;
  tone: DueTone;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A due text that begins YYYY-MM-DD is that local calendar day; anything else is not a date here. */
export function readLocalDueDate(due: string): Date | undefined {
  const match = CALENDAR_DATE.exec(due.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2026-02-30 rolls over to March; such a text is not a day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

export function formatDueInfo(due: string | null | undefined, nowMs: number = Date.now()): DueInfo {
  if (due === null || due === undefined || due.trim() === "") return { label: "", tone: "default" };
  const date = readLocalDueDate(due);
  const delta = date ? calendarDayDelta(date, nowMs) : Number.NaN;
  if (!date || !Number.isFinite(delta)) return { label: due, tone: "default" };
  if (delta === 0) return { label: t("meetings.nextSteps.due.today"), tone: "soon" };
  if (delta === 1) return { label: t("meetings.nextSteps.due.tomorrow"), tone: "soon" };
  if (delta === -1) return { label: t("meetings.nextSteps.due.overdueDay"), tone: "overdue" };
  if (delta < -1)
    return { label: t("meetings.nextSteps.due.overdueDays", { days: -delta }), tone: "overdue" };
  if (delta <= 7) return { label: t("meetings.nextSteps.due.inDays", { days: delta }), tone: "soon" };
  const sameYear = date.getFullYear() === new Date(nowMs).getFullYear();
  const text = new Intl.DateTimeFormat(getFormattingLocale(), {
    weekday: "short",
    month: "short",
    day: "numeric",
    ...(sameYear ? {} : { year: "numeric" }),
  }).format(date);
  return { label: `Due ${text}`, tone: "default" };
}
