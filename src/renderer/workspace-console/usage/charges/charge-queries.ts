/*
 * Builds the requests, cache keys and query options for pages of charges and for one charge's
 * evidence. A page's response carries the two fields of the next cursor; they become a cursor that
 * goes into both the key and the path of the following read, so each page is cached on its own.
 * The hooks at the end add the API client from context, and the page hook also lends its query
 * cache to the placeholder check.
 */
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import { ChargeEvidenceSchema, ChargeItemSchema, CREDITS_PATHS } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";
import {
  CREDITS_CACHE,
  CREDITS_LOG_TEXT,
  type CreditWindow,
  creditsKeys,
  droppingRows,
  EXPECTED_READ_ERRORS,
  strictCreditGet,
  USAGE_REFRESH_OPTIONS,
  usageReadRetry,
} from "../../../credits/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiMeta } from "../../../foundation/query/index.js";

/**
 * Only get is needed, so a test can pass a bare object with that one method.
 */
type Reader = Pick<PageApiClient, "get">;

export const CHARGES_PATH = CREDITS_PATHS.charges;
/**
 * The literal {charge_id} stays in this label, which goes into the query's meta and the read call;
 * the address requested comes from chargeEvidencePath.
 */
export const CHARGE_EVIDENCE_ENDPOINT = `${CHARGES_PATH}/{charge_id}/evidence`;
export const CHARGE_PAGE_SIZE = 50;

const chargesLogger = createLogger("renderer:workspace-console:charges");

/** A page of charges; a row that drifted from its shape is dropped with a warning, the rest still show. */
export const ChargeListSchema = z.looseObject({
  workspace_id: z.string(),
  start_at: z.string(),
  end_at: z.string(),
  items: droppingRows(ChargeItemSchema, "items", chargesLogger, CREDITS_LOG_TEXT.chargeRowDropped),
  next_before_occurred_at: z.string().nullable().optional(),
  next_before_charge_id: z.string().nullable().optional(),
});
export type ChargeList = z.output<typeof ChargeListSchema>;

/** Where the next, older page starts; the first page has none. */
export interface ChargeCursor {
  occurredAt: string;
  chargeId: string;
}

export function nextChargeCursor(
  page: Pick<ChargeList, "next_before_occurred_at" | "next_before_charge_id"> | undefined,
): ChargeCursor | null {
  const occurredAt = page?.next_before_occurred_at;
  const chargeId = page?.next_before_charge_id;
  // Both halves are required: a time with a null charge id gives null, which the pager treats as
  // no older page.
  return occurredAt && chargeId ? { occurredAt, chargeId } : null;
}

export function chargesKey(window: CreditWindow, cursor: ChargeCursor | null) {
  // The kind is part of the key, so a rolling window and a custom range with the same dates do not
  // share an entry.
  return creditsKeys.charges(window.startAt, window.endAt, cursor, window.kind ?? null);
}

export function chargesPath(window: CreditWindow, cursor: ChargeCursor | null): string {
  const search = new URLSearchParams({
    start_at: window.startAt,
    end_at: window.endAt,
    limit: String(CHARGE_PAGE_SIZE),
  });
  // The first page sends neither field; a later one sends both, as a half cursor cannot be built.
  if (cursor) {
    search.set("before_occurred_at", cursor.occurredAt);
    search.set("before_charge_id", cursor.chargeId);
  }
  return `${CHARGES_PATH}?${search.toString()}`;
}

export function chargeEvidencePath(chargeId: string): string {
  // Encoding keeps an id with a slash in one path segment: "c/1" becomes "c%2F1".
  return `${CHARGES_PATH}/${encodeURIComponent(chargeId)}/evidence`;
}

type Key = readonly unknown[];
type CacheLookup = { getQueryCache(): { get(hash: string): unknown } };
/**
 * Compares by position, so it depends on the order in which creditsKeys.charges lays out its
 * parts; reordering them there means changing the indexes here. The window's end must stay outside
 * these slots, since it moves when a rolling window re-anchors.
 */
const sameCursorAndKind = (a: Key, b: Key) => a[4] === b[4] && a[5] === b[5] && a[6] === b[6];

export function chargesQuery(
  client: Reader,
  window: CreditWindow,
  cursor: ChargeCursor | null,
  cache?: CacheLookup,
) {
  const queryKey = chargesKey(window, cursor);
  const path = chargesPath(window, cursor);
  return queryOptions({
    queryKey,
    meta: { ...apiMeta("GET", CHARGES_PATH), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    // A usage view's read: it follows the usage refresh, never the cache's own focus.
    ...USAGE_REFRESH_OPTIONS,
    retry: usageReadRetry,
    // Only a rolling window that re-anchored keeps the page it showed while the new one loads.
    placeholderData: (previous: ChargeList | undefined, previousQuery) => {
      if (previous === undefined || previousQuery === undefined) return undefined;
      // A day count such as 30 passes; "month", "custom" and a missing kind do not, and show no
      // earlier rows while loading.
      if (typeof window.kind !== "number") return undefined;
      if (!sameCursorAndKind(previousQuery.queryKey, queryKey)) return undefined;
      // Compared by identity, so a query that was removed, or removed and made again under the
      // same hash, no longer counts. Without a cache argument this check is skipped.
      if (cache && cache.getQueryCache().get(previousQuery.queryHash) !== previousQuery) return undefined;
      return keepPreviousData(previous);
    },
    // The signal lets the query library cancel a read that nobody waits for any more.
    queryFn: ({ signal }) => strictCreditGet(client, path, ChargeListSchema, signal, CHARGES_PATH),
  });
}

export function useCharges(window: CreditWindow, cursor: ChargeCursor | null) {
  const client = useQueryClient();
  return useQuery(chargesQuery(useApiClient(), window, cursor, client));
}

export function chargeEvidenceQuery(client: Reader, chargeId: string | null) {
  return queryOptions({
    queryKey: creditsKeys.chargeEvidence(chargeId ?? ""),
    meta: { ...apiMeta("GET", CHARGE_EVIDENCE_ENDPOINT), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    enabled: chargeId !== null,
    // With a null id the query is disabled, so the fallback in the key and path only satisfies
    // their string types.
    queryFn: ({ signal }) =>
      strictCreditGet(
        client,
        chargeEvidencePath(chargeId ?? ""),
        ChargeEvidenceSchema,
        signal,
        CHARGE_EVIDENCE_ENDPOINT,
      ),
  });
}

/** A charge's evidence; off while no charge is chosen. */
export function useChargeEvidence(chargeId: string | null) {
  return useQuery(chargeEvidenceQuery(useApiClient(), chargeId));
}
