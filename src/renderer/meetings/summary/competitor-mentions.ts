/*
 * Reads the competitors mentioned in a meeting and sends a workspace's decision to approve or
 * reject one. The query fetches the mentions, a filter keeps those that can be shown, and the
 * mutation posts the decision. After a decision, whether it succeeded or failed, the workspace's
 * competitor list and any further reads the caller names are invalidated. A caller showing a
 * meeting's mentions must therefore pass their query key for that list to be read again.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import {
  type CompetitorDecision,
  type CompetitorMention,
  CompetitorMentionsV2Schema,
  decisionResponseSchemas,
  fillPathSegments,
  MEETINGS_V2_PATHS,
  WORKSPACE_COMPETITOR_PATHS,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, resolveUserMessage } from "../../../shared/index.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  isAppError,
  missingWorkspaceError,
  type QueryKey,
  resultQueryOptions,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { meetingPath } from "../data/meeting-queries.js";

/**
 * Ten minutes: how long unused mentions stay in the cache.
 */
export const COMPETITOR_MENTIONS_GC_MS = 600_000;

/**
 * An id that gives no path disables the query, and the fetch function itself still answers with a
 * validation error if it is run anyway. With a stale time of zero, cached mentions can show at
 * once but count as outdated. NOT_FOUND is declared as an expected answer.
 */
export function competitorMentionsQuery(client: ReturnType<typeof useApiClient>, meetingId: string) {
  const path = meetingPath(MEETINGS_V2_PATHS.competitorMentions, meetingId);
  return resultQueryOptions(
    meetingServerKeys.competitorMentions(meetingId),
    ({ signal }) =>
      path
        ? client.get(path, CompetitorMentionsV2Schema, { signal })
        : Promise.resolve(Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id")),
    {
      enabled: meetingId !== "" && path !== undefined,
      staleTime: 0,
      gcTime: COMPETITOR_MENTIONS_GC_MS,
      meta: apiMeta("GET", path ?? MEETINGS_V2_PATHS.competitorMentions, {
        expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND],
      }) as Record<string, unknown>,
    },
  );
}

export const useMeetingCompetitorMentions = (meetingId: string) =>
  useQuery(competitorMentionsQuery(useApiClient({ useMock: false }), meetingId));

export type VisibleMentionStatus = "pending" | "approved";

export interface VisibleCompetitorMention {
  mention: CompetitorMention;
  competitorId: string;
  status: VisibleMentionStatus;
}

/**
 * Acts as a type guard, so the mention's loosely typed status can be returned as one of the two
 * visible ones.
 */
const isVisibleStatus = (status: unknown): status is VisibleMentionStatus =>
  status === "pending" || status === "approved";

/** Named mentions of a known competitor that is still open or already added. */
export function visibleCompetitorMentions(
  mentions: readonly CompetitorMention[] | null | undefined,
): VisibleCompetitorMention[] {
  // Returning an empty or one-element array filters and maps in a single pass and keeps the order.
  // Null or undefined mentions give an empty list, and duplicates are not merged.
  return (mentions ?? []).flatMap((mention) => {
    const competitorId = mention.competitor_id;
    if (typeof competitorId !== "string" || competitorId === "") return [];
    if (typeof mention.name !== "string" || mention.name.trim() === "") return [];
    // Any other status, a missing one included, hides the mention.
    return isVisibleStatus(mention.status) ? [{ mention, competitorId, status: mention.status }] : [];
  });
}

export interface DecisionInput {
  competitorId: string;
  decision: CompetitorDecision;
}

const DECISION_TOAST = {
  approve: "settings.companyKnowledge.competitors.decision.added",
  reject: "settings.companyKnowledge.competitors.decision.dismissed",
} as const;

/** The decisions a section runs, by workspace and the reads it settles: found again once it is shown anew. */
export const competitorDecisionKey = (
  workspaceId: string | null | undefined,
  alsoInvalidate: readonly QueryKey[] = [],
): QueryKey => ["workspaceCompetitorDecision", workspaceId ?? "", ...alsoInvalidate];

/**
 * A workspace's decision on a competitor. It stays pending until the re-read has landed, so a row never
 * offers its buttons again while it still shows its old status.
 */
export function useDecideWorkspaceCompetitor(
  workspaceId: string | null | undefined,
  alsoInvalidate: readonly QueryKey[] = [],
) {
  const api = useApiClient({ useMock: false });
  const client = useQueryClient();
  const settle = async () => {
    // Without a workspace there is no list to re-read; the mutation has already failed before
    // sending a request.
    if (!workspaceId) return;
    await broadcastInvalidation(client, companyKnowledgeKeys.competitors(workspaceId), ...alsoInvalidate);
  };
  return useResultMutation<true, DecisionInput>(
    async ({ competitorId, decision }) => {
      if (!workspaceId) return { ok: false, error: missingWorkspaceError() };
      // The decision is part of the path and also selects the response schema, so the body stays
      // empty.
      const path = fillPathSegments(WORKSPACE_COMPETITOR_PATHS.decision, { competitorId, decision });
      if (!path) return Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this competitor id");
      const answer = await api.post(path, {}, decisionResponseSchemas[decision]);
      // The response is checked against its schema but not passed on; callers learn the new state
      // from the re-read.
      return answer.ok ? Ok(true as const) : answer;
    },
    {
      mutationKey: competitorDecisionKey(workspaceId, alsoInvalidate),
      meta: { ...apiMeta("POST", WORKSPACE_COMPETITOR_PATHS.decision), suppressGlobalToast: true },
      // The toast comes first, so the user gets an answer at once, while awaiting settle keeps the
      // mutation pending until the re-read is done.
      onSuccess: async (_done, { decision }) => {
        toast.success(t(DECISION_TOAST[decision]));
        await settle();
      },
      // A failure is followed by a re-read too, so the rows show what the backend holds now, not
      // what was there before the attempt. The global toast is suppressed in the meta, which
      // leaves this message as the only one.
      onError: async (error) => {
        toast.error(isAppError(error) ? resolveUserMessage(error) : t("meetings.summary.decisionFailed"));
        await settle();
      },
    },
  );
}
