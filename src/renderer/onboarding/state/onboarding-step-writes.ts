import { type UseMutationResult, useMutation } from "@tanstack/react-query";
import {
  type OnboardingStepAction,
  onboardingStepPath,
  type StepAdvanceResult,
  StepAdvanceResultSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { apiMeta, parseApiResponse, typed, unwrap } from "../../foundation/query/index.js";
import { useOnboardingStepTransitionAnalytics } from "../analytics/onboarding-analytics.js";
import { onboardingQueryKeys } from "../onboarding-keys.js";

/** Whatever the step's view sends with its write; the live preview sends none. */
export type StepWriteBody = unknown;

/** What a write carries to the backend: the step it is for, fixed when it is sent, and its body. */
interface StepWriteSend {
  stepId: string;
  body: StepWriteBody;
}

type StepWriteMutation = UseMutationResult<StepAdvanceResult, Error, StepWriteSend, { startedAt: number }>;

/** A step write as its callers use it: they give the body; the step is the one shown when it is sent. */
export type OnboardingStepWrite = Omit<StepWriteMutation, "mutate" | "mutateAsync"> & {
  mutate: (body: StepWriteBody, options?: Parameters<StepWriteMutation["mutate"]>[1]) => void;
  mutateAsync: (
    body: StepWriteBody,
    options?: Parameters<StepWriteMutation["mutateAsync"]>[1],
  ) => Promise<StepAdvanceResult>;
};

export const STEP_PATH_REFUSED = "An onboarding step id must be one path segment";

/**
 * One step write: never retried; on either outcome it re-reads the state in every window, records the
 * outcome with its duration, and stays pending until this window's re-read has finished.
 */
function useStepWrite(stepId: string, action: OnboardingStepAction): OnboardingStepWrite {
  const api = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  const analytics = useOnboardingStepTransitionAnalytics();
  const track =
    action === "complete"
      ? { done: analytics.trackStepCompleted, failed: analytics.trackStepCompleteFailed }
      : { done: analytics.trackStepSkipped, failed: analytics.trackStepSkipFailed };
  // A write under way runs with the options of the latest render, whose step may be another by
  // then (another window moved the flow on): it reads its step from what it was sent with.
  const mutation = useMutation<StepAdvanceResult, Error, StepWriteSend, { startedAt: number }>({
    // A failed step write shows in the window's failure toast as well as in the flow's own banner.
    meta: apiMeta("POST", onboardingStepPath(stepId, action) ?? "") as Record<string, unknown>,
    retry: false,
    mutationFn: async (sent) => {
      const path = onboardingStepPath(sent.stepId, action);
      if (!path) {
        return unwrap(Err(APP_ERROR_CODE.VALIDATION_ERROR, STEP_PATH_REFUSED, { stepId: sent.stepId }));
      }
      const answer = unwrap(await api.post(path, sent.body, typed(StepAdvanceResultSchema)));
      return parseApiResponse(StepAdvanceResultSchema, answer, { method: "POST", path });
    },
    onMutate: () => ({ startedAt: Date.now() }),
    onSettled: (result, error, sent, timing) => {
      const reread = invalidate(onboardingQueryKeys.state());
      const durationMs = timing ? Math.max(0, Date.now() - timing.startedAt) : 0;
      if (error) track.failed(sent.stepId, error, durationMs);
      else if (result) track.done(sent.stepId, result, durationMs);
      return reread;
    },
  });
  const { mutate, mutateAsync } = mutation;
  return {
    ...mutation,
    mutate: (body, options) => mutate({ stepId, body }, options),
    mutateAsync: (body, options) => mutateAsync({ stepId, body }, options),
  };
}

export function useCompleteStep(stepId: string): OnboardingStepWrite {
  return useStepWrite(stepId, "complete");
}

export function useSkipStep(stepId: string): OnboardingStepWrite {
  return useStepWrite(stepId, "skip");
}
