import { z } from "zod";
import type { SellerProfileUpsert } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, type AppError, Err } from "../../../shared/index.js";
import { buildLinkedInProfileUrl, getLinkedInHandleForDisplay } from "../../foundation/links/index.js";

export const MAX_FOCUS_AREAS = 10;
export const MAX_FOCUS_AREA_LENGTH = 60;

/** The seller profile as the pages use it: the `data` of the backend's answer, adapted. */
export interface SellerProfile {
  linkedin_url: string | null;
  sells: string;
  focus_areas: string[];
  methodology: string;
  additional_context: string;
}

interface SellerProfileWire {
  linkedin_url?: string | null | undefined;
  sells?: string | null | undefined;
  focus_areas?: readonly string[] | null | undefined;
  methodology?: string | null | undefined;
  additional_context?: string | null | undefined;
}

export function adaptSellerProfileResponse(data: SellerProfileWire): SellerProfile {
  return {
    linkedin_url:
      typeof data.linkedin_url === "string" && data.linkedin_url !== "" ? data.linkedin_url : null,
    sells: data.sells ?? "",
    focus_areas: [...(data.focus_areas ?? [])],
    methodology: data.methodology ?? "",
    additional_context: data.additional_context ?? "",
  };
}

/** Repeated or over-long entries are refused here too, so a list the field never makes is never sent. */
const FocusAreasSchema = z
  .array(z.string().trim().min(1).max(MAX_FOCUS_AREA_LENGTH))
  .max(MAX_FOCUS_AREAS)
  .refine((areas) => new Set(areas).size === areas.length, { message: "Focus areas must be unique" });

export const SellerFieldsSchema = z.object({
  sells: z.string().max(2000),
  focus_areas: FocusAreasSchema,
  methodology: z.string().max(2000),
  additional_context: z.string().max(4000),
});
export type SellerFieldValues = z.infer<typeof SellerFieldsSchema>;

export const SellerProfileFormSchema = SellerFieldsSchema.extend({
  linkedin_url: z.string().refine((handle) => handle.trim() === "" || buildLinkedInProfileUrl(handle), {
    message: "Enter a LinkedIn handle, such as avery-quinn",
  }),
});
export type SellerProfileFormValues = z.infer<typeof SellerProfileFormSchema>;

export const sellerProfileFormDefaults = (): SellerProfileFormValues => ({
  linkedin_url: "",
  sells: "",
  focus_areas: [],
  methodology: "",
  additional_context: "",
});

export function profileToFormValues(profile: SellerProfile): SellerProfileFormValues {
  return {
    linkedin_url: getLinkedInHandleForDisplay(profile.linkedin_url),
    sells: profile.sells,
    focus_areas: [...profile.focus_areas],
    methodology: profile.methodology,
    additional_context: profile.additional_context,
  };
}

/**
 * The URL a save writes for a handle: the canonical profile URL, or null to clear. A blank handle over a
 * stored value that is no profile URL keeps that value, since the user never saw it as a handle.
 */
export function resolveLinkedInUrlForWrite(handle: string, storedUrl: string | null): string | null {
  const built = buildLinkedInProfileUrl(handle) ?? null;
  if (
    built === null &&
    handle.trim() === "" &&
    storedUrl !== null &&
    storedUrl !== "" &&
    getLinkedInHandleForDisplay(storedUrl) === ""
  ) {
    return storedUrl;
  }
  return built;
}

export function formValuesToRequest(
  values: SellerProfileFormValues,
  companyId: string,
  storedUrl: string | null,
): SellerProfileUpsert {
  return {
    company_id: companyId,
    linkedin_url: resolveLinkedInUrlForWrite(values.linkedin_url, storedUrl),
    sells: values.sells,
    focus_areas: [...values.focus_areas],
    methodology: values.methodology,
    additional_context: values.additional_context,
  };
}

export const MISSING_COMPANY_MESSAGE = "A workspace company is required to save the seller profile";

/** A seller write tried before the workspace's company is known; nothing is sent. */
export const missingCompanyError = (operation: string): AppError =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, MISSING_COMPANY_MESSAGE, { operation }).error;

export {
  ChangeSellerCompanyFormSchema,
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
} from "../../company-knowledge/index.js";
