/*
 * Builds the sentence from translated fragments with the scope label and hourly spend set between
 * them in monospace, so the order of the parts is fixed here and not by a translation. The agent
 * number goes in as count, which lets the message choose between "1 agent" and "2 agents".
 */
import { TriangleAlert } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { usd } from "../chrome/secops-formats.js";
import type { PausePreview } from "./pause-preview.js";

/** The force-stop in one sentence: how many agents, across what, at what compute. */
export function ImpactBox({ preview }: { preview: PausePreview }) {
  return (
    <p className="flex items-start gap-2 rounded-lg bg-muted px-3 py-2.5 text-label">
      <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-warning" />
      <span>
        <strong className="font-semibold">{t("secops.forceStop.impact.lead")}</strong>
        {t("secops.forceStop.impact.agentsAcross", { count: preview.agents })}
        <span className="font-mono">{preview.label}</span>
        {t("secops.forceStop.impact.stops")}
        <span className="font-mono">{`${usd(preview.spendPerHour)}${t("secops.forceStop.perHour")}`}</span>
        {t("secops.forceStop.impact.ofCompute")}
      </span>
    </p>
  );
}
