/*
 * Supplies the mutations behind a meeting's follow-up email: preparing a draft, editing it by
 * prompt, accepting an edit, saving changes and sending. Each hook fills a path, posts or patches
 * with a schema for the answer, and adapts the parsed data, except accepting, which hands on
 * whatever came back. Success records an analytics event and then invalidates the meeting's
 * follow-up key, so screens refresh from the server and not from the mutation's own answer.
 * Failure records an event too, but who tells the user differs from hook to hook: a credit
 * handler, a toast raised here, the caller or the window's global toast.
 */
import { useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  FollowUpEmailDraftOperationDataSchema,
  FollowUpEmailSendOperationDataSchema,
  fillPathSegments,
  MEETING_FOLLOW_UP_PATHS as PATHS,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result, resolveUserMessage } from "../../../shared/index.js";
import { useHandleCreditRefusal } from "../../credits/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { apiMeta, errorAnalyticsProperties, useResultMutation } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import {
  adaptFollowUpEmailDraftResponse,
  adaptFollowUpEmailSendOperationData,
  type FollowUpDraftOperation,
  type FollowUpRecipient,
  type FollowUpSendOperation,
} from "./follow-up-rules.js";

/**
 * Event names are sent to analytics as written, so changing a value splits its history there,
 * while renaming a key only touches code. `as const` keeps each value a literal type.
 */
export const FOLLOW_UP_EVENTS = {
  loaded: "meeting_follow_up_email_draft_loaded",
  loadFailed: "meeting_follow_up_email_draft_load_failed",
  editCompleted: "meeting_follow_up_email_draft_edit_completed",
  editFailed: "meeting_follow_up_email_draft_edit_failed",
  editAccepted: "meeting_follow_up_email_draft_edit_accepted",
  editAcceptFailed: "meeting_follow_up_email_draft_edit_accept_failed",
  updated: "meeting_follow_up_email_draft_updated",
  updateFailed: "meeting_follow_up_email_draft_update_failed",
  sendCompleted: "meeting_follow_up_email_send_completed",
  sendFailed: "meeting_follow_up_email_send_failed",
  queueViewed: "meeting_follow_up_queue_viewed",
  approvalCancelled: "meeting_follow_up_email_send_approval_cancelled",
  sendConfirmed: "meeting_follow_up_email_send_confirmed",
} as const;

/**
 * Gives an unfillable path the same Result shape as a failed request, so no mutation has to throw.
 * `Result<never>` fits every hook's answer type.
 */
const noPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this follow-up");

/**
 * Leaves `itemId` out of the segments when it is not given, instead of passing it as undefined:
 * `pathOf(p, "m1")` fills from `{ meetingId: "m1" }` alone. The result can be undefined, so
 * callers test it before making a request.
 */
function pathOf(pattern: string, meetingId: string, itemId?: string): string | undefined {
  return fillPathSegments(pattern, itemId === undefined ? { meetingId } : { meetingId, itemId });
}

/**
 * Adapts only a successful answer; a failed Result passes through untouched, so its error reaches
 * `onError` with the code and message it came with.
 */
const draftAnswer = (raw: Result<z.infer<typeof FollowUpEmailDraftOperationDataSchema>>) =>
  raw.ok ? Ok(adaptFollowUpEmailDraftResponse(raw.value)) : raw;

/**
 * Must be called as a hook, but the function it returns can run later from a mutation callback.
 * `void` drops the promise, so a mutation counts as done without waiting for the refreshed reads.
 */
function useSettleFollowUps(meetingId: string) {
  const client = useQueryClient();
  return () => void broadcastInvalidation(client, meetingServerKeys.followUps(meetingId));
}

function toastFailure(error: Error): void {
  toast.error(resolveUserMessage(error));
}

/**
 * Asks the server for the meeting's draft with an empty body. It takes no item id, because the id
 * is only learned from the answer.
 */
export function useEnsureFollowUpEmailDraft(meetingId: string) {
  const api = useApiClient();
  const settle = useSettleFollowUps(meetingId);
  const handleCreditRefusal = useHandleCreditRefusal();
  return useResultMutation<FollowUpDraftOperation, void>(
    async () => {
      const path = pathOf(PATHS.followUpEnsure, meetingId);
      return path ? draftAnswer(await api.post(path, {}, FollowUpEmailDraftOperationDataSchema)) : noPath();
    },
    {
      meta: { ...apiMeta("POST", PATHS.followUpEnsure), suppressGlobalToast: true },
      onSuccess: (answer) => {
        trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.loaded, meetingId, { itemId: answer.item.id });
        settle();
      },
      onError: (error) => {
        trackMeetingCollaborationEvent(
          FOLLOW_UP_EVENTS.loadFailed,
          meetingId,
          errorAnalyticsProperties(error),
        );
        // The credit handler goes first and returns true when it has dealt with the error; the
        // plain toast is for the rest. With the global toast suppressed in `meta`, dropping this
        // line would leave the failure silent.
        if (!handleCreditRefusal(error)) toastFailure(error);
      },
    },
  );
}

/**
 * Sends the user's prompt for one draft. The answer may hold an edit still waiting to be accepted,
 * which is what `useAcceptFollowUpEmailDraft` is for.
 */
export function useEditFollowUpEmailDraft(meetingId: string) {
  const api = useApiClient();
  const settle = useSettleFollowUps(meetingId);
  const handleCreditRefusal = useHandleCreditRefusal();
  return useResultMutation<FollowUpDraftOperation, { itemId: string; prompt: string }>(
    async ({ itemId, prompt }) => {
      const path = pathOf(PATHS.followUpEdit, meetingId, itemId);
      return path
        ? draftAnswer(await api.post(path, { prompt }, FollowUpEmailDraftOperationDataSchema))
        : noPath();
    },
    {
      meta: { ...apiMeta("POST", PATHS.followUpEdit), suppressGlobalToast: true },
      onSuccess: (answer) => {
        // `has_pending_edit` is recorded so that edits awaiting acceptance can be told apart from
        // those that are not.
        trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.editCompleted, meetingId, {
          itemId: answer.item.id,
          hasPendingEdit: answer.item.has_pending_edit,
        });
        settle();
      },
      onError: (error) => {
        trackMeetingCollaborationEvent(
          FOLLOW_UP_EVENTS.editFailed,
          meetingId,
          errorAnalyticsProperties(error),
        );
        if (!handleCreditRefusal(error)) toastFailure(error);
      },
    },
  );
}

/**
 * Takes the bare item id as its variable. `z.unknown()` accepts any response body, so nothing may
 * be read from the answer; the accepted text arrives through the invalidated reads.
 */
export function useAcceptFollowUpEmailDraft(meetingId: string) {
  const api = useApiClient();
  const settle = useSettleFollowUps(meetingId);
  return useResultMutation<unknown, string>(
    async (itemId) => {
      const path = pathOf(PATHS.followUpAccept, meetingId, itemId);
      return path ? api.post(path, {}, z.unknown()) : noPath();
    },
    {
      meta: { ...apiMeta("POST", PATHS.followUpAccept), suppressGlobalToast: true },
      onSuccess: () => {
        trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.editAccepted, meetingId);
        settle();
      },
      onError: (error) => {
        trackMeetingCollaborationEvent(
          FOLLOW_UP_EVENTS.editAcceptFailed,
          meetingId,
          errorAnalyticsProperties(error),
        );
        // Accepting has no credit branch: each failure gets the plain toast.
        toastFailure(error);
      },
    },
  );
}

/**
 * All three parts of the draft are required, so a save carries the full subject, body and
 * recipient list even when just one of them changed.
 */
export interface UpdateDraftVariables {
  itemId: string;
  subject: string;
  body: string;
  recipients: readonly FollowUpRecipient[];
}

export function useUpdateFollowUpEmailDraft(meetingId: string) {
  const api = useApiClient();
  const settle = useSettleFollowUps(meetingId);
  return useResultMutation<FollowUpDraftOperation, UpdateDraftVariables>(
    async ({ itemId, subject, body, recipients }) => {
      const path = pathOf(PATHS.followUpItem, meetingId, itemId);
      if (!path) return noPath();
      // Copies only `email` and `name`, so any other field on a recipient stays in the renderer
      // and out of the request.
      const wire = recipients.map((r) => ({ email: r.email, name: r.name }));
      return draftAnswer(
        await api.patch(path, { subject, body, recipients: wire }, FollowUpEmailDraftOperationDataSchema),
      );
    },
    {
      meta: { ...apiMeta("PATCH", PATHS.followUpItem), suppressGlobalToast: true },
      onSuccess: (answer) => {
        trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.updated, meetingId, { itemId: answer.item.id });
        settle();
      },
      // Records the failure and shows nothing, while `meta` also suppresses the global toast. A
      // caller that wants the user to see a failed save has to present it from the mutation's
      // error.
      onError: (error) =>
        trackMeetingCollaborationEvent(
          FOLLOW_UP_EVENTS.updateFailed,
          meetingId,
          errorAnalyticsProperties(error),
        ),
    },
  );
}

/**
 * Sends one draft to the given recipients, which are plain strings here and not the `{ email, name
 * }` pairs used when saving. Its `meta` does not suppress the global toast, so failure is reported
 * there and `onError` adds analytics only; a toast here would be a second one.
 */
export function useSendFollowUpEmailDraft(meetingId: string) {
  const api = useApiClient();
  const settle = useSettleFollowUps(meetingId);
  return useResultMutation<FollowUpSendOperation, { itemId: string; recipients: readonly string[] }>(
    async ({ itemId, recipients }) => {
      const path = pathOf(PATHS.followUpSend, meetingId, itemId);
      if (!path) return noPath();
      const raw = await api.post(path, { recipients }, FollowUpEmailSendOperationDataSchema);
      return raw.ok ? Ok(adaptFollowUpEmailSendOperationData(raw.value)) : raw;
    },
    {
      meta: apiMeta("POST", PATHS.followUpSend) as Record<string, unknown>,
      onSuccess: (answer) => {
        // The send answer names its item at the top level as `item_id`, unlike the draft answers
        // with their nested `item`. The status is recorded because a successful request can carry
        // different send states.
        trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.sendCompleted, meetingId, {
          itemId: answer.item_id,
          status: answer.status,
        });
        settle();
      },
      onError: (error) =>
        trackMeetingCollaborationEvent(
          FOLLOW_UP_EVENTS.sendFailed,
          meetingId,
          errorAnalyticsProperties(error),
        ),
    },
  );
}
