import { t } from "../../../foundation/i18n/index.js";
import { CategoryTag, type CategoryTone } from "../tables/usage-cells.js";
import { stateChipOf } from "./fleet-rows.js";

const TONE: Readonly<Record<string, CategoryTone>> = {
  near_limit: "warning",
  in_grace: "warning",
  over_limit: "warning",
  stopped: "violet",
  blocked: "violet",
};

/** A workspace's credit state; calm ones show nothing. */
export function StateChip({ state }: { state: string }) {
  const reading = stateChipOf(state);
  if (reading.kind === "none") return null;
  if (reading.kind === "unknown") return <CategoryTag>{t("opsConsole.usage.unavailable")}</CategoryTag>;
  return (
    <CategoryTag tone={TONE[reading.state] ?? "info"}>
      {t(`opsConsole.usage.states.${reading.state as "near_limit"}`)}
    </CategoryTag>
  );
}
