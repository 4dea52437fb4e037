/*
 * Draws the pieces of the ready summary: a card for one count, and a Today section that holds
 * either the next meeting or an empty card. Data runs down through props: the section hands a
 * non-null meeting to its card, which fills the eyebrow, reduces the attendees to names and turns
 * the number of further signals into a line of text. Nothing here fetches or stores data; the
 * start label is worked out from the clock at each render. Optional texts made only of spaces
 * count as absent.
 */
import { Building2, CalendarDays, ChevronRight, UserRound } from "lucide-react";
import { useId } from "react";
import type { MeetingSignal, WorkspaceNextMeeting } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AvatarGroup,
  AvatarInitials,
  AvatarOverflow,
  Badge,
  Spinner as BusySpinner,
  cn,
  getInitials,
  useRenderTick,
  VelmoraLogo,
} from "../../ui/index.js";
import { relativeStartLabel } from "./relative-start-label.js";
import { RELATIVE_TIME_PLACEHOLDER, type ReadyCopy } from "./workspace-build-config.js";

/** Attendees shown with their initials before the rest are counted. */
export const SHOWN_ATTENDEES = 4;
/** The card's start label ages with the clock; a minute is its finest tier. */
const START_LABEL_TICK_MS = 30_000;

/**
 * While `syncing` is true the progress line takes the caption's place, so a caption passed along
 * with it is not shown.
 */
export interface StatCardProps {
  value: number;
  label: string;
  caption?: string | undefined;
  badgeLabel?: string | undefined;
  syncing?: boolean;
}

/** One count of the new workspace; while it syncs the value is announced as it changes. */
export function StatCard({ value, label, caption, badgeLabel, syncing = false }: StatCardProps) {
  // Trimming is only the test for blankness: "  " gives the synced text, while " this week " is
  // shown with its spaces.
  const footer = caption?.trim() ? caption : t("onboarding.build.ready.synced");
  return (
    <div className="flex min-w-0 flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground">
      <div className="flex items-start justify-between gap-2">
        <span className="text-label text-muted-foreground">{label}</span>
        {badgeLabel?.trim() ? <Badge variant="outline">{badgeLabel}</Badge> : null}
      </div>
      <span
        className="text-headline font-semibold tabular-nums"
        {...(syncing ? { "aria-live": "polite" as const } : {})}
      >
        {value}
      </span>
      <span className="flex items-center gap-1.5 text-caption text-muted-foreground">
        {syncing ? (
          <>
            {/* The poll has its own ceiling; a long sync is no stuck load. */}
            <BusySpinner size={3} watch={false} />
            {t("onboarding.build.ready.syncing")}
          </>
        ) : (
          footer
        )}
      </span>
    </div>
  );
}

/**
 * Both velmora variants draw the same logo and differ only in the colours of the tile around it.
 */
export type MeetingIconVariant = "calendar" | "velmora-light" | "velmora-dark";

export function MeetingIcon({ variant = "calendar" }: { variant?: MeetingIconVariant }) {
  // The last branch serves "calendar", so a variant added to the type would get the muted look
  // here but the logo below.
  const look =
    variant === "velmora-light"
      ? "border bg-card text-card-foreground"
      : variant === "velmora-dark"
        ? "bg-foreground text-background"
        : "border bg-muted text-muted-foreground";
  return (
    <span
      role="img"
      aria-label={t("onboarding.build.ready.meetingIcon")}
      className={cn("flex size-9 shrink-0 items-center justify-center rounded-lg", look)}
    >
      {variant === "calendar" ? (
        <CalendarDays aria-hidden="true" className="size-4" />
      ) : (
        <VelmoraLogo aria-hidden="true" width={18} height={18} />
      )}
    </span>
  );
}

/** The first attendees by their initials, the others counted on a last disc. */
export function MeetingAttendees({ attendees }: { attendees: readonly string[] }) {
  // A slice stops at the end of a short list, so the remainder can't go below zero: six names give
  // 4 shown and 2 others, three names give 3 and 0.
  const shown = attendees.slice(0, SHOWN_ATTENDEES);
  const others = attendees.length - shown.length;
  return (
    <AvatarGroup aria-label={t("onboarding.build.ready.attendees")}>
      {shown.map((name, index) => (
        // Two attendees may share a name; their places tell them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life.
        <AvatarInitials key={`${name}-${index}`} label={name}>
          {getInitials(name)}
        </AvatarInitials>
      ))}
      <AvatarOverflow count={others} label={t("onboarding.build.ready.moreAttendees", { count: others })} />
    </AvatarGroup>
  );
}

/**
 * Lists the signals in the order given, with the line for further ones beneath the border.
 */
export function MeetingSignals({
  signals,
  moreLabel,
}: {
  signals: readonly MeetingSignal[];
  moreLabel?: string;
}) {
  // Leaving here keeps an empty bordered box off the card; `moreLabel` goes with it, since it only
  // follows a list.
  if (signals.length === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      <ul className="flex flex-col divide-y rounded-lg border">
        {signals.map((signal) => {
          // Any icon value other than "account" falls to the building.
          const Icon = signal.icon === "account" ? UserRound : Building2;
          // The NUL between the two parts keeps their boundary in the key: "ab" with "c" and "a"
          // with "bc" would otherwise both give "abc".
          return (
            <li key={`${signal.title}\u0000${signal.detail}`} className="flex items-center gap-3 px-3 py-2">
              <Icon aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
              <span className="shrink-0 text-label font-medium">{signal.title}</span>
              <span className="min-w-0 flex-1 truncate text-label text-muted-foreground">
                {signal.detail}
              </span>
              <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
            </li>
          );
        })}
      </ul>
      {moreLabel?.trim() ? <p className="px-3 text-label font-medium text-primary">{moreLabel}</p> : null}
    </div>
  );
}

/** The template's `{relative_time}` filled with how far ahead the meeting starts. */
export function meetingEyebrow(template: string, startsAt: string, nowMs?: number): string {
  // Split and join fill every occurrence and insert the label literally, where `replace` with a
  // string pattern would stop at the first. A template without the placeholder comes back
  // unchanged; "Up next in {relative_time}" three hours ahead becomes "Up next in 3 hours".
  return template.split(RELATIVE_TIME_PLACEHOLDER).join(relativeStartLabel(startsAt, nowMs));
}

/**
 * Joins the eyebrow, title, attendees and signals of one meeting; without an account name it shows
 * the dark logo tile and leaves out the account line.
 */
export function WorkspaceReadyMeetingCard({
  meeting,
  copy,
}: {
  meeting: WorkspaceNextMeeting;
  copy: ReadyCopy;
}) {
  // No prop or state changes as time passes, so without this tick the label would keep the text of
  // the last render. Half a minute keeps it close to the minute tier.
  useRenderTick(START_LABEL_TICK_MS);
  // A missing count is read as 0, and only a positive one gets a label.
  const more = meeting.more_signals ?? 0;
  return (
    <div className="flex flex-col gap-4 rounded-xl border bg-card p-4 text-card-foreground">
      <div className="flex items-start gap-3">
        <MeetingIcon variant={meeting.account_name ? "calendar" : "velmora-dark"} />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-caption font-medium text-primary">
            {meetingEyebrow(copy.meetingEyebrowTemplate, meeting.starts_at)}
          </span>
          <span className="truncate text-body font-semibold">{meeting.title}</span>
          {meeting.account_name ? (
            <span className="truncate text-label text-muted-foreground">{meeting.account_name}</span>
          ) : null}
        </div>
        <MeetingAttendees attendees={meeting.attendees.map((attendee) => attendee.name)} />
      </div>
      <MeetingSignals
        signals={meeting.signals}
        moreLabel={more > 0 ? t("onboarding.build.ready.moreSignals", { count: more }) : undefined}
      />
    </div>
  );
}

/** Today's next meeting under the copy's title, or an empty card that says how meetings arrive. */
export function TodaySection({ meeting, copy }: { meeting: WorkspaceNextMeeting | null; copy: ReadyCopy }) {
  // The id is taken before the early return because hooks must run in the same order whether or
  // not there is a meeting.
  const titleId = useId();
  if (!meeting) {
    return (
      <section
        aria-label={t("onboarding.build.ready.noMeetings")}
        className="flex flex-col items-center gap-1 rounded-xl border border-dashed px-6 py-8 text-center"
      >
        <p className="text-body font-medium">{t("onboarding.build.ready.noMeetings")}</p>
        <p className="text-label text-muted-foreground">{t("onboarding.build.ready.noMeetingsHint")}</p>
      </section>
    );
  }
  // The heading names the region through its id, so a configured section label is also what
  // assistive technology reads.
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-2">
      <h2 id={titleId} className="text-label font-medium text-muted-foreground">
        {copy.todaySectionLabel}
      </h2>
      <WorkspaceReadyMeetingCard meeting={meeting} copy={copy} />
    </section>
  );
}
