import { type InfiniteData, type QueryClient, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  fillPathSegments,
  GuidanceLiveSessionHeartbeatResponseSchema,
  GuidanceLiveSessionStartResponseSchema,
  GuidanceObjectiveToggleResponseSchema,
  generatedEnvelopeSchema,
  MEETINGS_PATHS,
  type MeetingAccountLink,
  type MeetingDetail,
  type MeetingGuidanceResponse,
  meetingAccountLinkSchema,
} from "../../../shared/backend/index.js";
import {
  ASSIGN_ACCOUNT_JOB_TYPE,
  type PageJobPayload,
  type PageJobType,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result, resolveUserMessage } from "../../../shared/index.js";
import type { AppError } from "../../../shared/result/index.js";
import type { ListPage } from "../../foundation/api/index.js";
import { postGeneratedMutationResponse, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  broadcastInvalidation,
  createMeetingAccountChangedInvalidationEvent,
  useCrossWindowInvalidate,
} from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  appErrorCode,
  appErrorOf,
  createOptimisticLifecycle,
  errorAnalyticsProperties,
  useResultMutation,
} from "../../foundation/query/index.js";
import { type PlatformRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "./meeting-analytics.js";
import { meetingServerKeys } from "./meeting-keys.js";
import { meetingPath } from "./meeting-queries.js";
import { MEETINGS_LOG_TEXT, meetingsLog } from "./meetings-log.js";

const MEETING_CLASSIFICATION = { resource_type: "meeting", classification: "confidential" } as const;

const noPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id");

export type AssignAccountPayload = PageJobPayload<typeof ASSIGN_ACCOUNT_JOB_TYPE>;

/** The job type and its arguments joined by ":"; a missing account is "inherit", a missing link "none". */
export const assignAccountIdempotencyKey = ({
  meetingId,
  accountId,
  linkedMeetingId,
}: AssignAccountPayload) =>
  [ASSIGN_ACCOUNT_JOB_TYPE, meetingId, accountId ?? "inherit", linkedMeetingId ?? "none"].join(":");

/** Queues the write while the desktop is not online; online it queues nothing and answers nothing. */
export async function enqueueOfflineMeetingMutation<T extends PageJobType>(
  runtime: Pick<PlatformRuntime, "connectivity" | "jobQueue">,
  type: T,
  payload: PageJobPayload<T>,
  idempotencyKey: string,
): Promise<Result<unknown>> {
  if (runtime.connectivity.getState().status === "online") return Ok(undefined);
  return runtime.jobQueue.enqueue(type, payload, {
    idempotencyKey,
    dataClassification: MEETING_CLASSIFICATION,
  });
}

export interface LinkAccountInput {
  /** Left out, the meeting keeps or inherits its account (a link to an internal calendar meeting). */
  account_id?: string | null;
  linked_meeting_id?: string | null;
  /** The chosen account's name, shown at once while the link is queued. */
  accountName?: string | null;
}

/** The account a link promises, written into the cached detail and lists of this window at once. */
export function writeLinkedAccount(
  client: QueryClient,
  meetingId: string,
  accountId: string | null,
  name: string | null,
) {
  // The logo is the account's the meeting leaves: the new one's comes with the next read.
  client.setQueryData<MeetingDetail>(meetingServerKeys.detail(meetingId), (detail) =>
    detail
      ? {
          ...detail,
          account_id: accountId,
          account: name,
          ...(detail.account_id === accountId ? {} : { account_logo: null }),
        }
      : detail,
  );
  client.setQueriesData<InfiniteData<ListPage<Record<string, unknown>, unknown>>>(
    { queryKey: [...meetingServerKeys.all, "list"] },
    // The link picker caches a plain list under the same prefix; only the paged lists are rewritten.
    (lists) =>
      lists && Array.isArray(lists.pages)
        ? {
            ...lists,
            pages: lists.pages.map((page) => ({
              ...page,
              items: page.items.map((item) =>
                item.id === meetingId
                  ? {
                      ...item,
                      account_id: accountId,
                      account: name,
                      account_name: name,
                      ...(item.account_id === accountId ? {} : { account_logo: null, account_logo_bg: null }),
                    }
                  : item,
              ),
            })),
          }
        : lists,
  );
}

/**
 * A deleted meeting leaves this window's paged lists at once, so a page that opens the first
 * listed meeting (as /meetings does) never opens the one just deleted; totals follow.
 */
export function dropDeletedMeeting(client: QueryClient, meetingId: string) {
  client.setQueriesData<InfiniteData<ListPage<Record<string, unknown>, unknown>>>(
    { queryKey: [...meetingServerKeys.all, "list"] },
    (lists) => {
      if (!lists || !Array.isArray(lists.pages)) return lists;
      const held = lists.pages.some((page) => page.items.some((item) => item.id === meetingId));
      if (!held) return lists;
      return {
        ...lists,
        pages: lists.pages.map((page, index) => ({
          ...page,
          items: page.items.filter((item) => item.id !== meetingId),
          ...(index === 0 && typeof page.total === "number" ? { total: Math.max(0, page.total - 1) } : {}),
        })),
      };
    },
  );
}

/** The answers of links that were queued rather than sent. */
const provisionalLinks = new WeakSet<MeetingAccountLink>();

function linkFailureText(error: AppError): string {
  if (error.code !== APP_ERROR_CODE.CONFLICT) return resolveUserMessage(error);
  const server = typeof error.context?.serverMessage === "string" ? error.context.serverMessage.trim() : "";
  return server || t("meetings.detail.linkAccountConflictGeneric");
}

/** The account link of one meeting, in flight whichever page state started it. */
export const accountLinkMutationKey = (meetingId: string) => ["meetingAccountLink", meetingId] as const;

/** Without `currentAccountId` the account the meeting leaves is unknown: every account's meetings are read again. */
export function useLinkMeetingAccount(meetingId: string, currentAccountId?: string | null) {
  const api = useApiClient();
  const runtime = useRuntime();
  const client = useQueryClient();
  const { invalidateDomain } = useCrossWindowInvalidate();
  const path = meetingPath(MEETINGS_PATHS.account, meetingId);
  return useResultMutation<MeetingAccountLink, LinkAccountInput>(
    async (input) => {
      if (!path) return noPath();
      const status = runtime.connectivity.getState().status;
      if (status !== "online") {
        const payload = {
          meetingId,
          accountId: input.account_id ?? null,
          linkedMeetingId: input.linked_meeting_id ?? null,
        };
        const queued = await enqueueOfflineMeetingMutation(
          runtime,
          ASSIGN_ACCOUNT_JOB_TYPE,
          payload,
          assignAccountIdempotencyKey(payload),
        );
        if (!queued.ok) return queued;
        const provisional = { meeting_id: meetingId, account_id: input.account_id ?? null, linked_at: null };
        provisionalLinks.add(provisional);
        return Ok(provisional);
      }
      const body = {
        ...(input.account_id === undefined ? {} : { account_id: input.account_id }),
        ...(input.linked_meeting_id === undefined ? {} : { linked_meeting_id: input.linked_meeting_id }),
      };
      return api.put(path, body, meetingAccountLinkSchema);
    },
    {
      // One write per meeting: a page that moves on to another meeting leaves this answer to its own.
      mutationKey: accountLinkMutationKey(meetingId),
      meta: { ...apiMeta("PUT", path ?? ""), suppressGlobalToast: true },
      // It queues the job itself while offline: a write the cache paused offline would never run.
      networkMode: "always",
      onSuccess: (link, input) => {
        writeLinkedAccount(client, meetingId, link.account_id, input.accountName ?? null);
        // A queued link is not on the backend yet: a re-read now would bring the old account back.
        if (provisionalLinks.has(link)) {
          toast.info(t("meetings.detail.linkAccountQueued"));
          return;
        }
        invalidateDomain(
          createMeetingAccountChangedInvalidationEvent(meetingId, link.account_id, currentAccountId),
        );
      },
      onError: (error) => toast.error(linkFailureText(appErrorOf(error))),
    },
  );
}

const pendingListSettles = new WeakMap<QueryClient, ReturnType<typeof setTimeout>>();

/**
 * Settles every meeting list once the delete's caller has moved on. It lives with the query client,
 * not the component: the caller's own navigation unmounts the component that deleted.
 */
export function scheduleListSettle(client: QueryClient): void {
  const pending = pendingListSettles.get(client);
  if (pending !== undefined) clearTimeout(pending);
  pendingListSettles.set(
    client,
    setTimeout(() => {
      pendingListSettles.delete(client);
      void broadcastInvalidation(client, meetingServerKeys.all);
    }, 0),
  );
}

export function useDeleteMeeting(
  options: { meetingId?: string; onResolved?: (meetingId: string) => void } = {},
) {
  const api = useApiClient();
  const client = useQueryClient();
  const resolved = (meetingId: string) => {
    dropDeletedMeeting(client, meetingId);
    options.onResolved?.(meetingId);
    scheduleListSettle(client);
  };
  return useResultMutation<void, string>(
    async (meetingId) => {
      const path = meetingPath(MEETINGS_PATHS.meeting, meetingId);
      return path ? api.delete(path) : noPath();
    },
    {
      // Keyed by the meeting shown: a page that moves on leaves its delete in flight, not busy.
      mutationKey: ["meetingDelete", options.meetingId ?? ""],
      meta: { ...apiMeta("DELETE", MEETINGS_PATHS.meeting), suppressGlobalToast: true },
      onSuccess: (_answer, meetingId) => resolved(meetingId),
      onError: (error, meetingId) => {
        const code = appErrorCode(error);
        if (code === APP_ERROR_CODE.NOT_FOUND) {
          toast.info(t("meetings.delete.alreadyGone"));
          resolved(meetingId);
        } else {
          toast.error(
            t(
              code === APP_ERROR_CODE.CONFLICT ? "meetings.delete.notAllowedLive" : "meetings.delete.failure",
            ),
          );
        }
      },
    },
  );
}

/** A card, and the meeting it was shown for when that is not the hook's current one. */
export type GuidanceCardTarget = string | { meetingId: string; cardId: string };

const cardTargetOf = (target: GuidanceCardTarget, meetingId: string) =>
  typeof target === "string" ? { meetingId, cardId: target } : target;

function useGuidanceCardWrite(hookMeetingId: string, action: "dismiss" | "expand") {
  const api = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  return useResultMutation<unknown, GuidanceCardTarget>(
    async (target) => {
      const { meetingId, cardId } = cardTargetOf(target, hookMeetingId);
      const path = fillPathSegments(`${MEETINGS_PATHS.guidance}/:cardId/${action}`, { meetingId, cardId });
      return path ? api.post(path, {}, z.unknown()) : noPath();
    },
    {
      meta: {
        ...apiMeta("POST", `${MEETINGS_PATHS.guidance}/:cardId/${action}`),
        suppressGlobalToast: true,
        sampleTransportError: true,
      },
      onSuccess: (_answer, target) => {
        const { meetingId, cardId } = cardTargetOf(target, hookMeetingId);
        trackMeetingCollaborationEvent(`meeting_guidance_card_${action}_completed`, meetingId, { cardId });
        void invalidate(meetingServerKeys.guidance(meetingId));
      },
      onError: (error, target) => {
        trackMeetingCollaborationEvent(
          `meeting_guidance_card_${action}_failed`,
          cardTargetOf(target, hookMeetingId).meetingId,
          errorAnalyticsProperties(error),
        );
        toast.error(resolveUserMessage(error));
      },
    },
  );
}

export const useDismissGuidanceCard = (meetingId: string) => useGuidanceCardWrite(meetingId, "dismiss");
export const useExpandGuidanceCard = (meetingId: string) => useGuidanceCardWrite(meetingId, "expand");

function useLiveGuidanceWrite<T>(
  meetingId: string,
  kind: "start" | "heartbeat",
  pattern: string,
  schema: z.ZodType<T>,
  label: string,
  failedLog: string,
) {
  const api = useApiClient();
  const path = meetingPath(pattern, meetingId);
  return useResultMutation<T, void>(
    async () =>
      path ? postGeneratedMutationResponse(api, path, {}, generatedEnvelopeSchema, schema, label) : noPath(),
    {
      mutationKey: ["guidanceLiveSession", kind, meetingId],
      meta: {
        api: { method: "POST", path: path ?? pattern, resource: "meeting", entityId: meetingId },
        suppressGlobalToast: true,
        expectedErrorCodes: [APP_ERROR_CODE.CONFLICT],
      },
      onError: (error) => {
        const failure = appErrorOf(error);
        meetingsLog.warn(failedLog, { meetingId, errorCode: failure.code, errorMessage: failure.message });
      },
    },
  );
}

export const useStartGuidanceLiveSession = (meetingId: string) =>
  useLiveGuidanceWrite(
    meetingId,
    "start",
    MEETINGS_PATHS.guidanceLiveStart,
    GuidanceLiveSessionStartResponseSchema,
    "Start live guidance",
    MEETINGS_LOG_TEXT.startLiveGuidanceFailed,
  );

export const useHeartbeatGuidanceLiveSession = (meetingId: string) =>
  useLiveGuidanceWrite(
    meetingId,
    "heartbeat",
    MEETINGS_PATHS.guidanceLiveHeartbeat,
    GuidanceLiveSessionHeartbeatResponseSchema,
    "Heartbeat live guidance",
    MEETINGS_LOG_TEXT.heartbeatLiveGuidanceFailed,
  );

export interface ObjectiveToggleInput {
  objectiveId: string;
  completed: boolean;
}

export function applyObjectiveToggleOptimistic(
  cached: MeetingGuidanceResponse | undefined,
  input: ObjectiveToggleInput,
): MeetingGuidanceResponse | undefined {
  if (!cached) return cached;
  return {
    ...cached,
    objectives: cached.objectives.map((objective) =>
      objective.id === input.objectiveId
        ? { ...objective, status: input.completed ? "completed" : "open" }
        : objective,
    ),
  };
}

export function useToggleGuidanceObjective(meetingId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const lifecycle = createOptimisticLifecycle<MeetingGuidanceResponse | undefined, ObjectiveToggleInput>(
    client,
    meetingServerKeys.guidance(meetingId),
    applyObjectiveToggleOptimistic,
  );
  return useResultMutation(
    async (input: ObjectiveToggleInput) => {
      const filled = fillPathSegments(`${MEETINGS_PATHS.guidance}/objectives/:objectiveId/toggle`, {
        meetingId,
        objectiveId: input.objectiveId,
      });
      return filled
        ? postGeneratedMutationResponse(
            api,
            filled,
            { completed: input.completed },
            generatedEnvelopeSchema,
            GuidanceObjectiveToggleResponseSchema,
            "Toggle guidance objective",
          )
        : noPath();
    },
    {
      mutationKey: meetingServerKeys.guidanceObjectiveToggle(meetingId),
      meta: { suppressGlobalToast: true, sampleTransportError: true },
      ...lifecycle,
      onSuccess: (_answer, input) =>
        trackMeetingCollaborationEvent("meeting_guidance_objective_toggled", meetingId, { ...input }),
      // Only the failed row goes back: a whole-snapshot restore would undo a concurrent toggle
      // of another objective and every live update that came in meanwhile.
      onError: (error, input, context) => {
        const before = context?.snapshot?.objectives.find((row) => row.id === input.objectiveId);
        if (before) {
          client.setQueryData<MeetingGuidanceResponse>(meetingServerKeys.guidance(meetingId), (cached) =>
            restoreObjective(cached, before),
          );
        }
        toast.error(resolveUserMessage(error));
      },
    },
  );
}

export function restoreObjective(
  cached: MeetingGuidanceResponse | undefined,
  before: MeetingGuidanceResponse["objectives"][number],
): MeetingGuidanceResponse | undefined {
  if (!cached) return cached;
  return {
    ...cached,
    objectives: cached.objectives.map((objective) => (objective.id === before.id ? before : objective)),
  };
}
