import type { z } from "zod";
import {
  DealsInfiniteAdapterSchema,
  DealsInfiniteEnvelopeExtrasAdapterSchema,
  DealsInfiniteItemSchema,
  DealsInfiniteResponseFallbackSchema,
  DealsInfiniteResponseSchema,
  type DigestExtras,
  DigestInfiniteAdapterSchema,
  DigestInfiniteEnvelopeExtrasAdapterSchema,
  DigestInfiniteItemSchema,
  DigestInfiniteResponseFallbackSchema,
  DigestInfiniteResponseSchema,
  type DigestRep,
  type GeneratedAtExtras,
  MANAGEMENT_VIEW_PATHS,
  MANAGEMENT_VIEW_SCOPE,
  type ManagementViewDeal,
  type ManagementViewShift,
  ShiftsInfiniteAdapterSchema,
  ShiftsInfiniteEnvelopeExtrasAdapterSchema,
  ShiftsInfiniteItemSchema,
  ShiftsInfiniteResponseFallbackSchema,
  ShiftsInfiniteResponseSchema,
  type TeamPulseExtras,
  TeamPulseInfiniteAdapterSchema,
  TeamPulseInfiniteEnvelopeExtrasAdapterSchema,
  TeamPulseInfiniteItemSchema,
  TeamPulseInfiniteResponseFallbackSchema,
  TeamPulseInfiniteResponseSchema,
  type TeamPulseRep,
} from "../../../shared/backend/index.js";
import { type ApiListInfiniteQueryInput, useApiListInfiniteQuery } from "../../foundation/api/index.js";
import { managementViewKeys } from "../management-view-keys.js";
import { adaptGeneratedSchema } from "./generated-schema-adapter.js";

export const MV_PAGE_LIMIT = 50;
/** Fresh for a minute; an entry nobody reads goes after five. */
export const MANAGEMENT_VIEW_CACHE = { staleTime: 60_000, gcTime: 5 * 60_000 } as const;

export type ManagementViewListLabel = "team-pulse" | "deals" | "shifts" | "digest";

const DRIFT_ADAPTERS: Readonly<Record<ManagementViewListLabel, z.ZodType>> = {
  "team-pulse": TeamPulseInfiniteAdapterSchema,
  deals: DealsInfiniteAdapterSchema,
  shifts: ShiftsInfiniteAdapterSchema,
  digest: DigestInfiniteAdapterSchema,
};

/** A list's page schema as a page is checked first: enum drift passes, read through the list's adapter. */
export const withEnumDriftValidation = (schema: z.ZodType, label: ManagementViewListLabel) =>
  adaptGeneratedSchema(schema, DRIFT_ADAPTERS[label]);

const PAGES: Readonly<Record<ManagementViewListLabel, z.ZodType>> = {
  "team-pulse": withEnumDriftValidation(TeamPulseInfiniteResponseSchema, "team-pulse"),
  deals: withEnumDriftValidation(DealsInfiniteResponseSchema, "deals"),
  shifts: withEnumDriftValidation(ShiftsInfiniteResponseSchema, "shifts"),
  digest: withEnumDriftValidation(DigestInfiniteResponseSchema, "digest"),
};

/** The query of every list in its order: scope, limit, then the rep filter when there is one. */
export function managementViewFilters(repId: string | null = null): Readonly<Record<string, string>> {
  return {
    scope: MANAGEMENT_VIEW_SCOPE,
    limit: String(MV_PAGE_LIMIT),
    ...(repId === null ? {} : { rep_id: repId }),
  };
}

const cache = { useMock: false, ...MANAGEMENT_VIEW_CACHE } as const;

export type DealsExtras = GeneratedAtExtras & { repId: string | null };

export function teamPulseListInput(): ApiListInfiniteQueryInput<
  typeof TeamPulseInfiniteItemSchema,
  TeamPulseExtras
> {
  return {
    queryKey: managementViewKeys.teamPulseInfinite(MANAGEMENT_VIEW_SCOPE),
    basePath: MANAGEMENT_VIEW_PATHS.teamPulse,
    filters: managementViewFilters(),
    schema: TeamPulseInfiniteItemSchema,
    responseSchema: PAGES["team-pulse"],
    responseSchemaFallback: TeamPulseInfiniteResponseFallbackSchema,
    envelopeExtras: TeamPulseInfiniteEnvelopeExtrasAdapterSchema,
    itemsField: "reps",
    options: cache,
  };
}

export function dealsListInput(
  repId: string | null = null,
): ApiListInfiniteQueryInput<typeof DealsInfiniteItemSchema, DealsExtras> {
  return {
    queryKey: managementViewKeys.dealsInfinite(MANAGEMENT_VIEW_SCOPE, repId),
    basePath: MANAGEMENT_VIEW_PATHS.deals,
    filters: managementViewFilters(repId),
    schema: DealsInfiniteItemSchema,
    responseSchema: PAGES.deals,
    responseSchemaFallback: DealsInfiniteResponseFallbackSchema,
    // The filter this read was made for, so a page of another filter is told from a current one.
    envelopeExtras: DealsInfiniteEnvelopeExtrasAdapterSchema.transform((extras) => ({ ...extras, repId })),
    options: cache,
  };
}

export function shiftsListInput(): ApiListInfiniteQueryInput<
  typeof ShiftsInfiniteItemSchema,
  GeneratedAtExtras
> {
  return {
    queryKey: managementViewKeys.shiftsInfinite(MANAGEMENT_VIEW_SCOPE),
    basePath: MANAGEMENT_VIEW_PATHS.shifts,
    filters: managementViewFilters(),
    schema: ShiftsInfiniteItemSchema,
    responseSchema: PAGES.shifts,
    responseSchemaFallback: ShiftsInfiniteResponseFallbackSchema,
    envelopeExtras: ShiftsInfiniteEnvelopeExtrasAdapterSchema,
    options: cache,
  };
}

export function digestListInput(): ApiListInfiniteQueryInput<typeof DigestInfiniteItemSchema, DigestExtras> {
  return {
    queryKey: managementViewKeys.digestInfinite(MANAGEMENT_VIEW_SCOPE),
    basePath: MANAGEMENT_VIEW_PATHS.digest,
    filters: managementViewFilters(),
    schema: DigestInfiniteItemSchema,
    responseSchema: PAGES.digest,
    responseSchemaFallback: DigestInfiniteResponseFallbackSchema,
    envelopeExtras: DigestInfiniteEnvelopeExtrasAdapterSchema,
    itemsField: "reps",
    options: cache,
  };
}

/** What the view reads of one list: its loaded items, size, extras and paging state. */
export interface ManagementViewList<T, E> {
  items: readonly T[];
  total: number | null;
  extras: E | undefined;
  isLoading: boolean;
  isError: boolean;
  /** The failure of the last read, when it failed. */
  error: unknown;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => unknown;
}

export type TeamPulseList = ManagementViewList<TeamPulseRep, TeamPulseExtras>;
export type DealsList = ManagementViewList<ManagementViewDeal, DealsExtras>;
export type ShiftsList = ManagementViewList<ManagementViewShift, GeneratedAtExtras>;
export type DigestList = ManagementViewList<DigestRep, DigestExtras>;

export const useTeamPulseInfinite = (): TeamPulseList => useApiListInfiniteQuery(teamPulseListInput());
export const useDealsInfinite = (repId: string | null = null): DealsList =>
  useApiListInfiniteQuery(dealsListInput(repId));
export const useShiftsInfinite = (): ShiftsList => useApiListInfiniteQuery(shiftsListInput());
export const useDigestInfinite = (): DigestList => useApiListInfiniteQuery(digestListInput());
