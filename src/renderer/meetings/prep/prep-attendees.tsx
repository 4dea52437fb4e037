import { Link } from "react-router";
import { formatDate, t } from "../../foundation/i18n/index.js";
import { isLinkedInUrl, safeHttpUrl } from "../../foundation/links/index.js";
import { cn } from "../../ui/index.js";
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

export function AttendeeCard({ attendee }: { attendee: Row }) {
  const about = text(attendee.about);
  return (
    <li className="flex flex-col gap-1.5 rounded-lg border bg-card p-4">
      <p className={cn("text-body", attendee.is_senior === true ? "font-semibold" : "font-medium")}>
        {text(attendee.name)}
      </p>
      <AttendeeSubtitle attendee={attendee} />
      <AttendeeEmail attendee={attendee} />
      <AttendeeSourceChips sources={attendee.sources} linkedinUrl={attendee.linkedin_url} />
      <AttendeeMeetingHistory count={attendee.meeting_count} last={attendee.last_met_at} />
      {about !== "" ? (
        <div className="flex flex-col gap-0.5">
          <p className="text-caption font-medium text-muted-foreground">
            {t("meetings.prep.attendees.about")}
          </p>
          <p className="line-clamp-2 text-body">{about}</p>
        </div>
      ) : null}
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
