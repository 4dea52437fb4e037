import { type MessageKey, t } from "../foundation/i18n/index.js";
import { SegmentedControl } from "../ui/index.js";
import type { CreditWindow } from "./credit-queries.js";
import { creditWindowOf, ROLLING_WINDOW_DAYS } from "./credit-window.js";

const ROLLING_LABELS: Readonly<Record<(typeof ROLLING_WINDOW_DAYS)[number], MessageKey>> = {
  7: "aiCredits.window.last7",
  30: "aiCredits.window.last30",
  90: "aiCredits.window.last90",
};

export function creditWindowLabel(window: Pick<CreditWindow, "kind">): string {
  if (window.kind === "month") return t("aiCredits.window.thisMonth");
  if (window.kind === "custom") return t("aiCredits.window.custom");
  const key = ROLLING_LABELS[window.kind as (typeof ROLLING_WINDOW_DAYS)[number]];
  return key ? t(key) : t("aiCredits.window.lastDays", { count: String(window.kind) });
}

/** The window choices as one segmented control; a choice is computed as of the moment it is made. */
export function CreditWindowPicker({
  value,
  onChange,
  includeThisMonth = false,
}: {
  value: CreditWindow;
  onChange(window: CreditWindow): void;
  includeThisMonth?: boolean;
}) {
  const kinds: (number | "month")[] = [
    ...(includeThisMonth ? (["month"] as const) : []),
    ...ROLLING_WINDOW_DAYS,
  ];
  return (
    <SegmentedControl
      mode="single"
      ariaLabel={t("aiCredits.window.label")}
      value={String(value.kind)}
      options={kinds.map((kind) => ({ value: String(kind), label: creditWindowLabel({ kind }) }))}
      onChange={(next) => onChange(creditWindowOf(next === "month" ? "month" : Number(next), Date.now()))}
    />
  );
}
