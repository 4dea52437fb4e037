/*
 * Decides what the meeting header may show and do, from plain values and without touching the
 * page. `deriveHeaderFlags` turns a meeting's times, transcript, link and recording state into
 * flags, leaning on the shared expiry and stale-meeting rules. `summaryDisabledReason` gives the
 * first obstacle to making a summary, and `disabledTooltip` maps that reason to a message key. The
 * clock is a parameter, so a caller can derive the flags again as time passes.
 */
import { webLinkOf } from "../../../shared/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { isMeetingExpired } from "../records/meeting-expiry.js";
import { isDanglingMeetingFinalizationCandidate } from "../summary/summary-rules.js";

export type HeaderGroupKey = "prep" | "summary";

/** The breadcrumb's name of each tab group. */
export const VIEW_LABEL_KEYS: Readonly<Record<HeaderGroupKey, MessageKey>> = {
  prep: "meetings.detail.groups.prep",
  summary: "meetings.detail.groups.summary",
};

/** Only an absolute http(s) address with a host is opened; "javascript:", "file:" and the like never are. */
export function isSafeHttpUrl(value: string | null | undefined): boolean {
  return typeof value === "string" && !/\s/.test(value.trim()) && webLinkOf(value) !== undefined;
}

/**
 * Blank text counts as absent, so an `actualEnd` of "  " does not end a meeting. Whether the text
 * is a valid date is not checked.
 */
const present = (value: string | null | undefined): boolean =>
  typeof value === "string" && value.trim() !== "";

export interface HeaderFlagInputs {
  activeGroupKey: HeaderGroupKey | undefined;
  joinUrl: string | null | undefined;
  endTime: string | null | undefined;
  hasTranscript: boolean | null | undefined;
  actualStart: string | null | undefined;
  actualEnd: string | null | undefined;
  isCurrentRecordingActive: boolean;
}

/**
 * `isLive` and `hasEnded` are never both true, but both are false before the start. `canShowJoin`
 * ignores the link itself, so it has to be read together with `hasSafeJoinUrl`.
 */
export interface HeaderFlags {
  isLive: boolean;
  hasEnded: boolean;
  canFinalizeStaleMeeting: boolean;
  canShowJoin: boolean;
  hasSafeJoinUrl: boolean;
}

/**
 * Both time-based rules get the same `nowMs`, so one result cannot mix two moments. Without an
 * active group a stale meeting cannot be finalized, however long it has been open. An unknown
 * transcript (null) still allows joining; only true hides it.
 */
export function deriveHeaderFlags(input: HeaderFlagInputs, nowMs: number = Date.now()): HeaderFlags {
  const joinUrl = input.joinUrl ?? "";
  const endTime = input.endTime ?? null;
  const hasTranscript = input.hasTranscript ?? null;
  return {
    isLive: present(input.actualStart) && !present(input.actualEnd),
    hasEnded: present(input.actualEnd),
    canFinalizeStaleMeeting:
      (input.activeGroupKey === "prep" || input.activeGroupKey === "summary") &&
      isDanglingMeetingFinalizationCandidate(
        {
          actualStart: input.actualStart,
          actualEnd: input.actualEnd,
          hasTranscript,
          isCurrentRecordingActive: input.isCurrentRecordingActive,
        },
        nowMs,
      ),
    canShowJoin: hasTranscript !== true && !isMeetingExpired(endTime, { now: nowMs }),
    hasSafeJoinUrl: joinUrl !== "" && isSafeHttpUrl(joinUrl),
  };
}

export type SummaryDisabledReason = "not-ended" | "no-transcript" | "generating";

/**
 * The `Record` type makes a new reason without a tooltip a compile error.
 */
const DISABLED_TOOLTIP: Readonly<Record<SummaryDisabledReason, MessageKey>> = {
  "not-ended": "meetings.summary.regenerate.disabledNotEnded",
  "no-transcript": "meetings.summary.regenerate.disabledNoTranscript",
  generating: "meetings.summary.regenerate.disabledGenerating",
};

export const disabledTooltip = (reason: SummaryDisabledReason): MessageKey => DISABLED_TOOLTIP[reason];

/** Why the summary cannot be (re)generated now: the meeting must have ended, with a transcript, and not be generating. */
export function summaryDisabledReason(input: {
  hasEnded: boolean;
  hasTranscript: boolean;
  isGenerating: boolean;
}): SummaryDisabledReason | null {
  // The order sets which reason the user sees: a running meeting without a transcript gives
  // "not-ended", not "no-transcript".
  if (!input.hasEnded) return "not-ended";
  if (!input.hasTranscript) return "no-transcript";
  if (input.isGenerating) return "generating";
  return null;
}
