import type { ReactNode } from "react";
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Input, Select, ToggleGroup, ToggleGroupItem } from "../../../ui/index.js";
import type { ConnectorFilters } from "./connector-filters.js";

export interface ConnectorTotals {
  connected: number;
  all: number;
}

export interface ConnectorDiscoveryPresentationProps {
  filters: ConnectorFilters;
  totals?: ConnectorTotals | undefined;
  categories: readonly string[];
  onFiltersChange(filters: ConnectorFilters): void;
  builtins: ReactNode;
  available: ReactNode;
}

const ALL_CATEGORIES = "__all__";

function ConnectorsToolbar({
  filters,
  totals,
  categories,
  onFiltersChange,
}: Omit<ConnectorDiscoveryPresentationProps, "builtins" | "available">) {
  const viewLabel = (view: "all" | "connected") => {
    const base = t(view === "all" ? "connectorPresentation.viewAll" : "connectorPresentation.viewConnected");
    const count = totals ? (view === "all" ? totals.all : totals.connected) : null;
    return count === null ? base : t("connectorPresentation.viewWithCount", { label: base, count });
  };
  return (
    <div className="flex flex-wrap items-center gap-2">
      <ToggleGroup
        type="single"
        size="sm"
        aria-label={t("connectorPresentation.viewLabel")}
        value={filters.view}
        onValueChange={(value: string) => {
          if (value === "all" || value === "connected") onFiltersChange({ ...filters, view: value });
        }}
      >
        <ToggleGroupItem value="all">{viewLabel("all")}</ToggleGroupItem>
        <ToggleGroupItem value="connected">{viewLabel("connected")}</ToggleGroupItem>
      </ToggleGroup>
      <Input
        type="search"
        className="h-8 w-56"
        aria-label={t("connectorPresentation.search")}
        placeholder={t("connectorPresentation.search")}
        value={filters.query}
        onChange={(event) => onFiltersChange({ ...filters, query: event.target.value })}
      />
      <Select
        size="sm"
        className="w-44"
        aria-label={t("connectorPresentation.category")}
        value={filters.category ?? ALL_CATEGORIES}
        options={[
          { value: ALL_CATEGORIES, label: t("connectorPresentation.allCategories") },
          ...categories.map((category) => ({ value: category, label: category })),
        ]}
        onValueChange={(value) =>
          onFiltersChange({ ...filters, category: value === ALL_CATEGORIES ? null : value })
        }
      />
    </div>
  );
}

/** The filter toolbar over the built-in connections and, in the all view, the catalogue. */
export function ConnectorDiscoveryPresentation(props: ConnectorDiscoveryPresentationProps) {
  const headingId = useId();
  const connectedView = props.filters.view === "connected";
  return (
    <div className="flex flex-col gap-6">
      <div className="z-10 bg-background py-2 lg:sticky lg:top-0 [&~*_:is(button,input,a)]:scroll-mt-16">
        <ConnectorsToolbar {...props} />
      </div>
      <section aria-labelledby={headingId} className="flex flex-col gap-3">
        <h2 id={headingId} className="text-label font-semibold">
          {t(connectedView ? "connectorPresentation.yourConnections" : "settings.connectors.recommended")}
        </h2>
        {props.builtins}
      </section>
      {connectedView ? null : props.available}
    </div>
  );
}
