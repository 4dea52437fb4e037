import { useQueryClient } from "@tanstack/react-query";
import {
  CreateStakeholderResponseSchema,
  ResolveStakeholderLinkedInResponseSchema,
  STAKEHOLDERS_PATHS,
  StakeholderBuyingRolesMutationResponseSchema,
  StakeholderRefreshMutationResponseSchema,
} from "../../../../shared/backend/index.js";
import { Ok, type Result } from "../../../../shared/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import {
  accountPath,
  customErrorToastMeta,
  refusedAccountPath,
  useErrorToast,
} from "../../../account-data/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { buildLinkedInProfileUrl } from "../../../foundation/links/index.js";
import { personKeys } from "../../../foundation/persons/index.js";
import { apiMeta, type QueryKey, useResultMutation } from "../../../foundation/query/index.js";
import { toast } from "../../../ui/index.js";
import { stakeholderKeys } from "./stakeholder-keys.js";

export const ADD_BY_MODE = { email: "email", linkedIn: "linkedin" } as const;
export type AddByMode = (typeof ADD_BY_MODE)[keyof typeof ADD_BY_MODE];

export interface AddContactFormValues {
  mode: AddByMode;
  name?: string;
  email: string;
  phone: string;
  linkedinHandle: string;
}

export interface AddStakeholderBody {
  account_id: string;
  name?: string;
  phone?: string;
  email?: string;
  linkedin_url?: string;
}

export const LINKEDIN_MODE_NEEDS_PROFILE = "LinkedIn mode requires a valid LinkedIn profile URL";

/** The add body: optional fields only when not blank, and exactly one identity. */
export function buildIdentityBody(values: AddContactFormValues, accountId: string): AddStakeholderBody {
  const name = values.name?.trim() ?? "";
  const phone = values.phone.trim();
  const body: AddStakeholderBody = {
    account_id: accountId,
    ...(name === "" ? {} : { name }),
    ...(phone === "" ? {} : { phone }),
  };
  if (values.mode === ADD_BY_MODE.email) return { ...body, email: values.email.trim() };
  const url = buildLinkedInProfileUrl(values.linkedinHandle);
  // The form's own check rules this out before submit.
  if (url === undefined) throw new Error(LINKEDIN_MODE_NEEDS_PROFILE);
  return { ...body, linkedin_url: url };
}

const toVoid = (answer: Result): Result<void> => (answer.ok ? Ok(undefined) : answer);

/** A stakeholder path, or none when the id would not stay one segment. */
const pathOf = (pattern: string, stakeholderId: string) => accountPath(pattern, { stakeholderId });

export function useAddStakeholderByIdentity() {
  const api = useApiClient();
  return useResultMutation(
    (body: AddStakeholderBody) =>
      api.post(STAKEHOLDERS_PATHS.stakeholders, body, CreateStakeholderResponseSchema),
    {
      meta: { ...apiMeta("POST", STAKEHOLDERS_PATHS.stakeholders), ...customErrorToastMeta },
      invalidates: (_answer, body) => [accountsKeys.stakeholders(body.account_id)],
    },
  );
}

export function useDeleteStakeholder(stakeholderId: string) {
  const api = useApiClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async ({ accountId: _ }: { accountId: string }) => {
      const path = pathOf(STAKEHOLDERS_PATHS.stakeholder, stakeholderId);
      return path ? toVoid(await api.delete(path)) : refusedAccountPath();
    },
    {
      meta: { ...apiMeta("DELETE", STAKEHOLDERS_PATHS.stakeholder), ...customErrorToastMeta },
      invalidates: (_answer, { accountId }) => [
        accountsKeys.stakeholders(accountId),
        stakeholderKeys.detail(stakeholderId),
      ],
      onError: (error) => errorToast(error),
    },
  );
}

export interface RefreshStakeholderInput {
  personId?: string;
  accountId?: string;
}

export function useRefreshStakeholder(stakeholderId: string) {
  const api = useApiClient();
  const errorToast = useErrorToast();
  const client = useQueryClient();
  return useResultMutation(
    async (_input: RefreshStakeholderInput | undefined) => {
      const path = pathOf(STAKEHOLDERS_PATHS.refresh, stakeholderId);
      return path ? api.post(path, {}, StakeholderRefreshMutationResponseSchema) : refusedAccountPath();
    },
    {
      meta: { ...apiMeta("POST", STAKEHOLDERS_PATHS.refresh), ...customErrorToastMeta },
      // The regenerate button stays busy until the refetch this starts has finished.
      onSuccess: (_answer, input) => {
        const keys: QueryKey[] = [stakeholderKeys.detail(stakeholderId)];
        if (input?.personId) keys.push(personKeys.detail(input.personId));
        if (input?.accountId) keys.push(accountsKeys.stakeholders(input.accountId));
        return broadcastInvalidation(client, ...keys);
      },
      onError: (error) => errorToast(error),
    },
  );
}

export function useUpdateBuyingRoles(stakeholderId: string) {
  const api = useApiClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async ({ buying_role }: { buying_role: string; accountId: string }) => {
      const path = pathOf(STAKEHOLDERS_PATHS.buyingRoles, stakeholderId);
      return path
        ? api.patch(path, { buying_role }, StakeholderBuyingRolesMutationResponseSchema)
        : refusedAccountPath();
    },
    {
      meta: { ...apiMeta("PATCH", STAKEHOLDERS_PATHS.buyingRoles), ...customErrorToastMeta },
      invalidates: (_answer, { accountId }) => [
        stakeholderKeys.detail(stakeholderId),
        accountsKeys.stakeholders(accountId),
      ],
      onError: (error) => errorToast(error),
    },
  );
}

export interface ResolvedLinkedIn {
  stakeholder_id: string;
  retired_stakeholder_id: string | null;
  disposition: string;
  enrichment_requested: boolean;
}

/** Dispositions under which the profile turned out to belong to another contact. */
const LINKED_ELSEWHERE: ReadonlySet<string> = new Set(["reconciled", "merged"]);

export function useResolveStakeholderLinkedin(stakeholderId: string) {
  const api = useApiClient();
  const errorToast = useErrorToast();
  const client = useQueryClient();
  return useResultMutation(
    async ({
      linkedinUrl,
    }: {
      linkedinUrl: string;
      accountId: string;
    }): Promise<Result<ResolvedLinkedIn>> => {
      const path = pathOf(STAKEHOLDERS_PATHS.linkedin, stakeholderId);
      if (!path) return refusedAccountPath();
      const answer = await api.post(
        path,
        { linkedin_url: linkedinUrl },
        ResolveStakeholderLinkedInResponseSchema,
      );
      if (!answer.ok) return answer;
      const { stakeholder_id, retired_stakeholder_id, disposition, enrichment_requested } = answer.value;
      return Ok(
        {
          stakeholder_id,
          retired_stakeholder_id: retired_stakeholder_id ?? null,
          disposition,
          enrichment_requested,
        },
        answer.meta,
      );
    },
    {
      meta: { ...apiMeta("POST", STAKEHOLDERS_PATHS.linkedin), ...customErrorToastMeta },
      // The toast comes first, then the settle, then the caller's own handler.
      onSuccess: (answer, { accountId }) => {
        if (LINKED_ELSEWHERE.has(answer.disposition)) {
          toast.info(t("accounts.buyingTeam.linkedInDialog.toastLinkedElsewhere"));
        } else {
          toast.success(t("accounts.buyingTeam.linkedInDialog.toastAdded"));
        }
        void broadcastInvalidation(
          client,
          accountsKeys.stakeholders(accountId),
          stakeholderKeys.detail(stakeholderId),
          stakeholderKeys.detail(answer.stakeholder_id),
          ...(answer.retired_stakeholder_id === null
            ? []
            : [stakeholderKeys.detail(answer.retired_stakeholder_id)]),
        );
      },
      onError: (error) => errorToast(error),
    },
  );
}
