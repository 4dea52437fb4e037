import { t } from "../../foundation/i18n/index.js";
import { useConsoleChangesBlocked } from "../lists/section-frame.js";

/** Why changes cannot be confirmed now: the page's shown data is stale, or it shows placeholder rows. */
export type ChangeGateReason = "stale" | "placeholder";

export type ConsoleChangeGate =
  { blocked: false; reason?: undefined } | { blocked: true; reason: ChangeGateReason };

/** Blocked while the page is stale, and while the caller shows placeholder data. */
export function useConsoleChangeGate({ isPlaceholderData = false }: { isPlaceholderData?: boolean } = {}) {
  const stale = useConsoleChangesBlocked();
  const gate: ConsoleChangeGate = stale
    ? { blocked: true, reason: "stale" }
    : isPlaceholderData
      ? { blocked: true, reason: "placeholder" }
      : { blocked: false };
  return gate;
}

export function changeGateReasonText(reason: ChangeGateReason): string {
  return reason === "stale" ? t("opsConsole.changeGate.stale") : t("opsConsole.changeGate.placeholder");
}
