import { type ReactNode, useMemo, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useDebouncedValue } from "../../../ui/index.js";
import { useIntegrationsStatus } from "../data/integration-status-query.js";
import {
  buildLinkedAccountEntries,
  getLinkedAccountProviders,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { ConnectProbe } from "../launch/connect-probe.js";
import { CalendarUnavailableNotice } from "../notices/calendar-availability.js";
import { CatalogSession } from "./catalog-session.js";
import { useConnectorCatalogPages, useConnectorRequestScope } from "./connector-catalog-data.js";
import { ConnectorDiscoveryPresentation } from "./connector-discovery.js";
import {
  type ConnectorFilters,
  connectorCategories,
  filterConnectorEntries,
  INITIAL_CONNECTOR_FILTERS,
} from "./connector-filters.js";

export const CONNECTOR_SEARCH_DEBOUNCE_MS = 300;

const NO_ENTRIES: LinkedAccountEntry[] = [];

export interface ConnectorCatalogueProps {
  /** Draws the built-in connections that pass the filters; the connect launcher's list when absent. */
  renderEntries?: (entries: LinkedAccountEntry[]) => ReactNode;
}

/** The connectors of the linked-accounts tab: the built-in connections under the filters, and the catalogue. */
export function ConnectorCatalogue({ renderEntries }: ConnectorCatalogueProps = {}) {
  const scope = useConnectorRequestScope();
  const [filters, setFilters] = useState<ConnectorFilters>(INITIAL_CONNECTOR_FILTERS);
  const query = useDebouncedValue(filters.query.trim(), CONNECTOR_SEARCH_DEBOUNCE_MS);
  const status = useIntegrationsStatus();
  const entries = useMemo(
    () => (status.data ? buildLinkedAccountEntries(status.data.providers) : NO_ENTRIES),
    [status.data],
  );
  const shown = filterConnectorEntries(entries, { ...filters, query });
  // The session owns the pages; this observer of the same read only takes the category list.
  const categories = useConnectorCatalogPages(scope, { query, category: filters.category }).data?.pages[0]
    ?.categories;
  const [total, setTotal] = useState<number | null>(null);
  const connected = entries.filter((entry) =>
    getLinkedAccountProviders(entry).some((provider) => provider.connected),
  ).length;
  const builtinIds = new Set(shown.flatMap((entry) => getLinkedAccountProviders(entry).map((p) => p.id)));
  return (
    <ConnectorDiscoveryPresentation
      filters={filters}
      totals={total === null ? undefined : { connected, all: entries.length + total }}
      categories={connectorCategories(categories ?? [])}
      onFiltersChange={setFilters}
      builtins={
        status.data && shown.length === 0 ? (
          <p className="text-body text-muted-foreground">{t("settings.connectors.noMatches")}</p>
        ) : renderEntries ? (
          renderEntries(shown)
        ) : (
          <>
            {shown.map((entry) => (
              <CalendarUnavailableNotice key={entry.id} entry={entry} />
            ))}
            <ConnectProbe only={builtinIds} />
          </>
        )
      }
      available={
        <CatalogSession
          key={`${scope}|${query}|${filters.category ?? ""}`}
          scope={scope}
          search={query}
          category={filters.category}
          onCatalogTotal={setTotal}
        />
      }
    />
  );
}
