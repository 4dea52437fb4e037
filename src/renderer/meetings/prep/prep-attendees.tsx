import { useLayoutEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { formatDate, t } from "../../foundation/i18n/index.js";
import { buildStakeholderProfileTo, isLinkedInUrl, safeHttpUrl } from "../../foundation/links/index.js";
import { Button, cn, MarkdownContent } from "../../ui/index.js";
import {
  resolveStakeholderProfileTarget,
  type StakeholderProfileTarget,
} from "../records/stakeholder-profile-target.js";
import { WhyCitation } from "./prep-citations.js";

type Row = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

const CHIP = "inline-flex h-5 items-center rounded-full border px-2 text-caption text-muted-foreground";

function AttendeeSubtitle({ attendee }: { attendee: Row }) {
  const title = text(attendee.title);
  const company = text(attendee.company);
  const accountId = text(attendee.account_id);
  if (title === "" && company === "") return null;
  return (
    <p className="text-caption text-muted-foreground">
      {title}
      {title !== "" && company !== "" ? <span aria-hidden="true"> · </span> : null}
      {company !== "" && accountId !== "" ? (
        <Link
          to={`/accounts/${encodeURIComponent(accountId)}`}
          aria-label={t("meetings.prep.attendees.openAccountAria", { company })}
          className="underline-offset-4 hover:underline"
        >
          {company}
        </Link>
      ) : (
        company
      )}
    </p>
  );
}

function AttendeeEmail({ attendee }: { attendee: Row }) {
  const email = text(attendee.email);
  if (email === "" || email.toLowerCase() === text(attendee.name).toLowerCase()) return null;
  return <p className="break-all text-caption text-muted-foreground">{email}</p>;
}

const chipLabel = (source: string): string => (source.toLowerCase() === "linkedin" ? "LinkedIn" : source);

function AttendeeSourceChips({ sources, linkedinUrl }: { sources: unknown; linkedinUrl: unknown }) {
  const shown = (Array.isArray(sources) ? sources : []).map(text).filter((source) => source !== "");
  if (shown.length === 0) return null;
  const linkedIn = isLinkedInUrl(linkedinUrl) ? safeHttpUrl(linkedinUrl) : null;
  return (
    <ul className="flex flex-wrap gap-1.5">
      {shown.map((source) => (
        <li key={source}>
          {source.toLowerCase() === "linkedin" && linkedIn !== null ? (
            <a
              href={linkedIn}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={t("meetings.prep.attendees.source.openLinkedInAria")}
              className={cn(CHIP, "hover:bg-muted")}
            >
              {chipLabel(source)}
            </a>
          ) : (
            <span className={CHIP}>
              <span className="sr-only">
                {t("meetings.prep.attendees.source.labelAria", { source: chipLabel(source) })}
              </span>
              <span aria-hidden="true">{chipLabel(source)}</span>
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}

function AttendeeMeetingHistory({ count, last }: { count: unknown; last: unknown }) {
  const meetings = typeof count === "number" && count > 0 ? count : 0;
  if (meetings === 0)
    return <p className="text-caption text-muted-foreground">{t("meetings.prep.attendees.noMeetings")}</p>;
  const lastMet = text(last);
  return (
    <p className="text-caption text-muted-foreground">
      {t("meetings.prep.attendees.history", { count: meetings })}
      {lastMet !== "" ? ` · ${t("meetings.prep.attendees.lastMet", { date: formatDate(lastMet) })}` : null}
    </p>
  );
}

export function AttendeeName({
  name,
  senior,
  profileTarget,
}: {
  name: string;
  senior: boolean;
  profileTarget: StakeholderProfileTarget | null;
}) {
  const weight = senior ? "font-semibold" : "font-medium";
  if (!profileTarget) return <p className={cn("text-body", weight)}>{name}</p>;
  return (
    <Link
      to={buildStakeholderProfileTo(profileTarget.accountId, profileTarget.stakeholderId)}
      aria-label={t("meetings.prep.attendees.openProfileAria", { name })}
      className={cn("self-start text-body underline-offset-4 hover:underline", weight)}
    >
      {name}
    </Link>
  );
}

/** Cut to two lines; whatever the cut hides stays one press away. */
export function AttendeeAboutBlurb({ about }: { about: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Measured after every drawing: the Markdown arrives a moment after the raw text.
  useLayoutEffect(() => {
    const blurb = box.current;
    if (blurb && !expanded) setOverflows(blurb.scrollHeight > blurb.clientHeight + 1);
  });
  return (
    <div className="flex flex-col gap-0.5">
      <p className="text-caption font-medium text-muted-foreground">{t("meetings.prep.attendees.about")}</p>
      <div ref={box} data-about-blurb="" className={cn("text-body", !expanded && "line-clamp-2")}>
        <MarkdownContent markdown={about} prefillRawDuringParse />
      </div>
      {overflows || expanded ? (
        <Button
          variant="link"
          size="xs"
          className="self-start px-0"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {t(expanded ? "meetings.prep.attendees.showLess" : "meetings.prep.attendees.showMore")}
        </Button>
      ) : null}
    </div>
  );
}

export function AttendeeCard({ attendee }: { attendee: Row }) {
  const about = text(attendee.about);
  const profileTarget =
    resolveStakeholderProfileTarget({
      account_id: attendee.account_id,
      account_person_id: attendee.account_person_id,
      stakeholder_id: attendee.stakeholder_id,
    }) ?? null;
  return (
    <li className="flex flex-col gap-1.5 rounded-lg border bg-card p-4">
      <AttendeeName
        name={text(attendee.name)}
        senior={attendee.is_senior === true}
        profileTarget={profileTarget}
      />
      <AttendeeSubtitle attendee={attendee} />
      <AttendeeEmail attendee={attendee} />
      <AttendeeSourceChips sources={attendee.sources} linkedinUrl={attendee.linkedin_url} />
      <AttendeeMeetingHistory count={attendee.meeting_count} last={attendee.last_met_at} />
      {about !== "" ? <AttendeeAboutBlurb about={about} /> : null}
      <WhyCitation citations={attendee.citations} />
    </li>
  );
}

export function AttendeeCardList({ items }: { items: readonly Row[] }) {
  return (
    <ul aria-label={t("meetings.prep.attendees.listAria")} className="grid gap-3 sm:grid-cols-2">
      {items.map((attendee, index) => (
        <AttendeeCard
          key={text(attendee.person_id) || text(attendee.name) || String(index)}
          attendee={attendee}
        />
      ))}
    </ul>
  );
}
