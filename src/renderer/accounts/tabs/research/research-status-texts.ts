/*
 * Turns a research status record into the English phrases of the status card and the freshness
 * line, and into a key for a finished run. Task names pass through a label table into one summary
 * that both title and description use. Timestamps pass through one parser that gives null for what
 * it cannot read, and each caller then leaves that phrase out. Days are compared on the local
 * calendar, and nothing here keeps state between calls.
 */
import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { getFormattingLocale } from "../../../foundation/i18n/index.js";

/**
 * Keys must be lower case, because a task name is lowered before the lookup. Two keys may share a
 * label, as the two news tasks do; the summary then names it once.
 */
const TASK_LABELS: Readonly<Record<string, string>> = {
  company_profile: "the company profile",
  website_corpus: "website research",
  news_corpus: "recent news",
  recent_news_analysis: "recent news",
  industry_trends: "industry trends",
  current_challenges: "current challenges",
  competitive_landscape: "the competitive landscape",
  strategic_priorities: "strategic priorities",
};

export function getResearchTaskLabel(task: string): string {
  const name = task.trim().toLowerCase();
  // A name without an entry is made readable instead: "pricing-model_review" becomes "pricing
  // model review".
  return ownEntry(TASK_LABELS, name) ?? name.replace(/[_-]+/g, " ");
}

/** Labels without blanks or repeats: "a", "a and b", or "a, b, and more". */
export function formatTaskSummary(tasks: readonly unknown[] | null | undefined): string | null {
  const labels: string[] = [];
  // The record is checked fail-open: tasks that are no list (a text would count its letters) name none.
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (typeof task !== "string") continue;
    // Trimmed again because a leading or closing underscore turns into a blank in the label.
    const label = getResearchTaskLabel(task).trim();
    if (label !== "" && !labels.includes(label)) labels.push(label);
  }
  const [first, second] = labels;
  if (first === undefined) return null;
  if (second === undefined) return first;
  return labels.length === 2 ? `${first} and ${second}` : `${first}, ${second}, and more`;
}

type StatusFields = Pick<AccountResearchStatus, "status" | "in_progress_tasks">;

export function getResearchStatusTitle(status: StatusFields | null | undefined): string {
  // Tested before the tasks, so a finished run that still lists some is not announced as in
  // progress.
  if (status?.status === "completed") return "Research finished. Refreshing the latest company brief.";
  const summary = formatTaskSummary(status?.in_progress_tasks);
  if (summary !== null) return `New research is in progress: ${summary}.`;
  if (status?.status === "queued") return "New research has been queued for this account.";
  return "New research is in progress for this account.";
}

export function getResearchStatusDescription(
  status: StatusFields | null | undefined,
  hasBriefContent: boolean,
): string {
  const pick = (withBrief: string, withoutBrief: string) => (hasBriefContent ? withBrief : withoutBrief);
  // Here the queued state comes before the tasks, the reverse of the title, so a queued run with
  // tasks is described as waiting.
  if (status?.status === "queued") {
    return pick(
      "Showing the existing brief while the next research run waits to start.",
      "Preparing the first company brief while the research run waits to start.",
    );
  }
  if (status?.status === "completed") {
    return pick("We’re fetching the refreshed brief now.", "We’re fetching the new brief now.");
  }
  const summary = formatTaskSummary(status?.in_progress_tasks);
  if (summary !== null) {
    return pick(
      `Showing the previous brief while we update ${summary}.`,
      `Generating the first company brief while we research ${summary}.`,
    );
  }
  return pick(
    "Showing the previous brief while the refreshed research completes.",
    "Generating the first company brief while the research completes.",
  );
}

export interface ClockOptions {
  now?: Date;
  locale?: string;
}

const DAY_MS = 86_400_000;

const parse = (value: unknown): Date | null => {
  // A number is refused too, though Date would take it as milliseconds.
  if (typeof value !== "string" || value.trim() === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/**
 * Starting from local midnight makes the hour irrelevant: 23:59 and the 0:00 after it are one day
 * apart. Midnight in a zone five hours behind UTC lies 5/24 past a whole day, and the rounding
 * removes that part.
 */
const localDayNumber = (date: Date) =>
  Math.round(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / DAY_MS);

// The user's formatting locale unless the caller names one, as every other date of the page.
const clockTime = (date: Date, locale: string = getFormattingLocale()) =>
  date.toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit" });
const shortDate = (date: Date, locale: string = getFormattingLocale()) =>
  date.toLocaleDateString(locale, { month: "short", day: "numeric" });

/** "Today at 9:05 AM", "Yesterday at …", "3 days ago", else the short date (later days too). */
export function formatCompletedFreshness(value: unknown, options: ClockOptions = {}): string | null {
  const date = parse(value);
  if (!date) return null;
  const now = options.now ?? new Date();
  const days = localDayNumber(now) - localDayNumber(date);
  // An undefined locale triggers the default parameter, so the user's formatting locale is read
  // anew at each call.
  if (days === 0) return `Today at ${clockTime(date, options.locale)}`;
  if (days === 1) return `Yesterday at ${clockTime(date, options.locale)}`;
  // The lower bound keeps out later days, whose difference is negative; they fall through to the
  // date.
  if (days >= 2 && days <= 7) return `${days} days ago`;
  return shortDate(date, options.locale);
}

type TimeFields = Pick<
  AccountResearchStatus,
  "started_at" | "created_at" | "last_completed_at" | "completed_at"
>;

export function getRefreshTriggeredPhrase(
  status: TimeFields | null | undefined,
  options: ClockOptions = {},
): string | null {
  // created_at stands in only for a missing start; a start that does not read drops the phrase.
  const date = parse(status?.started_at ?? status?.created_at);
  if (!date) return null;
  const now = options.now ?? new Date();
  const time = clockTime(date, options.locale);
  return localDayNumber(now) === localDayNumber(date) ? time : `${shortDate(date, options.locale)}, ${time}`;
}

export function getBriefFreshnessLine(
  status: TimeFields | null | undefined,
  isRefreshing: boolean,
  options: ClockOptions = {},
): string | null {
  // The fallback applies only when last_completed_at is null or undefined. One that is present but
  // unreadable gives no phrase, even beside a good completed_at.
  const lastUpdated = formatCompletedFreshness(status?.last_completed_at ?? status?.completed_at, options);
  if (!isRefreshing) return lastUpdated === null ? null : `Updated ${lastUpdated}`;
  const requested = getRefreshTriggeredPhrase(status, options);
  const start = requested === null ? "Refreshing…" : `Refreshing — Requested ${requested}`;
  return lastUpdated === null ? start : `${start} · Last updated ${lastUpdated}`;
}

/**
 * Skips empty text as well as missing values, which ?? would not: an empty run id gives way to the
 * time.
 */
const firstPresent = (...values: unknown[]) =>
  values.find((value): value is string => typeof value === "string" && value !== "");

/** Names a terminal outcome, so a new one can be told from the one present when tracking began. */
export function getTerminalStatusKey(
  status:
    | Pick<AccountResearchStatus, "status" | "research_run_id" | "completed_at" | "failed_at" | "account_id">
    | null
    | undefined,
): string | null {
  if (!status) return null;
  if (status.status === "completed") {
    // The run id comes first because it tells two runs apart whatever their times. The status in
    // front keeps a failure and a completion of the same run distinct.
    return `completed:${firstPresent(status.research_run_id, status.completed_at, status.account_id) ?? ""}`;
  }
  if (status.status === "failed") {
    return `failed:${firstPresent(status.research_run_id, status.failed_at, status.account_id) ?? ""}`;
  }
  // A run that is queued or in progress has no outcome yet, so it gets no key.
  return null;
}
