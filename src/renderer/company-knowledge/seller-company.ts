import { z } from "zod";
import {
  changeSellerCompanyApiV1UsersMeSellerCompanyPutMutationResponseSchema,
  GeneratedSellerProfileDataSchema,
  INVALID_COMPANY_DOMAIN_CODE,
  PROFILE_PATHS,
  type SellerCompanyChange,
} from "../../shared/backend/index.js";
import type { Result } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { isAppError } from "../foundation/query/index.js";
import { checkSettingsAnswer } from "./checked-answer.js";

export const ChangeSellerCompanyFormSchema = z.object({
  domain: z
    .string()
    .trim()
    .min(1, { message: "Enter the company's web domain" })
    .max(253)
    .refine((domain) => !/\s/.test(domain), { message: "A domain has no spaces" }),
  name: z.string().trim().max(200),
});
export type ChangeSellerCompanyFormValues = z.infer<typeof ChangeSellerCompanyFormSchema>;

export const changeSellerCompanyFormDefaults = (): ChangeSellerCompanyFormValues => ({
  domain: "",
  name: "",
});

/** A pasted address shrinks to its host: "https://www.acme.com/about" is "acme.com". */
export function changeSellerCompanyFormToRequest(values: ChangeSellerCompanyFormValues): SellerCompanyChange {
  const host = values.domain
    .trim()
    .toLowerCase()
    .replace(/^[a-z]+:\/\//, "")
    .replace(/^www\./, "")
    .replace(/[/?#].*$/, "");
  return { domain: host, name: values.name.trim() };
}

/** Changes the company the signed-in user sells for; the answer is checked, its profile not kept. */
export async function putSellerCompany(
  client: Pick<PageApiClient, "putRawJson">,
  body: SellerCompanyChange,
): Promise<Result<unknown>> {
  const raw = await client.putRawJson(PROFILE_PATHS.sellerCompany, body, z.unknown());
  if (!raw.ok) return raw;
  return checkSettingsAnswer(
    raw.value,
    "Seller company change",
    changeSellerCompanyApiV1UsersMeSellerCompanyPutMutationResponseSchema,
    GeneratedSellerProfileDataSchema,
  );
}

/** A refusal of the domain itself, which the form shows under its field. */
export function isInvalidCompanyDomain(error: unknown): boolean {
  return isAppError(error) && error.context?.serverCode === INVALID_COMPANY_DOMAIN_CODE;
}
