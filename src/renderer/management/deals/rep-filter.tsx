import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK, cn } from "../../ui/index.js";
import type { RepOption } from "./rep-filter-options.js";

export const REP_FILTER_ID = "mv-deals-rep-filter";
const ALL = "all";

export interface RepFilterProps {
  reps: readonly RepOption[];
  value: string | null;
  onChange: (repId: string | null) => void;
}

/** The deals' rep filter; it holds nothing itself, the page's selection is its value. */
export function RepFilter({ reps, value, onChange }: RepFilterProps) {
  // A rep chosen elsewhere (a Team Pulse card) that no option names stays visible.
  const unlisted = value !== null && !reps.some((rep) => rep.id === value);
  return (
    <>
      <label htmlFor={REP_FILTER_ID} className="sr-only">
        {t("managementView.deals.filterLabel")}
      </label>
      <select
        id={REP_FILTER_ID}
        value={value ?? ALL}
        onChange={(event) => onChange(event.target.value === ALL ? null : event.target.value)}
        className={cn(
          "h-8 max-w-48 truncate rounded-md border border-input bg-background px-2 text-label text-foreground",
          CONTROL_LOOK.focusRing,
        )}
      >
        <option value={ALL}>{t("managementView.deals.allReps")}</option>
        {unlisted ? <option value={value}>{t("managementView.deals.selectedRep")}</option> : null}
        {reps.map((rep) => (
          <option key={rep.id} value={rep.id}>
            {rep.name}
          </option>
        ))}
      </select>
    </>
  );
}
