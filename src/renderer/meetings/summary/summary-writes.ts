/*
 * Provides the two writes that act on a meeting's summary: regenerating it and ending a stale
 * meeting. Both use the same optimistic lifecycle on the summary's cache key: the cached record
 * changes when the write starts and is put back if it fails. Regenerate checks the raw answer in
 * stages and reports its outcome to analytics, while finalize reports by toast and also
 * invalidates the meeting's detail and lists. A meeting id without a path ends as an ordinary
 * error result, with no request sent.
 */
import { useIsMutating, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  EndMeetingResponseSchema,
  MEETINGS_PATHS,
  MEETINGS_V2_PATHS,
  regenerateSummaryV2GeneratedResponseSchema,
  SummaryRegenerateEnvelopeSchema,
  type SummaryV2,
  SummaryV2Schema,
} from "../../../shared/backend/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  Err,
  Ok,
  type Result,
  resolveUserMessage,
} from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  checkedAnswer,
  checkedEnvelopeData,
  createOptimisticLifecycle,
  errorAnalyticsProperties,
  isAppError,
  labelledRefusal,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { meetingServerKeys, summaryV2Keys } from "../data/meeting-keys.js";
import { meetingPath } from "../data/meeting-queries.js";
import { applySummaryRegenerateOptimistic } from "./summary-rules.js";

export const SUMMARY_EVENTS = {
  viewed: "meeting_summary_viewed",
  loadRetry: "meeting_summary_load_retry_clicked",
  refresh: "meeting_summary_generation_refresh_clicked",
  regenerateClicked: "meeting_summary_regenerate_clicked",
  regenerateCompleted: "meeting_summary_regenerate_completed",
  regenerateFailed: "meeting_summary_regenerate_failed",
} as const;

const REGENERATE_LABEL = "Summary regenerate";

/**
 * The error context carries the validation issues; the refused answer itself is not copied into it
 * here.
 */
const REGENERATE_REFUSAL = labelledRefusal(REGENERATE_LABEL, {
  context: (_answer, complaint) => ({ issues: complaint.issues }),
});

/**
 * `typeof` also says "object" for null and arrays, so both are excluded before fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The envelope with null sections and sentiment dropped from its data, which the generated check lacks. */
export function normalizeSummaryRegenerateForGenerated(envelope: unknown): unknown {
  // Anything of another shape passes through untouched, leaving it to the schema to refuse it with
  // its issues.
  if (!isRecord(envelope) || !isRecord(envelope.data)) return envelope;
  // Deleting from a copy keeps the caller's answer intact. For example, data of `{ ready: true,
  // sections: null }` becomes `{ ready: true }`, while sections that hold a value stay.
  const data = { ...envelope.data };
  if (data.sections === null) delete data.sections;
  if (data.sentiment === null) delete data.sentiment;
  return { ...envelope, data };
}

/** The envelope, then its generated form, then the record itself. */
export function parseSummaryRegenerateEnvelope(raw: unknown): Result<SummaryV2> {
  const envelope = checkedAnswer(Ok(raw), SummaryRegenerateEnvelopeSchema, REGENERATE_REFUSAL);
  if (!envelope.ok) return envelope;
  // Starts again from `raw`, not from the checked envelope, and `preprocess` drops the null fields
  // before the generated schema sees them.
  return checkedEnvelopeData(Ok(raw), {
    envelope: z.preprocess(
      normalizeSummaryRegenerateForGenerated,
      regenerateSummaryV2GeneratedResponseSchema,
    ),
    data: SummaryV2Schema,
    refusal: REGENERATE_REFUSAL,
  });
}

/**
 * `Result<never>` fits the result type of either write, so both can return it.
 */
const noPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id");

export function useSummaryV2Regenerate(meetingId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const key = summaryV2Keys.detail(meetingId);
  const path = meetingPath(MEETINGS_V2_PATHS.summaryRegenerate, meetingId);
  const lifecycle = createOptimisticLifecycle<unknown, void>(client, key, (cached) =>
    applySummaryRegenerateOptimistic(cached, meetingId),
  );
  return useResultMutation<SummaryV2, void, { snapshot: unknown }>(
    async () => {
      // Checked when the write runs, not while rendering, because the hooks below must be called
      // on each render.
      if (!path) return noPath();
      // Fetched raw because null sections or sentiment have to be removed before the generated
      // check.
      const raw = await api.postRawJson(path, {}, regenerateSummaryV2GeneratedResponseSchema);
      return raw.ok ? parseSummaryRegenerateEnvelope(raw.value) : raw;
    },
    {
      // One write per meeting: moving to another meeting leaves this one's answer to its own meeting.
      mutationKey: ["meetingSummary", "regenerate", meetingId],
      meta: apiMeta("POST", path ?? MEETINGS_V2_PATHS.summaryRegenerate) as Record<string, unknown>,
      onMutate: lifecycle.onMutate,
      // Reports the state in the backend's answer, not the optimistic one in the cache.
      onSuccess: (record) =>
        trackMeetingCollaborationEvent(SUMMARY_EVENTS.regenerateCompleted, meetingId, {
          ready: record.ready,
          pipelineStatus: record.pipeline_status,
        }),
      onError: (error, input, context) => {
        // Puts the snapshot back first, so the cache is restored before the failure is reported.
        lifecycle.onError(error, input, context);
        trackMeetingCollaborationEvent(SUMMARY_EVENTS.regenerateFailed, meetingId, {
          ...errorAnalyticsProperties(error),
        });
      },
      onSettled: lifecycle.onSettled,
    },
  );
}

/**
 * Holds a message key and its parameters; the caller does the translating.
 */
export interface ToastText {
  key: MessageKey;
  params?: Record<string, string>;
}

/** The one toast a refused finalize-stale shows. */
export function finalizeStaleFailureToast(error: unknown): ToastText {
  const failure: AppError | undefined = isAppError(error) ? error : undefined;
  const context = failure?.context ?? {};
  // Needs both the conflict code and this server code. A conflict with "MEETING_ALREADY_CLOSED"
  // passes this test and the 403 test by, and ends in the general text with its resolved message
  // as the reason.
  if (failure?.code === APP_ERROR_CODE.CONFLICT && context.serverCode === "MEETING_STILL_RECORDING")
    return { key: "meetings.finalizeStale.stillRecording" };
  if (context.status === 403) return { key: "meetings.finalizeStale.notOwner" };
  // The reason comes from the app error if there is one, then from a plain error's message, and
  // for any other thrown value from a fixed text.
  const message = failure
    ? resolveUserMessage(failure)
    : error instanceof Error
      ? error.message
      : t("meetings.finalizeStale.unknownReason");
  return { key: "meetings.finalizeStale.errorWithReason", params: { message } };
}

/**
 * The mutation and the running check must share this key, or a running end would go unnoticed. The
 * id in it keeps one meeting's end from blocking another's.
 */
export const finalizeStaleMutationKey = (meetingId: string) => ["meetingSummary", "finalizeStale", meetingId];

/**
 * Whether the meeting's end runs anywhere in this window: started from the summary tab or the overflow
 * menu, and also when the screen that started it has gone and come back.
 */
export const useFinalizeStaleRunning = (meetingId: string): boolean =>
  useIsMutating({ mutationKey: finalizeStaleMutationKey(meetingId) }) > 0;

export function useFinalizeStaleMeeting(meetingId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const key = summaryV2Keys.detail(meetingId);
  const path = meetingPath(MEETINGS_PATHS.finalizeStale, meetingId);
  const lifecycle = createOptimisticLifecycle<unknown, void>(client, key, (cached) =>
    applySummaryRegenerateOptimistic(cached, meetingId),
  );
  // The global toast is suppressed in `meta` because `onError` shows its own; otherwise a refusal
  // could be told twice.
  return useResultMutation<z.output<typeof EndMeetingResponseSchema>, void, { snapshot: unknown }>(
    async () => (path ? api.post(path, {}, EndMeetingResponseSchema) : noPath()),
    {
      mutationKey: finalizeStaleMutationKey(meetingId),
      meta: {
        ...apiMeta("POST", path ?? MEETINGS_PATHS.finalizeStale),
        suppressGlobalToast: true,
        expectedErrorCodes: [APP_ERROR_CODE.FORBIDDEN],
      },
      onMutate: lifecycle.onMutate,
      onSuccess: () => {
        // Not awaited here, so the success toast does not wait for the lists to be read again.
        void broadcastInvalidation(client, meetingServerKeys.detail(meetingId), key, meetingServerKeys.all);
        toast.success(t("meetings.finalizeStale.success"));
      },
      onError: (error, input, context) => {
        lifecycle.onError(error, input, context);
        const text = finalizeStaleFailureToast(error);
        toast.error(t(text.key, text.params));
      },
      onSettled: lifecycle.onSettled,
    },
  );
}
