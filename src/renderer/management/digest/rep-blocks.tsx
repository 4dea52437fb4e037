import { ChevronDown } from "lucide-react";
import { memo, useState } from "react";
import type { DigestRep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, getInitials } from "../../ui/index.js";
import { toneAvatarClass, toneDotClass } from "../status-visuals.js";
import { internalMeetingCount, meetingHeading, meetingKey, offersDigest, repTone } from "./digest-format.js";
import { DigestMeetingDisclosure } from "./digest-meeting-disclosure.js";
import { MeetingCard, ShiftLine, shiftKey } from "./meeting-card.js";

const SECONDARY = "text-muted-foreground contrast-more:text-foreground";
/** A team's day can run to hundreds of reps: blocks off screen skip their layout until scrolled near. */
const OFFSCREEN_SKIPS_LAYOUT = "[content-visibility:auto]";

export function RepHeader({ rep, small = false }: { rep: DigestRep; small?: boolean }) {
  const tone = repTone(rep);
  return (
    <div className={cn("flex min-w-0 items-center gap-3", small ? "text-label" : "text-body")}>
      <span
        aria-hidden="true"
        className={cn(
          "flex shrink-0 items-center justify-center rounded-full font-medium uppercase",
          small ? "size-6 text-[0.625rem]" : "size-8 text-caption",
          toneAvatarClass(tone),
        )}
      >
        {getInitials(rep.name)}
      </span>
      <span className="min-w-0 truncate font-semibold text-foreground">{rep.name}</span>
      <span className={cn("shrink-0", SECONDARY)}>
        {t("managementView.digest.meetings", { n: rep.meeting_count })}
      </span>
      <span aria-hidden="true" className={cn("ml-auto size-2 shrink-0 rounded-full", toneDotClass(tone))} />
    </div>
  );
}

function InternalMeetings({ rep }: { rep: DigestRep }) {
  const count = internalMeetingCount(rep);
  if (count === 0) return null;
  return (
    <p className={cn("text-label", SECONDARY)}>{t("managementView.digest.internalMeetings", { n: count })}</p>
  );
}

/** Kept while its rep stays the same, so a further page renders only its own reps. */
export const FlaggedRep = memo(function FlaggedRep({ rep }: { rep: DigestRep }) {
  return (
    <li
      className={cn(
        "flex flex-col gap-3 px-4 py-4 [contain-intrinsic-size:auto_24rem]",
        OFFSCREEN_SKIPS_LAYOUT,
      )}
      data-slot="digest-flagged-rep"
    >
      <RepHeader rep={rep} />
      <div className="flex flex-col gap-2 pl-11">
        {rep.meetings.map((meeting, index) => (
          <MeetingCard key={meetingKey(rep.rep_id, meeting, index)} meeting={meeting} />
        ))}
        <InternalMeetings rep={rep} />
        {(rep.shifts ?? []).map((shift) => (
          <ShiftLine key={shiftKey(shift)} shift={shift} />
        ))}
      </div>
    </li>
  );
});

function CompactMeetingLine({ meeting }: { meeting: DigestRep["meetings"][number] }) {
  const summary = meeting.summary.trim();
  const line = (
    <span className="min-w-0 break-words text-label">
      <span className="text-foreground">{meetingHeading(meeting)}</span>
      {summary === "" ? null : <span className={SECONDARY}> — {summary}</span>}
    </span>
  );
  return offersDigest(meeting) && meeting.meeting_id ? (
    <DigestMeetingDisclosure meetingId={meeting.meeting_id} metaRow={line} />
  ) : (
    <p className={cn("min-w-0 break-words text-label", SECONDARY)}>{line}</p>
  );
}

export const CompactRep = memo(function CompactRep({ rep }: { rep: DigestRep }) {
  return (
    <li
      className={cn("flex flex-col gap-1.5 py-2 [contain-intrinsic-size:auto_7rem]", OFFSCREEN_SKIPS_LAYOUT)}
      data-slot="digest-compact-rep"
    >
      <RepHeader rep={rep} small />
      <div className="flex flex-col gap-1 pl-9">
        {rep.meetings.map((meeting, index) => (
          <CompactMeetingLine key={meetingKey(rep.rep_id, meeting, index)} meeting={meeting} />
        ))}
        <InternalMeetings rep={rep} />
        {rep.meeting_count === 0 ? (
          <p className={cn("text-label", SECONDARY)}>{t("managementView.digest.noMeetingsToday")}</p>
        ) : null}
      </div>
    </li>
  );
});

/** The reps on track, folded into one line each time the block is placed. */
export function OnTrackReps({ reps, quietDay = false }: { reps: readonly DigestRep[]; quietDay?: boolean }) {
  const [open, setOpen] = useState(false);
  const label = open
    ? t("managementView.digest.collapse")
    : t(quietDay ? "managementView.digest.quietReps" : "managementView.digest.onTrackReps", {
        n: reps.length,
      });
  return (
    <li className="flex flex-col px-4 py-2" data-slot="digest-on-track">
      <Button
        type="button"
        variant="ghost"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        className={cn("min-h-11 w-full justify-between px-2 text-label font-normal", SECONDARY)}
      >
        {label}
        <ChevronDown
          aria-hidden="true"
          className={cn("transition-transform motion-reduce:transition-none", open && "rotate-180")}
        />
      </Button>
      {open ? (
        <ul className="flex flex-col divide-y px-2">
          {reps.map((rep) => (
            <CompactRep key={rep.rep_id} rep={rep} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
