import { dateTimeFormat } from "../../foundation/i18n/index.js";

/** The completion-time label: short month and day. */
export function formatCompletedAt(completedAt: string | null): string {
  if (!completedAt) return "";
  const at = new Date(completedAt);
  if (Number.isNaN(at.getTime())) return "";
  return dateTimeFormat({ month: "short", day: "numeric" }).format(at);
}

/** The stored description as text; none is "". */
export const getRawDescription = (todo: { description?: string | null }): string =>
  typeof todo.description === "string" ? todo.description : "";
