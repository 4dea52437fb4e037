import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { SHARING_PATHS } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, makeAppError, Ok } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { apiMeta, checkedAnswer, isAppError, useResultMutation } from "../../foundation/query/index.js";
import {
  adaptSharingPolicy,
  putWorkspaceSharingPolicy,
  type SharingPolicyAnswer,
  type SharingPolicyUpdate,
  sharingPolicyKeys,
  sharingPolicyQuery,
  WorkspaceSharingPolicyResponseSchema,
} from "../../sharing/index.js";
import { toast } from "../../ui/index.js";
import { useConsoleNotificationLifetime } from "../confirm/action-lifetime.js";
import { type ConsoleWrite, useWorkspaceConsoleAction } from "../confirm/use-workspace-console-action.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import type { SharingReviewTarget } from "./sharing-rows.js";

export const SHARING_VALIDATION_MESSAGE = "Invalid workspace sharing policy response";
/** How long a landed write waits for this window's re-read before the dialog lets go anyway. */
export const SHARING_REREAD_WAIT_MS = 10_000;

interface ConsoleSharingRead {
  answer: SharingPolicyAnswer;
  strict: boolean;
}

const readForConsole = (raw: unknown): ConsoleSharingRead => ({
  answer: adaptSharingPolicy(raw),
  strict: checkedAnswer(Ok(raw), WorkspaceSharingPolicyResponseSchema).ok,
});

/** The window's own active sharing reads, joined rather than sent again; a failed one does not fail the write. */
export function awaitSharingReread(client: QueryClient, waitMs = SHARING_REREAD_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const reread = client.refetchQueries(
    { queryKey: sharingPolicyKeys.all(), type: "active" },
    { cancelRefetch: false },
  );
  return Promise.race([reread, limit]).finally(() => clearTimeout(timer));
}

/** A stale version refused; a locked policy answers 409 too, but under a code of its own. */
function isStaleVersion(error: unknown): boolean {
  if (!isAppError(error) || error.code !== APP_ERROR_CODE.CONFLICT) return false;
  const serverCode = error.context?.serverCode;
  return serverCode === undefined || serverCode === APP_ERROR_CODE.CONFLICT;
}

/** The console's sharing read, judged strictly: the home card and the section share it. */
export function useConsoleSharingRead() {
  const client = useApiClient();
  const query = useQuery({ ...sharingPolicyQuery(client), select: readForConsole });
  const { data, dataUpdatedAt, isSuccess } = query;
  // Made once per answer (its data and time), so its report and its re-check see one failure.
  // biome-ignore lint/correctness/useExhaustiveDependencies: an answer arriving again is a new answer.
  const validationError = useMemo(
    () =>
      isSuccess && data !== undefined && !data.strict
        ? {
            ...makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, SHARING_VALIDATION_MESSAGE),
            userMessage: t("workspaceConsole.errors.load"),
          }
        : null,
    [data, dataUpdatedAt, isSuccess],
  );
  useConsoleAuthorityFailure(query.error);
  const readError: unknown = query.error ?? validationError;
  return { query, answer: data?.answer, readError: readError === undefined ? null : readError };
}

/** The sharing read and its one write flow. */
export function useConsoleSharing() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const read = useConsoleSharingRead();
  const { query } = read;
  const shouldNotify = useConsoleNotificationLifetime();
  const [conflict, setConflict] = useState(false);
  const mutation = useResultMutation(
    (write: ConsoleWrite<SharingPolicyUpdate>) => putWorkspaceSharingPolicy(client, write.body),
    {
      invalidates: [sharingPolicyKeys.all()],
      onSuccess: () => awaitSharingReread(queryClient),
      meta: {
        ...(apiMeta("PUT", SHARING_PATHS.policy) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
  const review = useWorkspaceConsoleAction<SharingReviewTarget, SharingPolicyUpdate, SharingPolicyAnswer>({
    mutation,
    buildVars: (target) => ({
      resource_type: target.resourceType,
      policy: target.policy,
      expected_version: target.version,
    }),
    onSuccess: (target) => {
      if (!shouldNotify()) return;
      const key =
        target.policy === "allow" ? "workspaceConsole.sharing.enabled" : "workspaceConsole.sharing.disabled";
      toast.success(t(key, { resource: target.name }));
    },
    onError: (_target, error, { dismiss }) => {
      // Another admin's change landed first: the review is void; the section shows what holds now.
      if (!isStaleVersion(error)) return;
      setConflict(true);
      dismiss();
      void query.refetch();
    },
  });
  const request = (target: SharingReviewTarget) => {
    setConflict(false);
    review.request(target);
  };
  return { ...read, review: { ...review, request }, conflict };
}
