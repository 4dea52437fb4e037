import type { CreditRequest, CreditUsage, MemberCredits } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import {
  creditTotal,
  formatQuantity,
  formatResetDate,
  isCreditsAllocated,
  isOpsPaused,
} from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

const DAY_MS = 86_400_000;

export function limitValue(credits: MemberCredits): string {
  if (!isCreditsAllocated(credits)) return t("settings.credits.summary.noLimit");
  const limit = formatQuantity(credits.share);
  return credits.extra > 0
    ? t("settings.credits.summary.limitValueWithExtra", { limit, extra: formatQuantity(credits.extra) })
    : t("settings.credits.summary.limitValue", { limit });
}

export function resetsValue(credits: MemberCredits): string {
  return formatResetDate(credits.reset_at);
}

export function levelText(credits: MemberCredits, limitDate: string | null): string | null {
  if (isOpsPaused(credits) || !isCreditsAllocated(credits)) return null;
  if (credits.state === "limit") {
    return credits.paused
      ? t("settings.credits.ask.limitReached")
      : t("settings.credits.pace.reachedStillWorks");
  }
  if (credits.state === "warning" || limitDate !== null) return t("settings.credits.ask.nearLimit");
  return null;
}

/** The projected limit day to warn about: ahead of now and before the reset. */
export function paceDateOf(
  credits: MemberCredits,
  limitDate: string | null,
  now: number = Date.now(),
): string | null {
  if (limitDate === null || credits.state === "limit") return null;
  if (isOpsPaused(credits) || !isCreditsAllocated(credits)) return null;
  const dayStart = Date.parse(`${limitDate}T00:00:00.000Z`);
  if (Number.isNaN(dayStart) || dayStart + DAY_MS <= now) return null;
  if (limitDate >= credits.reset_at.slice(0, 10)) return null;
  return limitDate;
}

export type RequestArea = "ask" | "manage";

/**
 * Where the footer's action goes: the console for an administrator, the ask dialog for a member who may ask.
 * The projected day only changes how prominent the ask is, not whether there is one.
 */
export function requestArea(
  credits: MemberCredits,
  _limitDate: string | null,
  isAdmin: boolean,
): RequestArea | null {
  if (isOpsPaused(credits)) return null;
  if (isAdmin) return "manage";
  if (credits.open_request?.status === "open") return null;
  if (!isCreditsAllocated(credits)) return null;
  return "ask";
}

export function latestRequestOf(credits: MemberCredits): CreditRequest | null {
  return credits.open_request ?? null;
}

const REQUEST_TEXT: Readonly<Record<string, MessageKey>> = {
  open: "settings.credits.request.open",
  approved: "settings.credits.request.approved",
  declined: "settings.credits.request.declined",
};

/** The request's status line and the date it names: sent for an open one, decided for the rest. */
export function requestStatusText(request: CreditRequest): { text: string; date: string } {
  const decided = request.status !== "open" && request.decided_at ? request.decided_at : null;
  const date = formatResetDate(decided ?? request.created_at);
  const key = ownEntry(REQUEST_TEXT, request.status) ?? "settings.credits.request.other";
  return { text: t(key, { credits: formatQuantity(request.credits_requested), date }), date };
}

/** Credits short of the period's end at the projected pace, or already over the limit; null when none. */
export function shortfallOf(credits: MemberCredits, usage: CreditUsage | undefined): number | null {
  if (!isCreditsAllocated(credits)) return null;
  const total = creditTotal(credits);
  const projected = usage?.projection?.projected;
  const short = Math.max(projected !== undefined ? projected - total : 0, credits.used - total);
  return short > 0 ? Math.ceil(short) : null;
}

/** The ask button stands out once the member is near or at the limit. */
export function isAskProminent(credits: MemberCredits, limitDate: string | null): boolean {
  return credits.paused || credits.state !== "on_track" || limitDate !== null;
}

export interface FooterParts {
  area: RequestArea | null;
  request: CreditRequest | null;
  status: string | null;
  paceDate: string | null;
}

export function footerParts(
  credits: MemberCredits,
  limitDate: string | null,
  isAdmin: boolean,
  now: number = Date.now(),
): FooterParts {
  const area = requestArea(credits, limitDate, isAdmin);
  const request = latestRequestOf(credits);
  const level = levelText(credits, limitDate);
  const paceDate = paceDateOf(credits, limitDate, now);
  const atLimit = level !== null && credits.state === "limit";
  const status = paceDate === null && (request === null || atLimit) ? level : null;
  return { area, request, status, paceDate };
}

export interface FaqItem {
  id: "what" | "reset" | "limit" | "more" | "carryOver" | "visibility";
  question: MessageKey;
  answer: MessageKey;
}

export function faqItems(isAdmin: boolean): FaqItem[] {
  return [
    {
      id: "what",
      question: "settings.credits.faq.items.what.question",
      answer: "settings.credits.faq.items.what.answer",
    },
    {
      id: "reset",
      question: "settings.credits.faq.items.reset.question",
      answer: "settings.credits.faq.items.reset.answer",
    },
    {
      id: "limit",
      question: "settings.credits.faq.items.limit.question",
      answer: "settings.credits.faq.items.limit.answer",
    },
    {
      id: "more",
      question: "settings.credits.faq.items.more.question",
      answer: isAdmin
        ? "settings.credits.faq.items.more.answerAdmin"
        : "settings.credits.faq.items.more.answerMember",
    },
    {
      id: "carryOver",
      question: "settings.credits.faq.items.carryOver.question",
      answer: "settings.credits.faq.items.carryOver.answer",
    },
    {
      id: "visibility",
      question: "settings.credits.faq.items.visibility.question",
      answer: "settings.credits.faq.items.visibility.answer",
    },
  ];
}

const BYTE_UNITS = ["B", "KB", "MB", "GB"] as const;

export function formatBytes(bytes: number): string {
  if (bytes === 0) return "0 B";
  const index = Math.min(3, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  const value = Math.round((bytes / 1024 ** index) * 10) / 10;
  return `${String(value)} ${BYTE_UNITS[index]}`;
}
