/*
 * Turns the problem codes of the shared domain and owner email checks into translated texts.
 */
import type { CompanyDomainProblem, OwnerEmailProblem } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

/**
 * The Record type demands a key for each problem, so a new code fails to compile until it has a
 * text.
 */
const DOMAIN_PROBLEM_KEYS: Readonly<Record<CompanyDomainProblem, MessageKey>> = {
  empty: "opsConsole.companyDomain.empty",
  invalid: "opsConsole.companyDomain.invalid",
  personal: "opsConsole.companyDomain.personal",
};

/**
 * Looks the text up on each call, not once at import.
 */
export const companyDomainProblemMessage = (problem: CompanyDomainProblem): string =>
  t(DOMAIN_PROBLEM_KEYS[problem]);

export function ownerEmailProblemMessage(problem: OwnerEmailProblem, setupDomain: string): string {
  switch (problem) {
    case "invalid":
      return t("opsConsole.ownerEmail.invalid");
    case "other_domain":
      return t("opsConsole.ownerEmail.otherDomain", { domain: setupDomain });
    case "personal":
      return t("opsConsole.ownerEmail.personal");
  }
}
