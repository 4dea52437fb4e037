/*
 * Shows two platform settings as read-only rows, each with a label, a line on its source and an on
 * or off pill. rowsOf turns the summary's facts into row data and the card maps over the result,
 * so another setting needs an entry there and its id in LockedRow. The card holds no state and
 * makes no request, so its pills follow the facts its parent passes in.
 */
import { Lock } from "lucide-react";
import { useId } from "react";
import type { OpsSummaryFacts } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { StatusPill } from "../../ui/index.js";
import { OpsConsoleCardHeading } from "../changes/card-heading.js";
import { CONSOLE_CARD_LOOK } from "./card-look.js";

interface LockedRow {
  /**
   * Serves as the React key and as the data-setting attribute, so each row needs its own.
   */
  id: "consumer-signup" | "shared-org";
  /**
   * A message key, turned into text by t() only when the row is drawn.
   */
  label: MessageKey;
  source: MessageKey;
  on: boolean;
}

/**
 * Built again on each render, so no copy can fall behind a re-read summary. The array's order is
 * the order on screen.
 */
const rowsOf = (facts: OpsSummaryFacts): LockedRow[] => [
  {
    id: "consumer-signup",
    label: "opsConsole.admissionRules.locked.consumerSignup",
    source: "opsConsole.admissionRules.locked.source.consumerSignup",
    on: facts.consumer_signup_enabled,
  },
  {
    id: "shared-org",
    label: "opsConsole.admissionRules.locked.sharedOrg",
    source: "opsConsole.admissionRules.locked.source.sharedOrg",
    on: facts.shared_org_enabled,
  },
];

/** The platform settings the console shows but no console control changes. */
export function LockedSettingsCard({ facts }: { facts: OpsSummaryFacts }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-card="locked" className={CONSOLE_CARD_LOOK}>
      <div className="flex flex-col gap-1">
        <OpsConsoleCardHeading id={headingId} icon={<Lock aria-hidden="true" />}>
          {t("opsConsole.admissionRules.locked.heading")}
        </OpsConsoleCardHeading>
        <p className="text-label text-muted-foreground">{t("opsConsole.admissionRules.locked.reason")}</p>
      </div>
      <ul className="flex flex-col divide-y">
        {rowsOf(facts).map((row) => (
          <li key={row.id} data-setting={row.id} className="flex items-center justify-between gap-4 py-3">
            <div className="flex min-w-0 flex-col gap-0.5">
              <span className="text-label font-medium">{t(row.label)}</span>
              <span className="text-caption text-muted-foreground">{t(row.source)}</span>
            </div>
            <StatusPill tone={row.on ? "success" : "neutral"}>
              {row.on ? t("opsConsole.admissionRules.state.on") : t("opsConsole.admissionRules.state.off")}
            </StatusPill>
          </li>
        ))}
      </ul>
    </section>
  );
}
