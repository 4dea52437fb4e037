/*
 * Draws two buttons that act as one choice. The selection belongs to the parent: a press only
 * reports the wanted value, and the highlight moves once the parent passes it back.
 */
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";

export interface ManagerToggleProps {
  showAE: boolean;
  setShowAE: (showAE: boolean) => void;
}

const SEGMENT =
  "rounded-md px-2.5 py-1 text-caption font-medium outline-none focus-visible:ring-2 focus-visible:ring-ring/60";

/** Switches an adoption view between its per-workspace figures and the managers' per-AE drill-in. */
export function ManagerToggle({ showAE, setShowAE }: ManagerToggleProps) {
  // selected is what the button shows now, value is what a press asks for. Pressing the selected
  // segment reports the value already held, so nothing changes.
  const segment = (selected: boolean, label: string, value: boolean) => (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => setShowAE(value)}
      className={cn(
        SEGMENT,
        selected ? "bg-primary text-primary-foreground" : "text-muted-foreground hover:bg-muted",
      )}
    >
      {label}
    </button>
  );
  return (
    <fieldset
      aria-label={t("demo.value.managerToggle.label")}
      className="m-0 inline-flex min-w-0 gap-0.5 rounded-lg border p-0.5"
    >
      {segment(!showAE, t("demo.value.managerToggle.workspace"), false)}
      {segment(showAE, t("demo.value.managerToggle.perAe"), true)}
    </fieldset>
  );
}
