import { useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { z } from "zod";
import { RecoverLinkedInResponseSchema, STAKEHOLDERS_PATHS } from "../../../../../shared/backend/index.js";
import { Ok } from "../../../../../shared/index.js";
import { accountsKeys } from "../../../../account-data/accounts-keys.js";
import {
  accountPath,
  customErrorToastMeta,
  refusedAccountPath,
  useErrorToast,
} from "../../../../account-data/index.js";
import { useApiClient } from "../../../../foundation/api/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../../foundation/invalidation/index.js";
import { buildLinkedInProfileUrl } from "../../../../foundation/links/index.js";
import { personKeys } from "../../../../foundation/persons/index.js";
import { apiMeta, useResultMutation } from "../../../../foundation/query/index.js";
import { toast, useMountedRef } from "../../../../ui/index.js";
import { stakeholderKeys } from "../stakeholder-keys.js";
import { useResolveStakeholderLinkedin } from "../stakeholder-writes.js";

export type LinkedInDialogMode = "add" | "update";

export const LINKEDIN_HANDLE_MESSAGE = "Enter a LinkedIn profile handle";

/** The dialog's one field holds a handle the address builder accepts. */
export const recoverLinkedInSchema = z.object({
  linkedinHandle: z
    .string()
    .refine((handle) => buildLinkedInProfileUrl(handle) !== undefined, { message: LINKEDIN_HANDLE_MESSAGE }),
});
export type RecoverLinkedInForm = z.infer<typeof recoverLinkedInSchema>;

export interface RecoverLinkedInVariables {
  linkedinUrl: string;
  accountId: string;
  mode: LinkedInDialogMode;
}

/** Corrects the LinkedIn address of the person behind a contact. */
export function useRecoverPersonLinkedin(personId: string | undefined) {
  const api = useApiClient();
  const errorToast = useErrorToast();
  const client = useQueryClient();
  return useResultMutation(
    async ({ linkedinUrl }: RecoverLinkedInVariables) => {
      const path = personId ? accountPath(STAKEHOLDERS_PATHS.person, { personId }) : undefined;
      if (!path) return refusedAccountPath();
      const answer = await api.patch(path, { linkedin_url: linkedinUrl }, RecoverLinkedInResponseSchema);
      return answer.ok ? Ok(undefined, answer.meta) : answer;
    },
    {
      meta: { ...apiMeta("PATCH", STAKEHOLDERS_PATHS.person), ...customErrorToastMeta },
      onSuccess: (_answer, { mode, accountId }) => {
        toast.success(
          t(
            mode === "update"
              ? "accounts.buyingTeam.linkedInDialog.toastUpdated"
              : "accounts.buyingTeam.linkedInDialog.toastAdded",
          ),
        );
        void broadcastInvalidation(
          client,
          ...(personId ? [personKeys.detail(personId)] : []),
          accountsKeys.stakeholders(accountId),
        );
      },
      onError: (error) => errorToast(error),
    },
  );
}

/** Adding goes through the contact's resolve write; a correction goes to the person record. */
export function useLinkedInSave({
  mode,
  personId,
  stakeholderId,
  accountId,
}: {
  mode: LinkedInDialogMode;
  personId: string | undefined;
  stakeholderId: string;
  accountId: string;
}) {
  const client = useQueryClient();
  const resolve = useResolveStakeholderLinkedin(stakeholderId);
  const recover = useRecoverPersonLinkedin(personId);
  const isPending = resolve.isPending || recover.isPending;
  const mounted = useMountedRef();
  // Set at the call itself: a second submit in the same task comes before the pending flag is drawn.
  const inFlight = useRef(false);
  // The other record's re-read follows the write's promise, so it is asked for even once the profile
  // was left; only a dialog still shown closes. Each write's own toast tells a failure.
  const save = (linkedinUrl: string, onDone: () => void) => {
    if (isPending || inFlight.current) return;
    inFlight.current = true;
    const written =
      mode === "add"
        ? resolve.mutateAsync({ linkedinUrl, accountId }).then(() => {
            if (personId) void broadcastInvalidation(client, personKeys.detail(personId));
          })
        : recover.mutateAsync({ linkedinUrl, accountId, mode }).then(() => {
            void broadcastInvalidation(client, stakeholderKeys.detail(stakeholderId));
          });
    written
      .finally(() => {
        inFlight.current = false;
      })
      .then(
        () => {
          if (mounted.current) onDone();
        },
        () => {},
      );
  };
  return { isPending, save };
}
