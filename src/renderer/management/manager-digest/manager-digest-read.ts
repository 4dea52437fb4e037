import { useQueries } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import {
  fillPathSegments,
  MANAGER_DIGEST_PATH,
  type ManagerMeetingDigestView,
  ManagerMeetingDigestViewSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, checkedAnswer, resultQueryOptions, typed } from "../../foundation/query/index.js";
import { managementViewKeys } from "../management-view-keys.js";
import {
  type ManagerMeetingDigestViewModel,
  toManagerMeetingDigestViewModel,
} from "./manager-digest-model.js";
import { MANAGER_DIGEST_READ_TEXT } from "./manager-digest-read-text.js";

/** Where the read is named in logs, failures and breadcrumbs: the template, never the meeting id. */
const NAMED = { method: "GET", path: MANAGER_DIGEST_PATH } as const;
/** A digest that is not there is a neutral absence, not a fault to report. */
const READ_META = apiMeta(NAMED.method, NAMED.path, { expectedErrorCodes: ["NOT_FOUND"] }) as Record<
  string,
  unknown
>;

/**
 * Restricted data: read only while shown, never retried or re-read by the cache on its own, and gone
 * as soon as nothing shows it, so every opening reads afresh.
 */
export const MANAGER_DIGEST_QUERY_RULES = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  staleTime: 0,
  gcTime: 0,
} as const;

/** The strict check of an answer the client let through; its failure names paths and codes only. */
export function parseManagerDigest(value: unknown): Result<ManagerMeetingDigestView> {
  return checkedAnswer(Ok(value), ManagerMeetingDigestViewSchema, {
    message: () => MANAGER_DIGEST_READ_TEXT.validationFailed,
    context: (_answer, complaint) => ({
      ...NAMED,
      issues: complaint.issues.map((issue) => ({
        path: issue.path.map((part) => (typeof part === "number" ? part : String(part))),
        code: issue.code,
      })),
    }),
    actions: ["retry"],
  });
}

export async function readManagerDigest(
  client: Pick<PageApiClient, "get">,
  meetingId: string,
  signal: AbortSignal,
): Promise<Result<ManagerMeetingDigestViewModel>> {
  // An id that would not stay one path segment has no digest to read.
  const path = fillPathSegments(MANAGER_DIGEST_PATH, { meetingId });
  if (path === undefined) return Err(APP_ERROR_CODE.NOT_FOUND, MANAGER_DIGEST_READ_TEXT.noPath, NAMED);
  const answer = await client.get(path, typed(ManagerMeetingDigestViewSchema), {
    signal,
    manualRetryOnly: true,
    reportedPath: MANAGER_DIGEST_PATH,
  });
  if (!answer.ok) return answer;
  const checked = parseManagerDigest(answer.value);
  return checked.ok ? Ok(toManagerMeetingDigestViewModel(checked.value), answer.meta) : checked;
}

/** `dealSlot` is the deal's id, or the digest section's own constant. */
export function managerMeetingDigestQuery(
  client: Pick<PageApiClient, "get">,
  dealSlot: string,
  meetingId: string,
) {
  return resultQueryOptions(
    managementViewKeys.managerMeetingDigest(dealSlot, meetingId),
    ({ signal }) => readManagerDigest(client, meetingId, signal),
    { ...MANAGER_DIGEST_QUERY_RULES, meta: READ_META },
  );
}

/** What a holder reads of one digest query. */
export interface ManagerMeetingDigestRead {
  isSuccess: boolean;
  data: ManagerMeetingDigestViewModel | undefined;
  isFetching: boolean;
  isError: boolean;
  error: unknown;
  /** Joins a read in flight rather than starting a second one. */
  refetch: () => Promise<unknown>;
}

const IDLE: ManagerMeetingDigestRead = {
  isSuccess: false,
  data: undefined,
  isFetching: false,
  isError: false,
  error: null,
  refetch: () => Promise.resolve(),
};

/**
 * One meeting's manager digest, observed only while enabled: a closed disclosure holds no cache entry
 * at all, not even an empty one.
 */
export function useManagerMeetingDigest(
  dealId: string,
  meetingId: string,
  { enabled }: { enabled: boolean },
): ManagerMeetingDigestRead {
  const client = useApiClient();
  const queries: ReturnType<typeof managerMeetingDigestQuery>[] = enabled
    ? [managerMeetingDigestQuery(client, dealId, meetingId)]
    : [];
  const [query] = useQueries({ queries });
  // A refetch of a read that failed with nothing loaded starts over as pending; the failure it retries
  // is kept until it settles, so the panel shows a retry rather than a first load.
  const [retried, setRetried] = useState<{ key: string; error: unknown } | null>(null);
  const key = `${dealId}\n${meetingId}`;
  const fetching = query?.isFetching ?? false;
  useEffect(() => {
    if (!fetching) setRetried(null);
  }, [fetching]);
  if (!query) return IDLE;
  const retrying = retried !== null && retried.key === key && fetching;
  return {
    isSuccess: query.isSuccess,
    data: query.data,
    isFetching: fetching,
    isError: query.isError || retrying,
    error: query.error ?? (retrying ? retried.error : null),
    refetch: () => {
      if (query.isError) setRetried({ key, error: query.error });
      return query.refetch({ cancelRefetch: false });
    },
  };
}
