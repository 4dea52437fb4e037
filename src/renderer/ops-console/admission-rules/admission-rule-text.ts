import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";

/** The backend's rules for business domains that have no workspace yet. */
export const OPS_ADMISSION_RULES = ["waitlist", "shared_org", "reject"] as const;
export type OpsAdmissionRule = (typeof OPS_ADMISSION_RULES)[number];

const RULE_LABEL_KEYS: Readonly<Record<OpsAdmissionRule, MessageKey>> = {
  waitlist: "opsConsole.admissionRules.ruleLabel.waitlist",
  shared_org: "opsConsole.admissionRules.ruleLabel.shared_org",
  reject: "opsConsole.admissionRules.ruleLabel.reject",
};

export const ruleLabel = (rule: OpsAdmissionRule): string => t(RULE_LABEL_KEYS[rule]);

/** The summary's rule as the home's facts show it; a rule the console does not know says so. */
export function admissionRuleText(value: string): string {
  const rule = readOpsConsoleEnum(OPS_ADMISSION_RULES, value);
  return rule.known ? ruleLabel(rule.value) : t("opsConsole.admissionRules.ruleLabel.unknown");
}
