import { useQuery } from "@tanstack/react-query";
import { INVALID_COMPANY_DOMAIN_CODE, PROFILE_PATHS } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, type Result } from "../../../shared/index.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { apiMeta, isAppError, resultQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { toast } from "../../ui/index.js";
import { userKeys } from "../profile/profile-keys.js";
import { settingErrorText } from "../settings-errors.js";
import {
  changeSellerCompanyResponse,
  getSellerProfileResponse,
  upsertSellerProfileResponse,
} from "./seller-profile-api.js";
import { sellerProfileKeys } from "./seller-profile-keys.js";
import {
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormToRequest,
  formValuesToRequest,
  missingCompanyError,
  type SellerProfile,
  type SellerProfileFormValues,
} from "./seller-profile-model.js";

export const SELLER_PROFILE_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;

type Reader = Pick<PageApiClient, "getRawJson" | "putRawJson">;

/** No seller profile yet reads as null; any other failure fails the read. */
export async function readSellerProfile(client: Reader): Promise<Result<SellerProfile | null>> {
  const result = await getSellerProfileResponse(client);
  if (!result.ok && result.error.code === APP_ERROR_CODE.NOT_FOUND) return { ok: true, value: null };
  return result;
}

export function sellerProfileQuery(client: Reader) {
  return resultQueryOptions(sellerProfileKeys.detail(), () => readSellerProfile(client), {
    ...SELLER_PROFILE_CACHE,
    meta: apiMeta("GET", PROFILE_PATHS.sellerProfile) as Record<string, unknown>,
  });
}

export function useSellerProfile() {
  return useQuery(sellerProfileQuery(useApiClient({ useMock: false })));
}

const lines = (...parts: readonly string[]) => parts.filter((part) => part.trim() !== "").join("\n");

export function sellerUserInput(values: SellerProfileFormValues): string {
  return lines(
    values.linkedin_url,
    values.sells,
    ...values.focus_areas,
    values.methodology,
    values.additional_context,
  );
}

export function useUpdateSellerProfile(companyId: string | undefined, storedLinkedinUrl: string | null) {
  const client = useApiClient({ useMock: false });
  return useResultMutation(
    (values: SellerProfileFormValues) =>
      companyId === undefined
        ? Promise.resolve<Result<SellerProfile>>({
            ok: false,
            error: missingCompanyError("seller-profile update"),
          })
        : upsertSellerProfileResponse(client, formValuesToRequest(values, companyId, storedLinkedinUrl)),
    {
      invalidates: [sellerProfileKeys.detail()],
      onSuccess: () => void toast.success(t("settings.sellerProfile.saved")),
      onError: (error) => void toast.error(settingErrorText(error)),
      meta: {
        ...(apiMeta("PUT", PROFILE_PATHS.sellerProfile) as Record<string, unknown>),
        suppressGlobalToast: true,
        userInput: (values: unknown) => sellerUserInput(values as SellerProfileFormValues),
      },
    },
  );
}

/** The text a company refusal shows under the domain field, or none when it is no domain refusal. */
export function sellerCompanyFieldErrorMessage(error: unknown): string | undefined {
  if (!isAppError(error)) return undefined;
  const serverCode = error.context?.serverCode;
  return serverCode === INVALID_COMPANY_DOMAIN_CODE
    ? t("settings.sellerProfile.company.invalidDomain")
    : undefined;
}

export function useChangeSellerCompany(
  shouldNotify?: () => boolean,
  fieldErrorsInline?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  const client = useApiClient({ useMock: false });
  const { invalidate } = useCrossWindowInvalidate();
  return useResultMutation(
    (values: ChangeSellerCompanyFormValues) =>
      changeSellerCompanyResponse(client, changeSellerCompanyFormToRequest(values)),
    {
      onMutate: () => onPendingChange?.(true),
      onSettled: () => onPendingChange?.(false),
      onSuccess: () => {
        void invalidate(
          sellerProfileKeys.detail(),
          userKeys.profile(),
          myWorkspaceKeys.all,
          companyKnowledgeKeys.all,
        );
        if (shouldNotify?.() ?? true) toast.success(t("settings.sellerProfile.company.updated"));
      },
      onError: (error) => {
        if (!(shouldNotify?.() ?? true)) return;
        const inline = sellerCompanyFieldErrorMessage(error) !== undefined && (fieldErrorsInline?.() ?? true);
        if (!inline) toast.error(settingErrorText(error));
      },
      meta: {
        ...(apiMeta("PUT", PROFILE_PATHS.sellerCompany) as Record<string, unknown>),
        suppressGlobalToast: true,
        userInput: (values: unknown) => {
          const { domain, name } = values as ChangeSellerCompanyFormValues;
          return lines(domain, name);
        },
      },
    },
  );
}
