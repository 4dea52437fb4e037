import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  STAKEHOLDERS_PATHS,
  type StakeholderDetail,
  StakeholderDetailSchema,
  type StakeholderInteraction,
  stakeholderInteractionResponseSchema,
} from "../../../../shared/backend/index.js";
import { Ok, type Result } from "../../../../shared/index.js";
import { accountPath, boundedWallClockPoll, refusedAccountPath } from "../../../account-data/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiMeta, keptItems, requestOptions, resultQueryOptions } from "../../../foundation/query/index.js";
import { stakeholderKeys } from "./stakeholder-keys.js";
import { ENRICHMENT_IN_FLIGHT } from "./stakeholder-profile-model.js";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
export const STAKEHOLDER_DETAIL_CACHE = { staleTime: MINUTE, gcTime: 10 * MINUTE } as const;
export const STAKEHOLDER_INTERACTIONS_CACHE = { staleTime: 5 * MINUTE, gcTime: 30 * MINUTE } as const;
export const STAKEHOLDER_DETAIL_POLL_MS = 3000;
export const STAKEHOLDER_DETAIL_POLL_BUDGET_MS = 180 * SECOND;

export const STAKEHOLDER_READ_NAMES = {
  detail: "Stakeholder detail",
  interactions: "Stakeholder interactions",
} as const;

type Client = Pick<PageApiClient, "get">;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A failure keeps the client's error and names the read it came from. */
function labelled<T>(answer: Result<T>, read: string): Result<T> {
  if (answer.ok) return answer;
  return { ok: false, error: { ...answer.error, context: { ...answer.error.context, read } } };
}

/** Each typed field is kept only when it fits; the loosely read ones pass as received. */
export function adaptStakeholderDetail(raw: unknown): StakeholderDetail {
  if (!isRecord(raw)) return {};
  const adapted: Record<string, unknown> = { ...raw };
  for (const [key, schema] of Object.entries(StakeholderDetailSchema.shape)) {
    if (!(key in raw)) continue;
    const parsed = (schema as z.ZodType).safeParse(raw[key]);
    if (parsed.success) adapted[key] = parsed.data;
    else delete adapted[key];
  }
  return adapted as StakeholderDetail;
}

/** Elements that are no interaction record are dropped; the order stays newest first. */
export function adaptStakeholderInteractions(raw: unknown): StakeholderInteraction[] {
  if (!Array.isArray(raw)) return [];
  return keptItems(raw, stakeholderInteractionResponseSchema);
}

const isDetailEnriching = (data: unknown) =>
  isRecord(data) &&
  typeof data.enrichment_status === "string" &&
  ENRICHMENT_IN_FLIGHT.has(data.enrichment_status);

export const stakeholderDetailRefetchInterval = (
  query: { state: { data: unknown } },
  now: () => number = Date.now,
) =>
  boundedWallClockPoll(query, now, isDetailEnriching, (elapsed) =>
    elapsed < STAKEHOLDER_DETAIL_POLL_BUDGET_MS ? STAKEHOLDER_DETAIL_POLL_MS : false,
  );

function stakeholderRead<T>(
  client: Client,
  stakeholderId: string,
  pattern: string,
  read: string,
  adapt: (raw: unknown) => T,
) {
  const path = accountPath(pattern, { stakeholderId });
  return async ({ signal }: { signal: AbortSignal }): Promise<Result<T>> => {
    if (!path) return refusedAccountPath();
    const answer = labelled(await client.get(path, z.unknown(), requestOptions(signal, undefined)), read);
    return answer.ok ? Ok(adapt(answer.value)) : answer;
  };
}

export const stakeholderDetailQuery = (client: Client, stakeholderId: string) =>
  resultQueryOptions(
    stakeholderKeys.detail(stakeholderId),
    stakeholderRead(
      client,
      stakeholderId,
      STAKEHOLDERS_PATHS.stakeholder,
      STAKEHOLDER_READ_NAMES.detail,
      adaptStakeholderDetail,
    ),
    {
      ...STAKEHOLDER_DETAIL_CACHE,
      enabled: stakeholderId !== "",
      meta: apiMeta("GET", STAKEHOLDERS_PATHS.stakeholder) as Record<string, unknown>,
      refetchInterval: (query) => stakeholderDetailRefetchInterval(query),
    },
  );

export const stakeholderInteractionsQuery = (client: Client, stakeholderId: string) =>
  resultQueryOptions(
    stakeholderKeys.interactions(stakeholderId),
    stakeholderRead(
      client,
      stakeholderId,
      STAKEHOLDERS_PATHS.interactions,
      STAKEHOLDER_READ_NAMES.interactions,
      adaptStakeholderInteractions,
    ),
    {
      ...STAKEHOLDER_INTERACTIONS_CACHE,
      enabled: stakeholderId !== "",
      meta: apiMeta("GET", STAKEHOLDERS_PATHS.interactions) as Record<string, unknown>,
    },
  );

export const useStakeholderDetail = (stakeholderId: string) =>
  useQuery(stakeholderDetailQuery(useApiClient(), stakeholderId));
export const useStakeholderInteractions = (stakeholderId: string) =>
  useQuery(stakeholderInteractionsQuery(useApiClient(), stakeholderId));
