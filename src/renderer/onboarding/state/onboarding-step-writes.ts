import { type UseMutationResult, useMutation } from "@tanstack/react-query";
import { useRef } from "react";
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

export type OnboardingStepWrite = UseMutationResult<StepAdvanceResult, Error, StepWriteBody>;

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
  const startedAt = useRef<number | null>(null);
  const path = onboardingStepPath(stepId, action);
  return useMutation<StepAdvanceResult, Error, StepWriteBody>({
    // A failed step write shows in the window's failure toast as well as in the flow's own banner.
    meta: apiMeta("POST", path ?? "") as Record<string, unknown>,
    retry: false,
    mutationFn: async (body) => {
      if (!path) return unwrap(Err(APP_ERROR_CODE.VALIDATION_ERROR, STEP_PATH_REFUSED, { stepId }));
      const answer = unwrap(await api.post(path, body, typed(StepAdvanceResultSchema)));
      return parseApiResponse(StepAdvanceResultSchema, answer, { method: "POST", path });
    },
    onMutate: () => {
      startedAt.current = Date.now();
    },
    onSettled: (result, error) => {
      const reread = invalidate(onboardingQueryKeys.state());
      const durationMs = startedAt.current === null ? 0 : Math.max(0, Date.now() - startedAt.current);
      startedAt.current = null;
      if (error) track.failed(stepId, error, durationMs);
      else if (result) track.done(stepId, result, durationMs);
      return reread;
    },
  });
}

export function useCompleteStep(stepId: string): OnboardingStepWrite {
  return useStepWrite(stepId, "complete");
}

export function useSkipStep(stepId: string): OnboardingStepWrite {
  return useStepWrite(stepId, "skip");
}
