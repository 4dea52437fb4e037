import { ownEntry } from "../../../../shared/text/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";

/** The sentence for each reason the backend gives for a part of a deal it has no data for. */
export const DEGRADED_COPY: Readonly<Record<string, MessageKey>> = {
  crm_not_connected: "managementView.dealDrawer.degraded.crm_not_connected",
  insufficient_history: "managementView.dealDrawer.degraded.insufficient_history",
  no_meetings: "managementView.dealDrawer.degraded.no_meetings",
  syncing: "managementView.dealDrawer.degraded.syncing",
};

/** The sentence for a reason, or none for a reason this build does not know. */
export function degradedSentence(reason: string | undefined): string | undefined {
  const key = ownEntry(DEGRADED_COPY, reason);
  return key === undefined ? undefined : t(key);
}

/** The short label of a missing forecast: a CRM not connected says so, anything else is unavailable. */
export const degradedLabel = (reason: string | undefined): string =>
  reason === "crm_not_connected"
    ? t("managementView.dealDrawer.notInCrm")
    : t("managementView.dealDrawer.unavailable");
