import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

const HEALTH_LABELS: Readonly<Record<string, MessageKey>> = {
  healthy: "managementView.deals.health.healthy",
  at_risk: "managementView.deals.health.at_risk",
  critical: "managementView.deals.health.critical",
  stalled: "managementView.deals.health.stalled",
};

/** A deal's health in words; one the backend added after this build reads as unknown. */
export const dealHealthLabel = (health: string): string =>
  t(ownEntry(HEALTH_LABELS, health) ?? "managementView.deals.health.unknown");
