/*
 * Draws the bodies of the overview's collapsible sections: the participants, the recap of the last
 * call and the account news. Data comes in through props already read, and each section component
 * first settles whether a single message should stand in for its list. Only after that does it
 * filter, cut and map the items to row components. Blank text is dropped before the limits are
 * applied, so an empty entry never takes a visible place. The theme is handed down as a prop
 * through the whole tree, and the only thing that redraws by itself is the recap, on a timer.
 */
import type { ReactNode } from "react";
import type {
  AccountNewsItem,
  LastCallItem,
  LastCallRecap,
  MeetingParticipant,
} from "../../../../shared/backend/index.js";
import { participantDisplayName, webLinkOf } from "../../../../shared/index.js";
import { formatRelativeTime, t } from "../../../foundation/i18n/index.js";
import {
  ParticipantAvatar,
  resolveStakeholderProfileTarget,
  type StakeholderProfileTarget,
} from "../../../meetings/index.js";
import { CONTROL_LOOK } from "../../../ui/control-looks.js";
import {
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  cn,
  MarkdownContent,
  useRenderTick,
} from "../../../ui/index.js";
import type { MeetingPilotTheme } from "../../theme/meeting-pilot-theme.js";
import { buildMetaLine, categoryLabel, MAX_LAST_CALL_ITEMS, MAX_NEWS_ITEMS } from "./overview-data.js";

type Themed = { theme: MeetingPilotTheme };

/** "Today" turns into "1d ago" while the panel stays open through a meeting: the header follows the minute. */
const RECAP_CLOCK_TICK_MS = 60_000;

/**
 * The icon is hidden from assistive technology, so the trigger is named by its title alone.
 */
export function OverviewSection({
  value,
  icon,
  title,
  theme,
  children,
}: Themed & { value: string; icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <AccordionItem value={value} className={cn("mb-2 px-3", theme.card)}>
      <AccordionTrigger className={cn("py-2.5", theme.title)}>
        <span className="flex items-center gap-2 text-sm font-semibold">
          <span aria-hidden className="flex size-4 items-center">
            {icon}
          </span>
          {title}
        </span>
      </AccordionTrigger>
      <AccordionContent className="pb-2.5">{children}</AccordionContent>
    </AccordionItem>
  );
}

function SectionMessage({ theme, children }: Themed & { children: ReactNode }) {
  return <p className={cn("py-1 text-xs", theme.textMuted)}>{children}</p>;
}

/**
 * Purely decorative: the surrounding list item already carries the meaning, so the dot is hidden
 * from assistive technology. It must not shrink, or long text beside it would squeeze it out of
 * shape.
 */
function Bullet({ theme }: Themed) {
  return <span aria-hidden className={cn("mt-[7px] size-1 shrink-0 rounded-full", theme.bullet)} />;
}

export function ParticipantRowContent({ participant, theme }: Themed & { participant: MeetingParticipant }) {
  const name = participantDisplayName(participant);
  // A missing, null or blank company all become "", which drops the second line instead of leaving
  // an empty one.
  const company = (participant.company ?? "").trim();
  return (
    <>
      {/* The name is written beside the photo, so the photo stays out of the row's name. */}
      <span aria-hidden="true" className="contents">
        <ParticipantAvatar name={name} avatarUrl={participant.avatar_url ?? null} size="sm" />
      </span>
      <span className="flex min-w-0 flex-col text-left">
        <span className={cn("truncate text-xs font-semibold", theme.text)}>{name}</span>
        {company !== "" && <span className={cn("truncate text-xs", theme.textMuted)}>{company}</span>}
      </span>
    </>
  );
}

interface ParticipantRowProps extends Themed {
  participant: MeetingParticipant;
  accountId: string;
  /**
   * The explicit undefined lets the list hand on its own optional prop as it is, even where
   * exactOptionalPropertyTypes is on.
   */
  onOpenStakeholder?: ((target: StakeholderProfileTarget) => void) | undefined;
}

const ROW = "flex items-center gap-2 rounded-md px-1 py-1";

/**
 * A row opens a profile only when there is both a handler and a resolvable target; otherwise it is
 * plain text with the same layout. The list item is made relative because the button is stretched
 * with absolute inset-0, and without that anchor it would cover a larger ancestor.
 */
export function ParticipantRow({ participant, theme, accountId, onOpenStakeholder }: ParticipantRowProps) {
  // The account id is written after the spread, so the meeting's account wins over one the
  // participant may carry.
  const target = resolveStakeholderProfileTarget({ ...participant, account_id: accountId });
  const content = <ParticipantRowContent participant={participant} theme={theme} />;
  if (onOpenStakeholder === undefined || target === undefined) return <li className={ROW}>{content}</li>;
  // The button lies over the row, so its name is the profile action and the row's text stays readable.
  return (
    <li className={cn(ROW, "relative", theme.iconButton)}>
      {content}
      <button
        type="button"
        aria-label={t("meetings.prep.attendees.openProfileAria", {
          name: participantDisplayName(participant),
        })}
        onClick={() => onOpenStakeholder(target)}
        className={cn("absolute inset-0 rounded-md", CONTROL_LOOK.focusRing)}
      />
    </li>
  );
}

export function OverviewParticipantList({
  participants,
  isPending,
  theme,
  accountId,
  onOpenStakeholder,
}: Themed & {
  participants: readonly MeetingParticipant[] | undefined;
  isPending: boolean;
  accountId: string;
  onOpenStakeholder?: (target: StakeholderProfileTarget) => void;
}) {
  // Pending comes before the empty check, since participants may still be undefined while they
  // load and would otherwise read as "none found".
  if (isPending)
    return (
      <SectionMessage theme={theme}>{t("meetings.overlay.overview.participants.loading")}</SectionMessage>
    );
  if (participants === undefined || participants.length === 0) {
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.participants.empty")}</SectionMessage>;
  }
  // A participant without an id falls back to its position as key, which holds only as long as the
  // order does.
  return (
    <ul className="flex flex-col gap-0.5">
      {participants.map((participant, index) => (
        <ParticipantRow
          key={participant.id ?? `participant-${index}`}
          participant={participant}
          theme={theme}
          accountId={accountId}
          onOpenStakeholder={onOpenStakeholder}
        />
      ))}
    </ul>
  );
}

/**
 * The m flag lets a marker at the start of any line count, so "Agenda:\n- a" is a list too.
 * Whitespace must follow the marker: "1) call" matches, "-5 degrees" does not. There is no g flag,
 * so test() keeps no position between calls.
 */
const MARKDOWN_LIST = /^\s*(?:[-*+]|\d+[.)])\s+/m;
const RECAP_PROSE = "text-xs [&_p]:m-0 [&_ul]:m-0 [&_ul]:list-disc [&_ul]:pl-4 [&_ol]:m-0 [&_ol]:pl-4";

export function LastCallItemRow({ item, theme }: Themed & { item: LastCallItem }) {
  const text = item.text ?? "";
  // Below, false is turned into undefined because React would write data-own-list="false", and the
  // attribute would then be present on every row.
  const ownList = MARKDOWN_LIST.test(text);
  return (
    // An item that is a list itself drops its own bullet, so the lists never nest visibly; it keeps
    // its list-item role, since a list may hold nothing else.
    <li data-own-list={ownList || undefined} className={cn("flex gap-2", theme.text)}>
      {!ownList && <Bullet theme={theme} />}
      <MarkdownContent markdown={text} className={cn("min-w-0 flex-1", RECAP_PROSE)} allowImages={false} />
    </li>
  );
}

/** "Met" and the relative day, and the headline; parts that are empty are dropped. */
export function lastCallHeader(recap: LastCallRecap, now: Date = new Date()): string[] {
  // The empty third argument is what comes back for a date that cannot be read, which then drops
  // the "Met" part below.
  const relative = formatRelativeTime(recap.occurred_at, now, "");
  const headline = (recap.sentiment?.headline ?? "").trim();
  return [
    relative === "" ? "" : t("meetings.overlay.overview.lastCall.met", { when: relative }),
    headline,
  ].filter((part) => part !== "");
}

/**
 * Error is tested first and null last, because a failed or loading read also has null data and
 * would otherwise claim a first meeting. The tick hook stands above the early returns, since React
 * needs the same hooks in the same order on every render.
 */
export function OverviewLastCallContent({
  data,
  isPending,
  isError,
  theme,
}: Themed & { data: LastCallRecap | null; isPending: boolean; isError: boolean }) {
  // The tick only draws the header again; the day is counted from the time of each drawing.
  useRenderTick(RECAP_CLOCK_TICK_MS);
  if (isError)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.lastCall.error")}</SectionMessage>;
  if (isPending)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.lastCall.loading")}</SectionMessage>;
  if (data === null)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.lastCall.firstTime")}</SectionMessage>;
  const header = lastCallHeader(data);
  // Filtering before the cut keeps blanks from using up the limit: with a limit of 5, one blank
  // followed by six texts still shows five.
  const items = (data.items ?? [])
    .filter((item) => (item.text ?? "").trim() !== "")
    .slice(0, MAX_LAST_CALL_ITEMS);
  // Either part is enough to draw the recap; the message appears only when both came out empty.
  if (header.length === 0 && items.length === 0) {
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.lastCall.noItems")}</SectionMessage>;
  }
  return (
    <div className="flex flex-col gap-1.5">
      {header.length > 0 && (
        <p className={cn("text-xs font-medium", theme.textMuted)}>{header.join(" · ")}</p>
      )}
      {items.length > 0 && (
        <ul className="flex flex-col gap-1">
          {items.map((item, index) => (
            <LastCallItemRow key={item.id ?? `last-${index}`} item={item} theme={theme} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * As a type guard it also narrows the url, so the link below gets a plain string. An ftp: or
 * javascript: address fails it and the title stays text.
 */
const isWebAddress = (url: string | null | undefined): url is string => webLinkOf(url) !== undefined;

export function NewsTitle({ title, url, theme }: Themed & { title: string; url: string | null | undefined }) {
  const look = cn("text-xs font-semibold", theme.text);
  if (!isWebAddress(url)) return <span className={look}>{title}</span>;
  // The story opens in a new window, and rel keeps that page from reaching this window through
  // window.opener or seeing a referrer.
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      // A title stands on its own line, so it takes a full 24 px target rather than the text's height.
      className={cn(look, "inline-flex min-h-6 items-center hover:underline", CONTROL_LOOK.focusRing)}
    >
      {title}
    </a>
  );
}

/**
 * The separator needs both sides: a category and a publisher give "Expansion · Freight Weekly", a
 * publisher alone gives just "Wire".
 */
export function NewsMeta({ category, meta, theme }: Themed & { category: string | undefined; meta: string }) {
  if (category === undefined && meta === "") return null;
  return (
    <p className={cn("text-xs", theme.textSubtle)}>
      {category !== undefined && <span className="font-semibold">{category}</span>}
      {category !== undefined && meta !== "" && " · "}
      {meta}
    </p>
  );
}

export function NewsItemRow({ item, theme }: Themed & { item: AccountNewsItem }) {
  const title = (item.title ?? "").trim();
  // OverviewNewsList filters blank titles too, because a row that returns null here would still
  // have counted towards its limit.
  if (title === "") return null;
  const summary = (item.summary ?? "").trim();
  return (
    <li className="flex gap-2">
      <Bullet theme={theme} />
      <div className="flex min-w-0 flex-col gap-0.5">
        <NewsTitle title={title} url={item.url} theme={theme} />
        {summary !== "" && <p className={cn("line-clamp-2 text-xs", theme.textMuted)}>{summary}</p>}
        <NewsMeta category={categoryLabel(item.category)} meta={buildMetaLine(item)} theme={theme} />
      </div>
    </li>
  );
}

export function OverviewNewsList({
  items,
  isPending,
  isError,
  hasAccount,
  theme,
}: Themed & {
  items: readonly AccountNewsItem[];
  isPending: boolean;
  isError: boolean;
  hasAccount: boolean;
}) {
  // The account check comes before the empty one, so an unlinked meeting is told to link an
  // account rather than that there is no news.
  if (isError)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.news.error")}</SectionMessage>;
  if (isPending)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.news.loading")}</SectionMessage>;
  if (!hasAccount)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.news.noAccount")}</SectionMessage>;
  const visible = items.filter((item) => (item.title ?? "").trim() !== "").slice(0, MAX_NEWS_ITEMS);
  if (visible.length === 0)
    return <SectionMessage theme={theme}>{t("meetings.overlay.overview.news.empty")}</SectionMessage>;
  return (
    <ul className="flex flex-col gap-2">
      {visible.map((item, index) => (
        <NewsItemRow key={item.id ?? `news-${index}`} item={item} theme={theme} />
      ))}
    </ul>
  );
}
