/*
 * Draws the visible pieces of a live transcript: rows with time, speaker and text, a health line,
 * and the messages for an empty or paused one. A row hands its segment's speaker key to the badge,
 * and the badge gives that key back on a click. The recording status selects the message that
 * stands in for an empty transcript, unless the caller says that capture failed. Label and time
 * formatting are plain functions, and the formatter cache is the state they share.
 */
import { PauseCircle } from "lucide-react";
import { useReducedMotion } from "motion/react";
import { memo } from "react";
import { creditLimitPauseMessage } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn } from "../../ui/index.js";
import { type LiveTranscriptSegment, speakerKey } from "./segment-model.js";
import type { TranscriptionStatus } from "./transcript-store.js";

/**
 * Building an Intl.DateTimeFormat costs far more than using one, and a row formats its time on
 * each render. Formats are therefore kept per pair of locale and zone for as long as the module is
 * loaded, with no eviction.
 */
const wallClockFormats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(locale: string, timeZone: string): Intl.DateTimeFormat {
  const id = `${locale}|${timeZone}`;
  let format = wallClockFormats.get(id);
  if (format === undefined) {
    // A malformed locale or an unknown zone throws a RangeError here, before the map is written,
    // so a bad pair is not cached.
    format = new Intl.DateTimeFormat(locale, {
      hour: "numeric",
      minute: "2-digit",
      second: "2-digit",
      timeZone,
    });
    wallClockFormats.set(id, format);
  }
  return format;
}

function systemTimeZone(): string {
  try {
    // An empty zone counts as unknown, just like a throw, and gives UTC.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** "3:07:12 PM": the time of day a segment started, or nothing when its time is unreadable. */
export function formatWallClock(startTime: string, locale?: string, timeZone?: string): string {
  const ms = Date.parse(startTime);
  // Has to be ruled out first: format throws a RangeError on NaN, and the fallback in the catch
  // below would throw on it too.
  if (!Number.isFinite(ms)) return "";
  // The order is the argument, the browser's language, then "en", and || lets an empty string fall
  // through to the next. The typeof test keeps this working where navigator does not exist.
  const language = locale || (typeof navigator === "undefined" ? "" : navigator.language) || "en";
  try {
    return wallClockFormat(language, timeZone || systemTimeZone()).format(ms);
  } catch {
    // The catch cannot tell whether the locale or the zone was rejected, so it replaces both. A
    // start at 15:07:12 UTC then reads 3:07:12 PM, whatever the user's own zone.
    return wallClockFormat("en", "UTC").format(ms);
  }
}

/** The label shown for a speaker; a blank one reads "Speaker". */
export function renderSpeakerLabel(speaker: string): string {
  const label = speaker.trim();
  return label === "" ? t("meetings.transcript.speakerFallback") : label;
}

export interface SpeakerBadgeProps {
  speakerId: string;
  name: string;
  isLocal: boolean;
  onClick?: ((speakerId: string) => void) | undefined;
  className?: string;
}

const badgeLook = "inline-flex max-w-full items-center truncate text-caption font-semibold";

export function SpeakerBadge({ speakerId, name, isLocal, onClick, className }: SpeakerBadgeProps) {
  const label = renderSpeakerLabel(name);
  const tone = isLocal ? "text-primary" : "text-foreground";
  // The local speaker stays plain text even when a handler is given, so only other speakers can be
  // assigned. Without a handler nobody can.
  if (isLocal || onClick === undefined) {
    return <span className={cn(badgeLook, tone, className)}>{label}</span>;
  }
  return (
    <button
      type="button"
      aria-label={t("meetings.transcript.assignSpeakerToParticipant", { name: label })}
      onClick={() => onClick(speakerId)}
      className={cn(
        badgeLook,
        tone,
        "cursor-pointer rounded-sm border-0 bg-transparent p-0 underline decoration-dotted underline-offset-4 hover:decoration-solid outline-none focus-visible:ring-3 focus-visible:ring-outline",
        className,
      )}
    >
      {label}
    </button>
  );
}

export function SpeakingIndicator() {
  // The hook may return null while the preference is unknown; only a plain true selects the still
  // version.
  const reduced = useReducedMotion() === true;
  const label = t("meetings.transcript.speaking");
  if (reduced) {
    return (
      <span role="status" className="ml-1 text-caption text-muted-foreground">
        {label}
      </span>
    );
  }
  // The bars share one animation class and start 0.15 s apart. They are hidden from assistive
  // technology, so the label on the wrapper carries the meaning.
  return (
    <span
      role="status"
      aria-label={label}
      className="ml-1.5 inline-flex h-3 items-end gap-[2px] align-middle"
    >
      {[0, 0.15, 0.3, 0.45].map((delay) => (
        <span
          key={delay}
          aria-hidden="true"
          className="pilot-speaking-bar h-3 w-[2px] rounded-full bg-primary"
          style={{ animationDelay: `${delay}s` }}
        />
      ))}
    </span>
  );
}

export interface TranscriptSegmentRowProps {
  /**
   * Compared by reference in memo, so a changed segment has to arrive as a new object; one altered
   * in place would keep its old drawing.
   */
  segment: LiveTranscriptSegment;
  locale?: string;
  timeZone?: string;
  onSpeakerClick?: ((speakerId: string) => void) | undefined;
}

/** Rows keep their segment's identity across pushes, so only the changed ones render again. */
export const TranscriptSegmentRow = memo(function TranscriptSegmentRow({
  segment,
  locale,
  timeZone,
  onSpeakerClick,
}: TranscriptSegmentRowProps) {
  return (
    <div className="flex gap-3 py-2" data-segment-key={segment.messageId}>
      <span className="w-20 shrink-0 pt-px font-mono text-caption text-muted-foreground tabular-nums">
        {formatWallClock(segment.startTime, locale, timeZone)}
      </span>
      <div className="flex min-w-0 flex-col gap-0.5">
        <SpeakerBadge
          speakerId={speakerKey(segment)}
          name={segment.speaker}
          isLocal={segment.streamType === "MIC"}
          onClick={onSpeakerClick}
        />
        <p className={cn("text-body", segment.isFinal ? "text-foreground" : "italic text-muted-foreground")}>
          {segment.text}
          {segment.isFinal ? null : <SpeakingIndicator />}
        </p>
      </div>
    </div>
  );
});

export interface HealthIndicatorProps {
  health: string;
  onRetry?: (() => void) | undefined;
}

/**
 * A component of its own because its hook must run only while the health is critical, and
 * HealthIndicator cannot call a hook after an early return.
 */
function CriticalHealth({ onRetry }: { onRetry?: (() => void) | undefined }) {
  const text = t("meetings.health.reconnecting");
  // Takes the same text that is drawn below, so the report matches what the user sees.
  useReportUserVisibleError({ active: true, shownText: text, screen: "live_transcript" });
  return (
    <div role="alert" className="flex items-center gap-3 rounded-md border border-destructive/40 px-3 py-2">
      <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-destructive" />
      <span className="flex-1 text-label text-foreground">{text}</span>
      {onRetry ? (
        <Button variant="outline" size="sm" onClick={onRetry}>
          {t("common.actions.retry")}
        </Button>
      ) : null}
    </div>
  );
}

export function HealthIndicator({ health, onRetry }: HealthIndicatorProps) {
  // Two values have a meaning of their own. Any other string, even an unknown one, ends in the
  // mild warning, which has no retry button.
  if (health === "healthy") return null;
  if (health === "critical") return <CriticalHealth onRetry={onRetry} />;
  return (
    <div role="status" className="flex items-center gap-3 px-3 py-1">
      <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-amber-500" />
      <span className="text-label text-muted-foreground">{t("meetings.health.warning")}</span>
    </div>
  );
}

/** The message that stands in for an empty transcript, by recording state; null for none. */
export function getEmptyMessage(status: TranscriptionStatus): string | null {
  switch (status.state) {
    case "idle":
      return t("meetings.transcript.empty_idle");
    case "starting":
    case "active":
    case "recovering":
    // Gets the waiting text here; the failure text comes from TranscriptEmptyState, which looks at
    // captureFailed before it asks for a message.
    case "recovery_exhausted":
      return t("meetings.transcript.waiting");
    case "paused":
      // May be null for a paused recording, and then nothing is drawn.
      return creditLimitPauseMessage(status);
    case "error":
      // A blank error text is treated like a missing one.
      return status.error?.trim() || t("meetings.transcript.error");
    default:
      return null;
  }
}

/** Capture gave up, or never began. */
export const isCaptureFailed = (status: TranscriptionStatus): boolean =>
  status.state === "recovery_exhausted" || status.reason === "never_started";

export function TranscriptEmptyState({
  status,
  captureFailed,
}: {
  status: TranscriptionStatus;
  /**
   * Decided by the caller and not derived from status here; when true it wins over the message for
   * the state.
   */
  captureFailed: boolean;
}) {
  const look =
    "flex flex-1 items-center justify-center px-6 py-12 text-center text-body text-muted-foreground";
  if (captureFailed) {
    return (
      <p role="status" className={look}>
        {t("meetings.transcript.captureFailed")}
      </p>
    );
  }
  const message = getEmptyMessage(status);
  return message === null ? null : <p className={look}>{message}</p>;
}

/**
 * Draws nothing when the status has no credit limit message, so a caller can render it without
 * testing the status first.
 */
export function CreditLimitPauseNotice({ status }: { status: TranscriptionStatus }) {
  const message = creditLimitPauseMessage(status);
  if (message === null) return null;
  return (
    <p role="status" className="flex items-center gap-2 text-label text-muted-foreground">
      <PauseCircle aria-hidden="true" className="size-4 shrink-0" />
      {message}
    </p>
  );
}
