import { ownEntry } from "../../../shared/text/index.js";
import type { TldrEntity, TldrItem } from "../../account-data/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { dateTimeFormat, t } from "../../foundation/i18n/index.js";
import type { HomeActionItem, HomeConfig, HomeGreeting } from "../data/home-adapters.js";
import { getTldrHref, nonEmpty, type TopBriefingAction, toTopBriefingAction } from "./briefing-links.js";

export const FEED_TAB_KEY = "feed";
export const ACTION_ITEMS_TAB_KEY = "action_items";
export const HOME_MEETING_VISIBLE_SIGNAL_COUNT = 2;

type RichTextPart = TldrItem["parts"][number];

export interface BriefingRow {
  id: string;
  candidateKey: string;
  variant: "rich-text";
  title: string;
  parts: RichTextPart[];
  href?: string;
  metaLabel: string;
  metaValue?: string;
  why?: string;
  sourceRefId?: string;
  sourceId?: string;
  actions: TopBriefingAction[];
  entities: TldrEntity[];
}

/** What the rows take of one of today's meetings. */
export interface BriefingMeeting {
  id: string;
  account?: string | null;
  account_id?: string;
  account_logo?: string;
  account_logo_bg?: string;
  attendees: string[];
  signals?: unknown;
}

export interface BriefingContext {
  todayMeetings: readonly BriefingMeeting[];
}

export const normalizeOptionalText = (value: string | null | undefined): string | undefined =>
  nonEmpty(value?.replace(/\s+/g, " "));

/** Parts with text, their text on one line; backend text stays text. */
export function sanitizeRichTextParts(parts: readonly RichTextPart[]): RichTextPart[] {
  return parts.flatMap((part) => {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters become blanks
    const value = part.value.replace(/[\s\u0000-\u001f\u007f]+/g, " ");
    return value.trim() === "" ? [] : [{ ...part, value }];
  });
}

export const tldrTitle = (parts: readonly RichTextPart[]): string =>
  parts
    .map((p) => p.value)
    .join("")
    .trim();

const META_LABEL_KEYS: Record<string, MessageKey> = {
  meeting: "home.briefing.meta.meeting",
  todo: "home.briefing.meta.todo",
  work_item: "home.briefing.meta.todo",
  account: "home.briefing.meta.account",
  crm: "home.briefing.meta.crm",
};

export function tldrMetaLabel(item: TldrItem): string {
  // The source type is the backend's text: an inherited name such as "constructor" is no label.
  const key = ownEntry(META_LABEL_KEYS, item.source?.type ?? "");
  return t(key ?? "home.briefing.meta.other");
}

const GENERIC_MEETING_REASONS = new Set([
  "upcoming meeting",
  "you have a meeting",
  "meeting soon",
  "upcoming call",
]);

export const isGenericMeetingTldrReason = (reason: string): boolean =>
  GENERIC_MEETING_REASONS.has(
    reason
      .trim()
      .toLowerCase()
      .replace(/[.!]+$/, ""),
  );

/** The meeting an item comes from, when it is one of today's. */
export function getTldrMeeting(item: TldrItem, context: BriefingContext): BriefingMeeting | undefined {
  if (item.source?.type !== "meeting") return undefined;
  const id = nonEmpty(item.source.source_ref_id) ?? nonEmpty(item.source.source_id);
  return id ? context.todayMeetings.find((m) => m.id === id) : undefined;
}

export interface MeetingSignalItem {
  id: string;
  kind: string | undefined;
  label: string;
  value: string | null;
  detail: string;
}

interface RawSignal {
  id?: unknown;
  type?: unknown;
  tag?: unknown;
  signal?: unknown;
  detail?: unknown;
  text?: unknown;
}

const textOf = (value: unknown) => (typeof value === "string" ? nonEmpty(value) : undefined);

function signalList(raw: unknown): RawSignal[] {
  const list = Array.isArray(raw)
    ? raw
    : typeof raw === "object" && raw !== null && Array.isArray((raw as { items?: unknown }).items)
      ? (raw as { items: unknown[] }).items
      : [];
  return list.filter((s): s is RawSignal => typeof s === "object" && s !== null);
}

export function buildMeetingSignals(meeting: Pick<BriefingMeeting, "signals">): {
  items: MeetingSignalItem[];
  hiddenCount: number;
} {
  const kept = signalList(meeting.signals).flatMap((signal, index): MeetingSignalItem[] => {
    const canonical = textOf(signal.signal);
    const detail = canonical ?? textOf(signal.detail) ?? (canonical ? undefined : textOf(signal.text));
    if (!detail) return [];
    const kind = textOf(signal.type);
    const label = textOf(signal.tag) ?? kind ?? `Signal ${index + 1}`;
    return [
      {
        id: textOf(signal.id) ?? `${label}-${index}`,
        kind,
        label,
        value: canonical ? (textOf(signal.text) ?? null) : null,
        detail,
      },
    ];
  });
  return {
    items: kept.slice(0, HOME_MEETING_VISIBLE_SIGNAL_COUNT),
    hiddenCount: Math.max(0, kept.length - HOME_MEETING_VISIBLE_SIGNAL_COUNT),
  };
}

const compactMeetingSignalDetail = (detail: string) =>
  detail.length > 80 ? `${detail.slice(0, 79)}…` : detail;

export function formatMeetingSignalWhy(
  signals: readonly Pick<MeetingSignalItem, "kind" | "detail">[],
): string | undefined {
  const readings = signals.slice(0, 2).map((signal) => {
    if (signal.kind === "attendee") return "new attendee added ahead of this meeting";
    if (signal.kind === "action") return signal.detail;
    return compactMeetingSignalDetail(signal.detail);
  });
  return nonEmpty(readings.join(" · "));
}

const getMeetingSignalWhy = (item: TldrItem, context: BriefingContext) => {
  const meeting = getTldrMeeting(item, context);
  return meeting ? formatMeetingSignalWhy(buildMeetingSignals(meeting).items) : undefined;
};

export function getTldrWhyText(item: TldrItem, context: BriefingContext): string | undefined {
  const direct =
    normalizeOptionalText(item.importance_explanation) ?? normalizeOptionalText(item.ranking_reason);
  if (direct && !isGenericMeetingTldrReason(direct)) return direct;
  const fromSignals = getMeetingSignalWhy(item, context);
  if (fromSignals) return fromSignals;
  const provenance = item.provenance
    .flatMap((p) => {
      const text = normalizeOptionalText(p.text) ?? normalizeOptionalText(p.label);
      return text ? [text] : [];
    })
    .join(" ");
  if (provenance) return provenance;
  return nonEmpty(
    item.actions
      .flatMap((a) => {
        const label = normalizeOptionalText(a.label);
        return label ? [label] : [];
      })
      .join(" · "),
  );
}

const entityKey = (e: TldrEntity) => `${e.type}:${e.value}:${e.ref_id}`;

function appendTldrEntity(list: TldrEntity[], entity: TldrEntity | undefined): void {
  if (entity && !list.some((e) => entityKey(e) === entityKey(entity))) list.push(entity);
}

export function getMeetingSourceEntity(meeting: BriefingMeeting | undefined): TldrEntity | undefined {
  if (!meeting) return undefined;
  const name = meeting.account?.trim() ?? "";
  const id = meeting.account_id?.trim() ?? "";
  if (name !== "" && id !== "") {
    return {
      type: "account",
      value: name,
      ref_id: id,
      logo: meeting.account_logo,
      logo_bg: meeting.account_logo_bg,
      profile_url: `/accounts/${encodeURIComponent(id)}`,
    };
  }
  if (name !== "" && meeting.account_logo) {
    return {
      type: "source",
      value: name,
      ref_id: `meeting-account:${name}`,
      logo: meeting.account_logo,
      logo_bg: meeting.account_logo_bg,
    };
  }
  return undefined;
}

export function getTldrEntities(item: TldrItem, context: BriefingContext): TldrEntity[] {
  const entities = [...item.entities];
  const meeting = getTldrMeeting(item, context);
  appendTldrEntity(entities, getMeetingSourceEntity(meeting));
  const attendee = meeting?.attendees[0]?.trim() ?? "";
  if (attendee !== "") {
    appendTldrEntity(entities, {
      type: "person",
      value: attendee,
      ref_id: attendee,
      ...(attendee.includes("@") ? { email: attendee } : {}),
    });
  }
  return entities;
}

export function buildTopBriefingRows(items: readonly TldrItem[], context: BriefingContext): BriefingRow[] {
  return items.map((item, index) => {
    const parts = sanitizeRichTextParts(item.parts);
    const id = nonEmpty(item.candidate_key) ?? `briefing-${index}`;
    const row: BriefingRow = {
      id,
      candidateKey: nonEmpty(item.candidate_key) ?? "",
      variant: "rich-text",
      title: tldrTitle(parts),
      parts,
      metaLabel: tldrMetaLabel(item),
      actions: item.actions.map(toTopBriefingAction),
      entities: getTldrEntities(item, context),
    };
    const optional = {
      href: getTldrHref(item),
      metaValue: item.source?.occurred_at ?? undefined,
      why: getTldrWhyText(item, context),
      sourceRefId: item.source?.source_ref_id ?? undefined,
      sourceId: item.source?.source_id ?? undefined,
    };
    for (const [field, value] of Object.entries(optional)) {
      if (value !== undefined) (row as unknown as Record<string, string>)[field] = value;
    }
    return row;
  });
}

export interface HomeTab {
  key: string;
  label: string;
}

const normalizeHomeTabLabel = (label: string | null | undefined, key: string): string =>
  nonEmpty(label) ?? key.replace(/[_-]+/g, " ").replace(/^\w/, (c) => c.toUpperCase());

function findHomeTab(tabs: readonly HomeTab[], key: string, position: number, label: string): HomeTab {
  return tabs.find((tab) => tab.key === key) ?? { key, label: tabs[position]?.label ?? label };
}

export function buildHomePageTabs(tabs: HomeConfig["tabs"]): { feedTab: HomeTab; actionItemsTab: HomeTab } {
  const feedLabel = t("home.tabs.feed");
  const actionsLabel = t("home.tabs.actionItems");
  const list: HomeTab[] =
    tabs && tabs.length > 0
      ? tabs.map((tab) => ({ key: tab.key, label: normalizeHomeTabLabel(tab.label, tab.key) }))
      : [
          { key: FEED_TAB_KEY, label: feedLabel },
          { key: ACTION_ITEMS_TAB_KEY, label: actionsLabel },
        ];
  const known = list.filter((tab) => tab.key === FEED_TAB_KEY || tab.key === ACTION_ITEMS_TAB_KEY);
  return {
    feedTab: findHomeTab(known, FEED_TAB_KEY, 0, feedLabel),
    actionItemsTab: findHomeTab(known, ACTION_ITEMS_TAB_KEY, 1, actionsLabel),
  };
}

/** Long US English date; a bare date is read as local midnight, so the day never shifts. */
export function formatHomeHeaderDate(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const date = new Date(text.length <= 10 ? `${text}T00:00:00` : text);
  if (Number.isNaN(date.getTime())) return undefined;
  return dateTimeFormat({ weekday: "long", month: "long", day: "numeric", year: "numeric" }, "en-US").format(
    date,
  );
}

export function getHomeDateLine(greeting: HomeGreeting | undefined, frameSubtitle: string): string {
  const date = formatHomeHeaderDate(greeting?.date);
  return date ? `${date} · ${frameSubtitle}` : frameSubtitle;
}

export function getHomeSectionTitles(config: HomeConfig | undefined) {
  const meetings = nonEmpty(config?.sections?.meetings?.title);
  const actions = config?.sections?.action_items?.title;
  return {
    meetingsToday: meetings ?? t("home.sections.upcomingMeetings"),
    actionItems: actions === undefined || actions === null ? t("home.tabs.actionItems") : actions,
  };
}

export function getMeetingPrepButton(config: HomeConfig | undefined) {
  return {
    label: nonEmpty(config?.meeting_prep?.label) ?? t("home.sections.meetingPrep"),
    enabled: config?.meeting_prep?.enabled !== false,
  };
}

export interface HomePageModelInput {
  config?: HomeConfig;
  greeting?: HomeGreeting;
  frameSubtitle: string;
  tldr?: { items: readonly TldrItem[] };
  todayMeetings?: readonly BriefingMeeting[];
}

export function buildHomePageModel(input: HomePageModelInput) {
  const tabs = buildHomePageTabs(input.config?.tabs);
  return {
    topBriefingRows: buildTopBriefingRows(input.tldr?.items ?? [], {
      todayMeetings: input.todayMeetings ?? [],
    }),
    feedTab: tabs.feedTab,
    actionItemsTab: tabs.actionItemsTab,
    dateLine: getHomeDateLine(input.greeting, input.frameSubtitle),
    meetingPrepButton: getMeetingPrepButton(input.config),
    sectionTitles: getHomeSectionTitles(input.config),
  };
}
export type HomePageModel = ReturnType<typeof buildHomePageModel>;

/** Today a 12-hour time, another day the short month and day; unparseable text shows unchanged. */
export function formatBriefingMetaValue(
  value: string | null | undefined,
  now: Date = new Date(),
): string | undefined {
  if (!value || value.trim() === "") return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  if (date.toDateString() === now.toDateString()) {
    return date.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit", hour12: true });
  }
  return date.toLocaleDateString(undefined, { month: "short", day: "numeric" });
}

export function getOpenTodosForChip(
  chip: { type: string; refId: string; value: string },
  actionItems: readonly Pick<HomeActionItem, "status" | "account">[],
): string | undefined {
  if (chip.type !== "account") return undefined;
  const name = chip.value.toLowerCase();
  const count = actionItems.filter(
    (item) =>
      item.status !== "done" &&
      item.account &&
      (item.account.id === chip.refId || item.account.name.toLowerCase() === name),
  ).length;
  if (count === 0) return undefined;
  return count === 1 ? t("home.briefing.openItems.one") : t("home.briefing.openItems.other", { count });
}

/** The prompt a row's chat button puts into the composer. */
export function getBriefingPrompt(row: Pick<BriefingRow, "title" | "why">): string {
  return row.why
    ? t("home.briefing.chatPromptWhy", { title: row.title, why: row.why })
    : t("home.briefing.chatPrompt", { title: row.title });
}

/** The row's link, unless it only leads back to home. */
export const getBriefingPrimaryHref = (row: Pick<BriefingRow, "href">): string | undefined =>
  row.href && row.href !== "/home" ? row.href : undefined;

export function toBriefingSentenceCase(text: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? trimmed : trimmed[0]?.toUpperCase() + trimmed.slice(1);
}
