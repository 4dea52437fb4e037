import { type UseMutationResult, useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import {
  PROFILE_ATTACHMENT_FIELD,
  PROFILE_SETUP_PATHS,
  type ProfileAnswer,
  type ProfileAttachment,
  ProfileSetupAttachmentOperationDataSchema,
  type ProfileSetupData,
  ProfileSetupRewindOperationDataSchema,
  STEP_NOT_CURRENT_CODE,
  SubmitAnswerOperationDataSchema,
} from "../../../../shared/backend/index.js";
import { isRecord, type Result, type UploadProgress } from "../../../../shared/index.js";
import { currentUserKeys } from "../../../auth/runtime/current-user-keys.js";
import { useApiClient, useFormUploader } from "../../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { apiMeta, isAppError, parseApiResponse, typed, unwrap } from "../../../foundation/query/index.js";
import { userKeys } from "../../../settings/profile/profile-keys.js";
import { useOnboardingProfileAnalytics } from "../../analytics/onboarding-analytics.js";
import { onboardingQueryKeys } from "../../onboarding-keys.js";
import { USER_SUBMITTED_LINKEDIN, useLinkedInResolutionStore } from "./linkedin-resolution-store.js";
import { isEditsAnswer, isLinkedInAnswer } from "./profile-answer.js";

/** The profile-setup writes show their failures on the screen, never as the global toast. */
const writeMeta = (path: string) =>
  ({ ...(apiMeta("POST", path) as Record<string, unknown>), suppressGlobalToast: true }) as Record<
    string,
    unknown
  >;

const contextOf = (error: { context?: unknown }) => (isRecord(error.context) ? error.context : {});

/** The answered question is no longer the current one: the conversation has moved on without it. */
export function isStepNotCurrentError(error: unknown): boolean {
  if (!isAppError(error)) return false;
  const context = contextOf(error);
  if (error.code === "CONFLICT" && context.status === 409 && context.path === PROFILE_SETUP_PATHS.answers) {
    return true;
  }
  return [error.code, context.serverCode].some(
    (code) => typeof code === "string" && code.toLocaleUpperCase() === STEP_NOT_CURRENT_CODE,
  );
}

/** The submit's answer as the screens read it: the profile setup after the answer. */
export const adaptSubmitAnswerOperationData = (data: ProfileSetupData): ProfileSetupData => data;
export const adaptProfileSetupRewindOperationData = (data: ProfileSetupData): ProfileSetupData => data;

export type SubmitAnswerMutation = UseMutationResult<ProfileSetupData, Error, ProfileAnswer>;

/** Sends one answer; on success the profile setup and the user's profile are read again everywhere. */
export function useSubmitAnswer(): SubmitAnswerMutation {
  const api = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  const analytics = useOnboardingProfileAnalytics();
  const path = PROFILE_SETUP_PATHS.answers;
  return useMutation<ProfileSetupData, Error, ProfileAnswer>({
    meta: writeMeta(path),
    retry: false,
    onMutate: (answer) => {
      if (isLinkedInAnswer(answer)) {
        useLinkedInResolutionStore.getState().start(USER_SUBMITTED_LINKEDIN);
        analytics.trackProfileLookupSubmitted("linkedin_url");
      } else if (isEditsAnswer(answer)) {
        analytics.trackProfileLookupSubmitted("manual_edit");
      }
    },
    mutationFn: async (answer) => {
      const data = unwrap(await api.post(path, answer, typed(SubmitAnswerOperationDataSchema)));
      return adaptSubmitAnswerOperationData(
        parseApiResponse(SubmitAnswerOperationDataSchema, data, { method: "POST", path }),
      );
    },
    onSuccess: (_data, answer) => {
      analytics.trackProfileAnswerSubmitted(answer);
      const reread = invalidate(
        onboardingQueryKeys.profileSetupData(),
        userKeys.profile(),
        currentUserKeys.me(),
      );
      // An address stays on its way until this window has read the lookup it started: before that
      // the screen holds the answers from before it and would ask for an address again.
      return isLinkedInAnswer(answer) ? reread : undefined;
    },
    onError: (error, answer) => {
      analytics.trackProfileAnswerFailed(answer, error);
      if (isLinkedInAnswer(answer)) useLinkedInResolutionStore.getState().clear(USER_SUBMITTED_LINKEDIN);
      if (isStepNotCurrentError(error)) {
        void invalidate(onboardingQueryKeys.profileSetupData(), onboardingQueryKeys.state());
      }
    },
  });
}

export type RewindMutation = UseMutationResult<ProfileSetupData, Error, { question: string }>;

/** Takes one answer back; the rewind's answer stands in this window's cache at once. */
export function useRewindProfileAnswer(): RewindMutation {
  const api = useApiClient();
  const client = useQueryClient();
  const { invalidate } = useCrossWindowInvalidate();
  const path = PROFILE_SETUP_PATHS.rewind;
  return useMutation<ProfileSetupData, Error, { question: string }>({
    meta: writeMeta(path),
    retry: false,
    mutationFn: async ({ question }) => {
      const data = unwrap(await api.post(path, { question }, typed(ProfileSetupRewindOperationDataSchema)));
      return adaptProfileSetupRewindOperationData(
        parseApiResponse(ProfileSetupRewindOperationDataSchema, data, { method: "POST", path }),
      );
    },
    onSuccess: (data) => {
      // The sells suggestion is read again so that a stored sells value can show among the options.
      void invalidate(
        onboardingQueryKeys.profileSetupData(),
        onboardingQueryKeys.state(),
        onboardingQueryKeys.sellsSuggestion(),
        userKeys.profile(),
        currentUserKeys.me(),
      );
      client.setQueryData(onboardingQueryKeys.profileSetupData(), data);
    },
  });
}

export interface AttachmentUpload {
  file: Blob & { name?: string };
  onProgress?: (progress: UploadProgress) => void;
  /** Cancels the upload; the result is then the client's cancelled failure. */
  signal?: AbortSignal;
}

export type UploadProfileAttachment = (upload: AttachmentUpload) => Promise<Result<ProfileAttachment>>;

/** Uploads one file for a free-text answer, reporting its progress; nothing is read again. */
export function useUploadProfileAttachmentWithProgress(): UploadProfileAttachment {
  const uploader = useFormUploader();
  return useCallback(
    ({ file, onProgress, signal }) => {
      const body = new FormData();
      body.append(PROFILE_ATTACHMENT_FIELD, file, file.name ?? PROFILE_ATTACHMENT_FIELD);
      const handle = uploader.upload({
        path: PROFILE_SETUP_PATHS.attachments,
        body,
        schema: typed(ProfileSetupAttachmentOperationDataSchema),
        ...(onProgress ? { onProgress } : {}),
      });
      if (signal?.aborted) handle.abort();
      else signal?.addEventListener("abort", () => handle.abort(), { once: true });
      return handle.promise;
    },
    [uploader],
  );
}
