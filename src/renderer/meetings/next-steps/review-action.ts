import { z } from "zod";
import {
  fillPathSegments,
  MEETING_FOLLOW_UP_PATHS,
  type NextStepReviewAction,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, resolveUserMessage } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import {
  createMeetingNextStepsChangedInvalidationEvent,
  useCrossWindowInvalidate,
} from "../../foundation/invalidation/index.js";
import { apiMeta, errorAnalyticsProperties, useResultMutation } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";

export interface NextStepReviewInput {
  meetingId: string;
  nextStepId: string;
  action: NextStepReviewAction;
}

export const REVIEW_ACTION_EVENTS = {
  completed: "meeting_next_step_review_action_completed",
  failed: "meeting_next_step_review_action_failed",
} as const;

export function useMeetingNextStepReviewAction() {
  const api = useApiClient();
  const { invalidateDomain } = useCrossWindowInvalidate();
  return useResultMutation<unknown, NextStepReviewInput>(
    async ({ meetingId, nextStepId, action }) => {
      const path = fillPathSegments(MEETING_FOLLOW_UP_PATHS.nextStepAction, {
        meetingId,
        nextStepId,
        action,
      });
      return path
        ? api.post(path, {}, z.unknown())
        : Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this step");
    },
    {
      meta: { ...apiMeta("POST", MEETING_FOLLOW_UP_PATHS.nextStepAction), suppressGlobalToast: true },
      onSuccess: (_answer, { meetingId, nextStepId, action }) => {
        trackMeetingCollaborationEvent(REVIEW_ACTION_EVENTS.completed, meetingId, { nextStepId, action });
        invalidateDomain(createMeetingNextStepsChangedInvalidationEvent(meetingId));
      },
      onError: (error, { meetingId, nextStepId, action }) => {
        trackMeetingCollaborationEvent(REVIEW_ACTION_EVENTS.failed, meetingId, {
          nextStepId,
          action,
          ...errorAnalyticsProperties(error),
        });
        toast.error(resolveUserMessage(error));
      },
    },
  );
}
