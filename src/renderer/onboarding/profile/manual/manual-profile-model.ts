import { z } from "zod";
import type { CompanyIdentity } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import type { CompanyIdentityAnswer } from "../data/profile-answer.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { editDistanceAtMostOne, normalizeCompanyDomain } from "./company-domain.js";

export const PROFILE_TITLE_MAX_LENGTH = 120;
/** The form's fade before it sends. */
export const MANUAL_PROFILE_SUBMIT_ANIMATION_MS = 240;

export interface ManualProfileValues {
  name: string;
  title: string;
  company: string;
  companyDomain: string;
}

export const EMPTY_MANUAL_PROFILE: ManualProfileValues = {
  name: "",
  title: "",
  company: "",
  companyDomain: "",
};

export type CompanyIdentitySettings = Pick<CompanyIdentity, "required" | "editable" | "name" | "domain">;

/** The settings read with their defaults: both true when the backend says nothing. */
export function readCompanyIdentity(identity: CompanyIdentitySettings | undefined) {
  return { required: identity?.required ?? true, editable: identity?.editable ?? true };
}

const isBlank = (text: string) => text.trim() === "";

export function manualProfileFormSchema() {
  return z.object({
    name: z.string(),
    title: z.string().max(PROFILE_TITLE_MAX_LENGTH, t("onboardingProfile.manual.titleTooLong")),
    company: z.string(),
    companyDomain: z
      .string()
      .refine(
        (value) => isBlank(value) || normalizeCompanyDomain(value) !== undefined,
        t("onboardingProfile.manual.domainInvalid"),
      ),
  });
}

/** The form's starting values: the found profile, with the domain the server knows for the company. */
export function getManualProfileValues(
  profile: ProfileFacts | null | undefined,
  identity: CompanyIdentitySettings | undefined,
): ManualProfileValues {
  return {
    name: profile?.name ?? "",
    title: profile?.title ?? "",
    company: profile?.company ?? identity?.name ?? "",
    companyDomain: identity?.domain ?? "",
  };
}

/** The profile fields the user gave, trimmed; the domain goes with the company identity instead. */
export function getManualProfileEdits(values: ManualProfileValues): Record<string, string> {
  return { name: values.name.trim(), title: values.title.trim(), company: values.company.trim() };
}

/** The card's one-line summary of the form. */
export function getManualProfileSummary(values: ManualProfileValues): string {
  return [values.name, values.title, values.company]
    .map((text) => text.trim())
    .filter((text) => text !== "")
    .join(" · ");
}

/** The company identity an entry gives: its trimmed name and normalised domain, or none of either. */
export function getCompanyIdentityPayload(entry: {
  name: string;
  domain: string;
}): CompanyIdentityAnswer | undefined {
  const name = entry.name.trim();
  const domain = normalizeCompanyDomain(entry.domain);
  if (name === "" && domain === undefined) return undefined;
  return { ...(name !== "" ? { name } : {}), ...(domain !== undefined ? { domain } : {}) };
}

/** A required identity needs both a name and a domain; an optional one is always ready. */
export function isCompanyIdentityReady(
  payload: CompanyIdentityAnswer | undefined,
  required: boolean,
): boolean {
  if (!required) return true;
  return payload?.name !== undefined && payload.domain !== undefined;
}

/** Done waits for a name, a usable domain (when one is typed) and the identity a workspace requires. */
export function isDoneDisabled(
  fieldsDisabled: boolean,
  normalizedDomain: string | undefined,
  required: boolean,
  values: ManualProfileValues,
): boolean {
  if (fieldsDisabled || isBlank(values.name)) return true;
  if (!isBlank(values.companyDomain) && normalizedDomain === undefined) return true;
  return required && (isBlank(values.company) || normalizedDomain === undefined);
}

export function getCompanyDomainError(disabled: boolean, invalid: boolean, editable: boolean) {
  return !disabled && editable && invalid ? t("onboardingProfile.manual.domainInvalid") : undefined;
}

/** A typed domain one slip away from the one the server knows: a hint, never a block. */
export function getNearMissDomain(typed: string, known: string | null | undefined): string | undefined {
  const domain = normalizeCompanyDomain(typed);
  const expected = known ? normalizeCompanyDomain(known) : undefined;
  if (!domain || !expected || domain === expected) return undefined;
  return editDistanceAtMostOne(domain, expected) ? expected : undefined;
}

export interface CompanyIdentityDraft {
  name: string;
  domain: string;
}

export interface CompanyIdentityConfirmState {
  canConfirm: boolean;
  companyDomainError: string | undefined;
  companyIdentityEditable: boolean;
  companyIdentityPayload: CompanyIdentityAnswer | undefined;
  shouldCollectCompanyIdentity: boolean;
  showCompanyRequiredMessage: boolean;
}

/** Whether the found profile may be confirmed with the company identity as entered. */
export function getCompanyIdentityConfirmState({
  companyIdentity,
  disabled,
  draft,
}: {
  companyIdentity: CompanyIdentitySettings | undefined;
  disabled: boolean;
  draft: CompanyIdentityDraft;
}): CompanyIdentityConfirmState {
  const { required, editable } = readCompanyIdentity(companyIdentity);
  const hasName = !isBlank(draft.name);
  const hasDomain = !isBlank(draft.domain);
  const invalidDomain = hasDomain && normalizeCompanyDomain(draft.domain) === undefined;
  const payload = getCompanyIdentityPayload(draft);
  return {
    canConfirm: !disabled && !invalidDomain && isCompanyIdentityReady(payload, required),
    companyDomainError: getCompanyDomainError(disabled, invalidDomain, editable),
    companyIdentityEditable: editable,
    companyIdentityPayload: payload,
    shouldCollectCompanyIdentity: required || editable,
    showCompanyRequiredMessage: !disabled && required && (!hasName || !hasDomain),
  };
}
