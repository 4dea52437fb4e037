/*
 * Reads the rail's meeting lists and shapes them for display. Upcoming and past meetings are paged
 * queries whose search, filters and sort go to the backend as request parameters. Shared meetings
 * arrive as one answer, whose records are turned into rows and then searched and filtered in the
 * page. Both paths end in plain objects with state flags and retry functions, so components need
 * not handle the query objects for these.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import {
  MEETINGS_PATHS,
  type MeetingListItem,
  type SharedMeetingRecord,
  sharedMeetingRecordSchema,
  sharedWithMeAnswerSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, keptItems } from "../../foundation/query/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { MEETING_LIST_CACHE, useMeetingsList } from "../data/meeting-queries.js";
import {
  ALL_ACCOUNT_ID,
  type MeetingRailFilters,
  type MeetingSortValue,
  pastListFilters,
  upcomingListFilters,
} from "./meeting-rail-params.js";

/**
 * What a list section needs to draw its loading, paging and error states.
 */
export interface MeetingSectionPagination {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => void;
  /**
   * True only when there is nothing to show. A failure after rows have loaded does not set it.
   */
  isFirstPageError: boolean;
  firstPageError: Error | null;
  retryFirstPage: () => void;
}

/**
 * Taken from the hook itself, so it follows any change in what the hook returns.
 */
type MeetingListQuery = ReturnType<typeof useMeetingsList>;

/**
 * Narrows a list query to paging flags and actions. Failure of the first page is told from later
 * ones by whether any items are held: an error with 25 items present is not a first page error.
 */
export function paginationOf(query: MeetingListQuery): MeetingSectionPagination {
  return {
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    // Wrapped so that callers get no promise and cannot pass arguments, such as a click event,
    // into the query.
    fetchNextPage: () => void query.fetchNextPage(),
    isFirstPageError: query.isError && query.items.length === 0,
    firstPageError: query.error,
    retryFirstPage: () => void query.refetch(),
  };
}

/** The list's `total` of its last page, or none when the backend gave none. */
export function listTotal(query: MeetingListQuery): number | null {
  // Before the first answer there are no pages, so `at(-1)` is undefined and the result is null. A
  // real total of 0 is kept, since `??` replaces only null and undefined.
  const pages = query.data?.pages ?? [];
  return pages.at(-1)?.total ?? null;
}

/**
 * Runs both lists side by side from the same filters. Each builder adds its own time range and
 * default sort, so one change of state can alter both requests.
 */
export function useSidebarQueries({
  debouncedSearch,
  filters,
  sort,
}: {
  debouncedSearch: string;
  filters: MeetingRailFilters;
  sort: MeetingSortValue | null;
}) {
  const upcomingQuery = useMeetingsList(upcomingListFilters(filters, sort, debouncedSearch));
  const pastQuery = useMeetingsList(pastListFilters(filters, sort, debouncedSearch));
  return {
    upcomingQuery,
    pastQuery,
    upcomingPagination: paginationOf(upcomingQuery),
    pastPagination: paginationOf(pastQuery),
    // Starts both re-reads without waiting, so neither list holds up the other.
    refetchAll: () => {
      void upcomingQuery.refetch();
      void pastQuery.refetch();
    },
  };
}

/** The shared meetings; a record that does not hold together is dropped, not the answer. */
export function sharedWithMeQuery(client: Pick<PageApiClient, "get">) {
  // Takes only the client's `get`, and needs no React, so the read can be described outside a
  // component.
  return apiQueryOptions(
    client,
    meetingServerKeys.sharedWithMe(),
    MEETINGS_PATHS.sharedWithMe,
    sharedWithMeAnswerSchema,
    {
      ...MEETING_LIST_CACHE,
      // Records are checked one by one against the stricter record schema after the answer as a
      // whole has passed its own.
      parse: (answer) => ({ items: keptItems(answer.items, sharedMeetingRecordSchema) }),
    },
  );
}

export const useSharedWithMeMeetings = () => useQuery(sharedWithMeQuery(useApiClient()));

/**
 * The `kind` tells which fields exist. A sharer without a usable name is still a person, not the
 * team.
 */
export type SharedProvenance =
  | { kind: "team" }
  | { kind: "person-unnamed"; sharedAt: string | null }
  | { kind: "person"; displayName: string; sharedAt: string | null };

/**
 * The display form of a shared record, with blank texts already turned into null.
 */
export interface SharedMeetingRow {
  id: string;
  title: string;
  accountId: string | null;
  accountName: string | null;
  hostName: string | null;
  startAt: string | null;
  provenance: SharedProvenance;
}

/**
 * Trims, and turns blank or absent text into null, so later code has a single empty case to
 * handle.
 */
const textOrNull = (value: string | null | undefined): string | null => value?.trim() || null;

export const sharedMeetingHostName = (record: SharedMeetingRecord): string | null =>
  textOrNull(record.host_display_name);

export function meetingSharedProvenance(record: SharedMeetingRecord): SharedProvenance {
  const by = record.shared_by;
  // No sharer on the record reads as shared by the team.
  if (!by) return { kind: "team" };
  const name = by.display_name?.trim() ?? "";
  const sharedAt = by.shared_at ?? null;
  // A display name of blanks gives "person-unnamed" and still carries the time of sharing.
  return name ? { kind: "person", displayName: name, sharedAt } : { kind: "person-unnamed", sharedAt };
}

/**
 * Renames the backend's fields and normalises the optional ones. The title and the id are taken
 * over unchanged.
 */
export function toSharedMeetingRow(record: SharedMeetingRecord): SharedMeetingRow {
  return {
    id: record.meeting_id,
    title: record.title,
    accountId: textOrNull(record.account_id),
    accountName: textOrNull(record.account_display_name),
    hostName: sharedMeetingHostName(record),
    startAt: record.scheduled_start_at ?? null,
    provenance: meetingSharedProvenance(record),
  };
}

/**
 * Applies account and search together, keeping the order of the rows. The input array is not
 * changed.
 */
export function filterSharedMeetingRows(
  rows: readonly SharedMeetingRow[],
  search: string,
  accountId: string,
): SharedMeetingRow[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => {
    // Under a chosen account, rows whose account is null are dropped as well.
    if (accountId !== ALL_ACCOUNT_ID && row.accountId !== accountId) return false;
    if (!needle) return true;
    // One matching field is enough: " DANA " finds a row hosted by "dana reyes". A null text gives
    // undefined, which counts as no match.
    return [row.title, row.hostName, row.accountName].some((text) => text?.toLowerCase().includes(needle));
  });
}

/**
 * One shared array, so consumers see the same reference on every failed render. It must not be
 * modified.
 */
const NO_SHARED_ROWS: SharedMeetingRow[] = [];

export interface SharedMeetingRows {
  rows: SharedMeetingRow[];
  /**
   * Taken before search and account filters, which lets an empty result be told from having no
   * shared meetings at all.
   */
  hasAnyShared: boolean;
  isLoading: boolean;
  isError: boolean;
  /** The failure behind `isError`, which decides whether a retry is offered. */
  error?: unknown;
  /** Reads the shared list again. */
  retry?: () => void;
}

/**
 * Goes from query to records to rows to filtered rows. The first mapping depends on the records
 * alone, so typing in the search repeats only the filtering.
 */
export function useSharedMeetingRows({
  debouncedSearch,
  accountId,
}: {
  debouncedSearch: string;
  accountId: string;
}): SharedMeetingRows {
  const query = useSharedWithMeMeetings();
  const records = query.data?.items;
  // The fallback array sits inside the callback, so missing data does not create a new dependency
  // on each render.
  const all = useMemo(() => (records ?? []).map(toSharedMeetingRow), [records]);
  // A failed re-read shows its error: the rows an earlier answer gave would count and open behind it.
  const failed = query.isError;
  const rows = useMemo(
    () => (failed ? NO_SHARED_ROWS : filterSharedMeetingRows(all, debouncedSearch, accountId)),
    [failed, all, debouncedSearch, accountId],
  );
  // Taken out of the query so that `retry` depends on this function alone and not on the whole
  // result object.
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    rows,
    hasAnyShared: all.length > 0,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    retry,
  };
}

/**
 * Passed through as a type only, so it adds nothing at run time.
 */
export type { MeetingListItem };
