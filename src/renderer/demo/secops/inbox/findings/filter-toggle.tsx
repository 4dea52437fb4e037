import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";

export type FindingsFilter = "unset" | "all";

const SEGMENTS: readonly {
  value: FindingsFilter;
  label: "secops.findingsInbox.filter.unset" | "secops.findingsInbox.filter.all";
}[] = [
  { value: "unset", label: "secops.findingsInbox.filter.unset" },
  { value: "all", label: "secops.findingsInbox.filter.all" },
];

export interface FilterToggleProps {
  filter: FindingsFilter;
  setFilter: (filter: FindingsFilter) => void;
}

/** Two segments; the chosen one is marked, and either calls back on every press. */
export function FilterToggle({ filter, setFilter }: FilterToggleProps) {
  return (
    <fieldset
      aria-label={t("secops.findingsInbox.filter.label")}
      className="inline-flex rounded-md border bg-card p-0.5"
    >
      {SEGMENTS.map((segment) => {
        const chosen = segment.value === filter;
        return (
          <button
            key={segment.value}
            type="button"
            aria-pressed={chosen}
            onClick={() => setFilter(segment.value)}
            className={cn(
              "rounded-sm px-2.5 py-1 text-caption font-medium outline-none focus-visible:ring-2 focus-visible:ring-outline",
              chosen
                ? "bg-primary text-primary-foreground"
                : "text-muted-foreground hover:bg-muted hover:text-foreground",
            )}
          >
            {t(segment.label)}
          </button>
        );
      })}
    </fieldset>
  );
}
