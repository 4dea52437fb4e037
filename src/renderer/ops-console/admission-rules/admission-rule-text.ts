import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";

/** The backend's rules for business domains that have no workspace yet. */
export const OPS_ADMISSION_RULES = ["waitlist", "shared_org", "reject"] as const;
export type OpsAdmissionRule = (typeof OPS_ADMISSION_RULES)[number];

interface RuleTexts {
  label: MessageKey;
  details: MessageKey;
  /** How the unblock dialog names the rule a domain falls back to. */
  name: MessageKey;
}

const RULE_TEXTS: Readonly<Record<OpsAdmissionRule, RuleTexts>> = {
  waitlist: {
    label: "opsConsole.admissionRules.ruleLabel.waitlist",
    details: "opsConsole.admissionRules.ruleDetails.waitlist",
    name: "opsConsole.admissionRules.domains.rules.waitlist",
  },
  shared_org: {
    label: "opsConsole.admissionRules.ruleLabel.shared_org",
    details: "opsConsole.admissionRules.ruleDetails.shared_org",
    name: "opsConsole.admissionRules.domains.rules.shared_org",
  },
  reject: {
    label: "opsConsole.admissionRules.ruleLabel.reject",
    details: "opsConsole.admissionRules.ruleDetails.reject",
    name: "opsConsole.admissionRules.domains.rules.reject",
  },
};

export const ruleLabel = (rule: OpsAdmissionRule): string => t(RULE_TEXTS[rule].label);
export const ruleDetails = (rule: OpsAdmissionRule): string => t(RULE_TEXTS[rule].details);
export const ruleName = (rule: OpsAdmissionRule): string => t(RULE_TEXTS[rule].name);

export const readAdmissionRule = (value: unknown) => readOpsConsoleEnum(OPS_ADMISSION_RULES, value);

/** The summary's rule as the home's facts show it; a rule the console does not know says so. */
export function admissionRuleText(value: string): string {
  const rule = readAdmissionRule(value);
  return rule.known ? ruleLabel(rule.value) : t("opsConsole.admissionRules.ruleLabel.unknown");
}
