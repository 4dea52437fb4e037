import { useQueryClient } from "@tanstack/react-query";
import { ArrowRight, ChevronDown, ExternalLink } from "lucide-react";
import { useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { accountsKeys, useAccountNews } from "../../account-data/index.js";
import { formatDate, type MessageKey, t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { isAppRoute, safeHttpUrl } from "../../foundation/links/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import {
  buildTodosUrl,
  TodoCheckbox,
  todosKeys,
  useAccountActiveTodos,
  useToggleTodo,
} from "../../todos/index.js";
import {
  Button,
  buttonVariants,
  CONTROL_LOOK,
  cn,
  MarkdownContent,
  useSharedNow,
  useSharedToday,
} from "../../ui/index.js";
import { prepV2Keys } from "../data/meeting-keys.js";
import { QuoteCallout } from "./prep-citations.js";
import { hasText } from "./prep-deal-model.js";
import { SectionHeader } from "./prep-section-header.js";

export const COLLAPSED_VISIBLE_COUNT = 3;
/**
 * Caps the list even when expanded: of 14 active to-dos, 10 can be listed here, and the rest are
 * reached through the "view all" button.
 */
export const EXPANDED_VISIBLE_COUNT = 10;
export const ACTIVE_TODO_STATUSES = ["open", "in_progress"] as const;
/**
 * The cast lets includes take any value, so a missing or unfamiliar status simply counts as not
 * active instead of needing a check first.
 */
export const isActiveTodoStatus = (status: unknown): boolean =>
  (ACTIVE_TODO_STATUSES as readonly unknown[]).includes(status);

type Row = Record<string, unknown>;
/**
 * null and arrays also have typeof "object", hence the two extra tests. Anything that is not a
 * plain record becomes {}, so later field reads give undefined instead of throwing.
 */
const recordOr = (value: unknown): Row =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Row) : {};
/**
 * Length and positions are kept: [null, { text: "a" }] becomes [{}, { text: "a" }]. Callers then
 * filter on the text they need, which drops the empty records.
 */
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.map(recordOr) : []);

/** The brief's account: its own field, else the one its attendees' company links to. */
export function deriveAccountId(brief: PrepV2): string | null {
  const own = (brief as Row).account_id;
  if (hasText(own)) return own.trim();
  // The first attendee in list order with an account id wins; differing ids further down are not
  // looked at.
  const linked = rowsOf(brief.attendees?.items).find((person) => hasText(person.account_id))?.account_id;
  return hasText(linked) ? linked.trim() : null;
}

// ——— Sentiment ———

export type Tone = "positive" | "negative" | "neutral";
/**
 * Only an exact word counts after trimming and lowercasing: " Positive " is positive, while "very
 * positive", null or a number all come out neutral.
 */
export const toTone = (overall: unknown): Tone => {
  const value = typeof overall === "string" ? overall.trim().toLowerCase() : "";
  return value === "positive" ? "positive" : value === "negative" ? "negative" : "neutral";
};
/**
 * Keyed by Tone, so adding a tone fails to compile until it has a class here and in the text map
 * below.
 */
const TONE_ACCENT_BAR: Readonly<Record<Tone, string>> = {
  positive: "bg-success",
  negative: "bg-destructive",
  neutral: "bg-muted-foreground",
};
const TONE_ACCENT_TEXT: Readonly<Record<Tone, string>> = {
  positive: "text-success font-semibold",
  negative: "text-destructive font-semibold",
  neutral: "text-foreground font-semibold",
};

export function SummarySentimentBanner({
  detailsTo = "?tab=transcript",
  headline,
  overall,
}: {
  /**
   * Leaving this out gives a link that changes only the query of the current route; null is the
   * one value that removes the link.
   */
  detailsTo?: string | null;
  headline: string;
  overall: unknown;
}) {
  // One tone picks the bar colour, the text colour and the translation key, so the three can't
  // disagree. The satisfies check on the key ties each tone to an existing message.
  const tone = toTone(overall);
  return (
    <section aria-label={t("meetings.summary.sentiment.aria")} className="flex items-stretch gap-3">
      <span aria-hidden="true" className={cn("w-1 shrink-0 rounded-full", TONE_ACCENT_BAR[tone])} />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="text-caption text-muted-foreground">{t("meetings.summary.sentiment.label")}</p>
        <p className="text-body">
          <span
            className={TONE_ACCENT_TEXT[tone]}
          >{`${t(`meetings.summary.sentiment.tones.${tone}` satisfies MessageKey)}:`}</span>{" "}
          {headline}
        </p>
      </div>
      {detailsTo !== null ? (
        <Link
          to={detailsTo}
          className={cn(
            "self-center rounded-sm text-caption underline-offset-2 hover:underline",
            CONTROL_LOOK.focusRing,
          )}
        >
          {t("meetings.summary.sentiment.viewDetails")}
        </Link>
      ) : null}
    </section>
  );
}

// ——— Last time ———

export const initials = (name: string): string =>
  name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? "")
    .join("");

/**
 * The round badge holds at most two initials, so "Ana de Souza" shows "AD". It is hidden from
 * screen readers, which hear the full name beside it.
 */
export function SpeakerChip({ speaker }: { speaker: string }) {
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full border px-2 py-0.5 text-caption">
      <span
        aria-hidden="true"
        className="flex size-4 items-center justify-center rounded-full bg-muted text-[0.6rem] font-medium"
      >
        {initials(speaker)}
      </span>
      {speaker}
    </span>
  );
}

/**
 * The open state belongs to LastTimeRow, because the quote itself is drawn there, above this line.
 * This component only shows the switch and calls back.
 */
export function LastTimeAttribution({
  citation,
  open,
  onToggle,
}: {
  citation: Row;
  open: boolean;
  onToggle: () => void;
}) {
  const speaker = hasText(citation.speaker) ? citation.speaker.trim() : null;
  const timestamp = hasText(citation.timestamp) ? citation.timestamp : null;
  const quote = hasText(citation.quote);
  // A citation can be present and still carry none of the three; without this return the row would
  // end in an empty line.
  if (!speaker && !timestamp && !quote) return null;
  return (
    <div className="flex items-center justify-between gap-2">
      <div className="flex items-center gap-2 text-caption text-muted-foreground">
        {speaker ? <SpeakerChip speaker={speaker} /> : null}
        {timestamp ? <span>{timestamp}</span> : null}
      </div>
      {quote ? (
        <Button
          variant="ghost"
          size="icon-xs"
          aria-expanded={open}
          aria-label={t(
            open
              ? "meetings.prep.snapshot.lastTime.collapseQuote"
              : "meetings.prep.snapshot.lastTime.expandQuote",
          )}
          onClick={onToggle}
        >
          <ChevronDown aria-hidden="true" className={cn("transition-transform", open && "rotate-180")} />
        </Button>
      ) : null}
    </div>
  );
}

/**
 * The m flag lets ^ match at each line, so a list that follows a paragraph is found too. "- a" and
 * "2) b" match, while "3.5 million" doesn't, as whitespace must follow the dot. There is no g
 * flag, so test() carries no position from one call to the next.
 */
const MARKDOWN_LIST = /^\s*(?:[-*+]|\d+[.)])\s+/m;
export const hasMarkdownList = (text: string): boolean => MARKDOWN_LIST.test(text);

export function LastTimeRow({ item }: { item: Row }) {
  const [open, setOpen] = useState(false);
  const text = typeof item.text === "string" ? item.text : "";
  const citation = recordOr(item.citation);
  // Tested on the raw value, since recordOr has already turned a missing citation into {} and the
  // two can no longer be told apart there.
  const hasCitation = item.citation !== undefined && item.citation !== null;
  // Text that brings its own list would show two bullets. In that case the row drops its dot and
  // gives up its list-item role, leaving the inner list to speak for itself.
  const ownList = hasMarkdownList(text);
  return (
    <li className="flex gap-2 py-1.5" {...(ownList ? { role: "none" } : {})}>
      {ownList ? null : (
        <span aria-hidden="true" className="mt-2 size-1.5 shrink-0 rounded-full bg-muted-foreground" />
      )}
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <MarkdownContent
          markdown={text}
          prefillRawDuringParse
          className="text-body [&_ol]:list-decimal [&_ol]:pl-5 [&_p]:m-0 [&_ul]:list-disc [&_ul]:pl-5"
        />
        {open && hasText(citation.quote) ? <QuoteCallout citation={citation} /> : null}
        {hasCitation ? (
          <LastTimeAttribution citation={citation} open={open} onToggle={() => setOpen((was) => !was)} />
        ) : null}
      </div>
    </li>
  );
}

export function LastTimeSection({ brief }: { brief: PrepV2; readOnly?: boolean }) {
  const lastTime = recordOr(recordOr(brief.snapshot).last_time);
  // Filtering comes before the empty test, so a list made up only of textless items hides the
  // whole section, heading included.
  const items = rowsOf(lastTime.items).filter((item) => hasText(item.text));
  if (items.length === 0) return null;
  const date = hasText(lastTime.occurred_at) ? formatDate(lastTime.occurred_at) : "";
  // Only a value that passes isAppRoute becomes a link. The same route also feeds the banner's
  // details link, so without it both links are gone while the text stays.
  const route = isAppRoute(lastTime.open_meeting_url) ? (lastTime.open_meeting_url as string) : null;
  const sentiment = recordOr(lastTime.sentiment);
  const headline = typeof sentiment.headline === "string" ? sentiment.headline.trim() : "";
  return (
    <section aria-label={t("meetings.prep.snapshot.lastTime.title")} className="flex flex-col gap-2">
      <SectionHeader
        title={t("meetings.prep.snapshot.lastTime.title")}
        date={date}
        action={
          route ? (
            <Link to={route} className={buttonVariants({ variant: "outline", size: "sm" })}>
              {t("meetings.prep.snapshot.lastTime.openMeeting")}
              <ArrowRight aria-hidden="true" />
            </Link>
          ) : null
        }
      />
      <div className="flex flex-col gap-3 rounded-lg border bg-card p-4">
        {headline !== "" ? (
          <SummarySentimentBanner
            headline={headline}
            overall={sentiment.overall}
            detailsTo={route ? `${route}?tab=transcript` : null}
          />
        ) : null}
        <ul className="flex flex-col">
          {items.map((item, index) => (
            <LastTimeRow key={hasText(item.id) ? item.id : String(index)} item={item} />
          ))}
        </ul>
      </div>
    </section>
  );
}

// ——— News ———

export function categoryLabel(item: Row): string {
  if (item.category === "account") {
    return hasText(item.source_name)
      ? item.source_name.trim()
      : t("meetings.prep.snapshot.news.categoryAccount");
  }
  if (item.category === "market") return t("meetings.prep.snapshot.news.categoryMarket");
  // The fallback as well as the competitor case: a missing or unknown category gets this label
  // too.
  return t("meetings.prep.snapshot.news.categoryCompetitor");
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Whole units are rounded down: 90 minutes reads as 1 hour and 47 hours as 1 day. Null means no
 * usable time, and NewsCard then leaves out the separator dot along with the age.
 */
export function timeAgo(published: unknown, now: number = Date.now()): string | null {
  if (!hasText(published)) return null;
  const at = Date.parse(published);
  if (Number.isNaN(at)) return null;
  const elapsed = now - at;
  // A publish time ahead of the local clock gives a negative difference, which also lands here and
  // reads as "now".
  if (elapsed < MINUTE) return t("meetings.prep.snapshot.news.timeAgo.now");
  if (elapsed < HOUR)
    return t("meetings.prep.snapshot.news.timeAgo.minutes", { count: Math.floor(elapsed / MINUTE) });
  if (elapsed < DAY)
    return t("meetings.prep.snapshot.news.timeAgo.hours", { count: Math.floor(elapsed / HOUR) });
  return t("meetings.prep.snapshot.news.timeAgo.days", { count: Math.floor(elapsed / DAY) });
}

export function NewsCard({ item }: { item: Row }) {
  // Without a usable address the card keeps its title and age and only loses the open button.
  const url = safeHttpUrl(item.url);
  // The age follows the clock: "5 minutes ago" is drawn again as the minutes turn.
  const age = timeAgo(item.published_at, useSharedNow(MINUTE));
  const title = typeof item.title === "string" ? item.title.trim() : "";
  return (
    <article className="flex w-64 shrink-0 snap-start flex-col gap-2 rounded-lg border bg-card p-3">
      <p className="flex items-center gap-1.5 text-caption text-muted-foreground">
        <span className="truncate">{categoryLabel(item)}</span>
        {age ? (
          <>
            <span aria-hidden="true">·</span>
            <span className="shrink-0">{age}</span>
          </>
        ) : null}
      </p>
      <h3 className="line-clamp-3 text-body font-medium">{title}</h3>
      {url ? (
        <Button
          variant="link"
          size="xs"
          className="mt-auto self-start px-0"
          aria-label={t("meetings.prep.snapshot.news.openAria", { title })}
          onClick={() => openOutside(url)}
        >
          {t("meetings.prep.snapshot.news.open")}
          <ExternalLink aria-hidden="true" />
        </Button>
      ) : null}
    </article>
  );
}

export function NewsSection({ brief }: { brief: PrepV2; readOnly?: boolean }) {
  // A hook has to run on each render, so a brief without an account still makes the call, with an
  // empty id, instead of returning early.
  const news = useAccountNews(deriveAccountId(brief) ?? "");
  // While the query has no data this is an empty list, so the section stays away until titled
  // items arrive, with no loading state of its own.
  const items = rowsOf(news.data?.items).filter((item) => hasText(item.title));
  if (items.length === 0) return null;
  return (
    <section aria-label={t("meetings.prep.snapshot.news.title")} className="flex flex-col gap-2">
      <SectionHeader title={t("meetings.prep.snapshot.news.title")} />
      <div className="flex snap-x snap-mandatory gap-3 overflow-x-auto pb-2">
        {items.map((item, index) => (
          <NewsCard key={hasText(item.id) ? item.id : String(index)} item={item} />
        ))}
      </div>
    </section>
  );
}

// ——— Open to-dos ———

interface TodoLike {
  id: string;
  title?: string;
  status: string;
  due_date?: string | null;
}

/** Overdue: a due day before today, by the calendar. */
export function isDueDateOverdue(due: string, now: Date = new Date()): boolean {
  // Only the written day counts: "2026-06-10T22:00:00Z" is compared as 2026-06-10, with no shift
  // into the local time zone.
  const day = due.slice(0, 10);
  // Built from local parts because toISOString would give the UTC day, which differs from the
  // user's day around midnight. The zero padding makes text order equal date order.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  // The comparison is strict, so something due today is not overdue yet. Text that doesn't have
  // the YYYY-MM-DD shape is never overdue.
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day < today;
}

export function dueLabel(todo: Pick<TodoLike, "due_date">, now?: Date): string | null {
  if (!hasText(todo.due_date)) return null;
  const date = formatDate(todo.due_date, { fallback: todo.due_date });
  return isDueDateOverdue(todo.due_date, now)
    ? t("meetings.prep.snapshot.openTodos.dueOverdue", { date })
    : t("meetings.prep.snapshot.openTodos.due", { date });
}

/**
 * Tracks to-dos being completed from this meeting by id. inFlight blocks a second write for the
 * same to-do, hidden takes the row out of the list, and pending marks its checkbox as busy. All
 * three start afresh when the meeting or the account changes.
 */
export function useMeetingPrepOpenTodoCompletion(meetingId: string, accountId: string | null) {
  const client = useQueryClient();
  const toggle = useToggleTodo();
  // A ref, because the guard must take effect at once: two clicks before the next render would
  // both read the same old state.
  const inFlight = useRef(new Set<string>());
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const resetKey = `${accountId ?? ""}::${meetingId}`;
  const [seenKey, setSeenKey] = useState(resetKey);
  // The comparison also ends the repeat: React runs the component again after these updates, and
  // that pass finds the keys equal.
  if (seenKey !== resetKey) {
    // Reset during render, so nothing of the old meeting shows for the new one.
    inFlight.current = new Set();
    setSeenKey(resetKey);
    setHidden(new Set());
    setPending(new Set());
  }
  // Holds the key of the latest render. A callback from an earlier render still has its own
  // resetKey and can compare the two.
  const shownKey = useRef(resetKey);
  shownKey.current = resetKey;
  // Always builds a new set, since React compares state by reference and would miss a change made
  // in place.
  const edit = (set: ReadonlySet<string>, id: string, on: boolean) => {
    const next = new Set(set);
    if (on) next.add(id);
    else next.delete(id);
    return next;
  };
  const handleSetOpenTodoStatus = (id: string, status: string, sourceMeetingId: string | null) => {
    if (inFlight.current.has(id)) return;
    // Moving to another active status, such as "in_progress", keeps the row in view and only marks
    // it pending; "done" hides it.
    const hide = !isActiveTodoStatus(status);
    // Keeps hold of this meeting's own set. A reset puts a new set in the ref, so a late answer
    // then clears its id from the old one and can't release a newer write for the same id.
    const flights = inFlight.current;
    const startedFor = resetKey;
    // An answer landing after the meeting or account changed leaves the new one's rows alone.
    const stillShown = () => shownKey.current === startedFor;
    flights.add(id);
    setPending((set) => edit(set, id, true));
    if (hide) setHidden((set) => edit(set, id, true));
    // Each write settles its own row: two to-dos written at once each get their answer (a mutation's
    // per-call callbacks reach only its latest call).
    toggle
      .mutateAsync({
        id,
        status: status as Parameters<typeof toggle.mutateAsync>[0]["status"],
        optimisticUpdatedAt: new Date().toISOString(),
        sourceMeetingId,
      })
      .then(
        () =>
          void broadcastInvalidation(
            client,
            prepV2Keys.detail(meetingId),
            todosKeys.all,
            ...(hasText(accountId) ? [accountsKeys.actions(accountId)] : []),
          ),
        () => {
          // A failed write brings back only a row this call had hidden. Handling the rejection
          // here also means the chain goes on to finally without an unhandled error.
          if (hide && stillShown()) setHidden((set) => edit(set, id, false));
        },
      )
      .finally(() => {
        // Needs no stillShown test, as the set was captured with the call; pending is shared with
        // whichever meeting is shown now, so it does.
        flights.delete(id);
        if (stillShown()) setPending((set) => edit(set, id, false));
      });
  };
  // After a success the id stays in hidden until the meeting or account changes, so a list not yet
  // read again can't show the row once more.
  return { hiddenOpenTodoApiIds: hidden, pendingOpenTodoApiIds: pending, handleSetOpenTodoStatus };
}

/**
 * The checkbox is drawn unticked because only active to-dos are listed. Ticking it asks for "done"
 * with this meeting as the source, and the row then leaves the list instead of showing a tick.
 */
export function TodoRow({
  todo,
  pendingIds,
  onSetStatus,
  readOnly,
  meetingId,
}: {
  todo: TodoLike;
  pendingIds: ReadonlySet<string>;
  onSetStatus: (id: string, status: string, sourceMeetingId: string | null) => void;
  readOnly: boolean;
  meetingId: string;
}) {
  // Read against the day: a to-do due today is overdue once midnight passes.
  const due = dueLabel(todo, new Date(useSharedToday()));
  const title = todo.title ?? "";
  return (
    <li className="flex items-center gap-3 px-3 py-2">
      <TodoCheckbox
        checked={false}
        pending={pendingIds.has(todo.id)}
        disabled={readOnly}
        label={t("meetings.prep.snapshot.openTodos.completeAria", { title })}
        onToggle={() => onSetStatus(todo.id, "done", meetingId)}
      />
      <span className="min-w-0 flex-1 truncate text-body">{title}</span>
      {due ? <span className="shrink-0 text-caption text-muted-foreground">{due}</span> : null}
    </li>
  );
}

export function OpenTodosSection({ brief, readOnly = false }: { brief: PrepV2; readOnly?: boolean }) {
  const accountId = deriveAccountId(brief);
  const navigate = useNavigate();
  const todos = useAccountActiveTodos(accountId ?? "");
  const completion = useMeetingPrepOpenTodoCompletion(brief.meeting_id, accountId);
  const [expanded, setExpanded] = useState(false);
  // Both tests are needed: the status drops to-dos already finished in the data, the hidden set
  // those finished here that the cached list still holds as active.
  const active = (todos.data?.items ?? []).filter(
    (todo) => isActiveTodoStatus(todo.status) && !completion.hiddenOpenTodoApiIds.has(todo.id),
  );
  // Placed after the hooks, so their order never changes. The component stays mounted with nothing
  // drawn, which lets a failed write on the last to-do bring the section back.
  if (active.length === 0) return null;
  const capped = active.slice(0, EXPANDED_VISIBLE_COUNT);
  const overflows = capped.length > COLLAPSED_VISIBLE_COUNT;
  // With 12 active to-dos, capped holds 10, the collapsed list shows 3 and the button offers 7
  // more. With 3 or fewer there is no button and expanded has no effect.
  const shown = expanded || !overflows ? capped : capped.slice(0, COLLAPSED_VISIBLE_COUNT);
  return (
    <section aria-label={t("meetings.prep.snapshot.openTodos.title")} className="flex flex-col gap-2">
      <SectionHeader title={t("meetings.prep.snapshot.openTodos.title")} />
      <ul className="flex flex-col divide-y rounded-lg border bg-card">
        {shown.map((todo) => (
          <TodoRow
            key={todo.id}
            todo={todo}
            pendingIds={completion.pendingOpenTodoApiIds}
            onSetStatus={completion.handleSetOpenTodoStatus}
            readOnly={readOnly}
            meetingId={brief.meeting_id}
          />
        ))}
      </ul>
      <div className="flex items-center gap-2">
        {overflows ? (
          <Button variant="ghost" size="sm" onClick={() => setExpanded((was) => !was)}>
            {expanded
              ? t("meetings.prep.snapshot.openTodos.showLess")
              : t("meetings.prep.snapshot.openTodos.showMore", {
                  count: capped.length - COLLAPSED_VISIBLE_COUNT,
                })}
          </Button>
        ) : null}
        {accountId ? (
          <Button
            variant="outline"
            size="sm"
            className="ml-auto"
            onClick={() => void navigate(buildTodosUrl({ accounts: [accountId], allStatuses: true }))}
          >
            {t("meetings.prep.snapshot.openTodos.viewAll")}
            <ArrowRight aria-hidden="true" />
          </Button>
        ) : null}
      </div>
    </section>
  );
}
