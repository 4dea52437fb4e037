import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import type { PolicyControlState } from "../../sharing/index.js";

export interface SharingRowView {
  checked: boolean;
  writable: boolean;
  description: string;
}

const POLICY_NAMES: Readonly<Record<string, MessageKey>> = {
  require_approval: "settings.sharing.policyNames.requireApproval",
};

/** A stored policy's name for people: a known one by its text, any other as its words. */
export function policyDisplayName(policy: string): string {
  const key = ownEntry(POLICY_NAMES, policy);
  if (key) return t(key);
  const words = policy.replace(/[_.-]+/g, " ").trim();
  return words === "" ? policy : words.charAt(0).toLocaleUpperCase() + words.slice(1);
}

export function toRowView(state: PolicyControlState, description: string): SharingRowView {
  switch (state.kind) {
    case "on":
      return { checked: true, writable: true, description };
    case "off":
      return { checked: false, writable: true, description };
    case "locked":
      return {
        checked: true,
        writable: false,
        description: t("settings.sharing.state.locked", { policy: policyDisplayName(state.policy) }),
      };
    default:
      return { checked: false, writable: false, description: t("settings.sharing.state.unavailable") };
  }
}
