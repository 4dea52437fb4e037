import type { UseQueryResult } from "@tanstack/react-query";
import {
  type AccountNewsItem,
  type LastCallRecap,
  LastCallRecapSchema,
  type MeetingDetail,
  type MeetingParticipant,
} from "../../../../shared/backend/index.js";
import { type AccountNewsFeed, useAccountNews } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  prepQueryFailedBeforeData,
  useMeetingDetail,
  useMeetingParticipants,
  useMeetingPrepV2,
} from "../../../meetings/index.js";
import type { MeetingOverlayBridge } from "../../pilot-bridges.js";
import { resolveContextMeetingId, useMeetingOverlayContext } from "../use-meeting-overlay-context.js";

export const MAX_NEWS_ITEMS = 5;
export const MAX_LAST_CALL_ITEMS = 5;

export interface NewsSlice {
  items: readonly AccountNewsItem[];
  isPending: boolean;
  isError: boolean;
  hasAccount: boolean;
}

export interface LastCallSlice {
  data: LastCallRecap | null;
  isPending: boolean;
  isError: boolean;
}

export interface OverviewPreview {
  participantCount?: number;
  news?: readonly AccountNewsItem[];
  lastCall?: LastCallRecap | null;
}

export interface OverviewData {
  isContextError: boolean;
  isParticipantsPending: boolean;
  participantsData: readonly MeetingParticipant[] | undefined;
  accountId: string;
  participantTitle: string;
  news: NewsSlice;
  lastCall: LastCallSlice;
}

type Read<T> = Pick<UseQueryResult<T>, "data" | "isError" | "isLoading">;

/** A query that cannot start (no id yet) is idle, not loading. */
export function buildNewsSlice(
  preview: readonly AccountNewsItem[] | undefined,
  news: Read<AccountNewsFeed>,
  detail: Read<MeetingDetail>,
  accountId: string,
  isContextPending: boolean,
): NewsSlice {
  const items = preview ?? news.data?.items ?? [];
  return {
    items,
    isError: prepQueryFailedBeforeData(news) || (detail.isError && items.length === 0),
    isPending: preview === undefined && (isContextPending || detail.isLoading || news.isLoading),
    hasAccount: preview !== undefined || items.length > 0 || (detail.data !== undefined && accountId !== ""),
  };
}

/** The brief's last call; one that drifted reads as none, and the rest of the brief still shows. */
function lastCallOf(brief: unknown): LastCallRecap | null {
  const snapshot = (brief as { snapshot?: { last_time?: unknown } | null } | null | undefined)?.snapshot;
  const recap = LastCallRecapSchema.nullish().safeParse(snapshot?.last_time);
  return recap.success ? (recap.data ?? null) : null;
}

export function buildLastCallSlice(
  preview: LastCallRecap | null | undefined,
  prep: Read<unknown>,
  isContextPending: boolean,
): LastCallSlice {
  return {
    data: preview !== undefined ? preview : lastCallOf(prep.data),
    isPending: preview === undefined && (isContextPending || prep.isLoading),
    isError: prepQueryFailedBeforeData(prep),
  };
}

export function resolveParticipantTitle(isPending: boolean, count: number): string {
  if (isPending || count === 0) return t("meetings.overlay.overview.participants.title");
  return t("meetings.overlay.overview.participants.titleWithCount", { count });
}

const CATEGORY_KEYS = {
  expansion: "meetings.overlay.overview.news.categories.expansion",
  leadership: "meetings.overlay.overview.news.categories.leadership",
  financials: "meetings.overlay.overview.news.categories.financials",
  funding: "meetings.overlay.overview.news.categories.funding",
  product: "meetings.overlay.overview.news.categories.product",
  partnership: "meetings.overlay.overview.news.categories.partnership",
} as const;

/** A known category's label; an unknown one has none rather than a raw code. */
export function categoryLabel(category: string | null | undefined): string | undefined {
  const key = (category ?? "").trim().toLowerCase();
  return Object.hasOwn(CATEGORY_KEYS, key) ? t(CATEGORY_KEYS[key as keyof typeof CATEGORY_KEYS]) : undefined;
}

/** The source of a news item, empty when it names none. */
export function buildMetaLine(item: Pick<AccountNewsItem, "publisher">): string {
  return (item.publisher ?? "").trim();
}

/** What the overview sections show; preview data replaces the live reads and is never pending. */
export function useOverviewData(bridge: MeetingOverlayBridge, preview?: OverviewPreview): OverviewData {
  const overlay = useMeetingOverlayContext(bridge);
  const isContextPending = preview === undefined && overlay.loadStatus === "pending";
  const isContextError = preview === undefined && overlay.loadStatus === "error";
  const meetingId = preview === undefined ? resolveContextMeetingId(overlay.context) : "";
  const participants = useMeetingParticipants(meetingId);
  const detail = useMeetingDetail(meetingId);
  const prep = useMeetingPrepV2(meetingId, false);
  const accountId = (detail.data?.account_id ?? "").trim();
  const news = useAccountNews(preview === undefined ? accountId : "");

  const participantsData = participants.data?.items;
  const count = preview?.participantCount ?? participantsData?.length ?? 0;
  const isParticipantsPending = isContextPending || participants.isLoading;
  return {
    isContextError,
    isParticipantsPending,
    participantsData,
    accountId,
    participantTitle: resolveParticipantTitle(isParticipantsPending, count),
    news: buildNewsSlice(preview?.news, news, detail, accountId, isContextPending),
    lastCall: buildLastCallSlice(preview?.lastCall, prep, isContextPending),
  };
}
