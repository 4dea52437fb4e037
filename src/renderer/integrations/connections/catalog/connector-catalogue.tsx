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
import {
  type ConnectorCatalogItem,
  mergeCatalogPages,
  useConnectorCatalogPages,
  useConnectorRequestScope,
} from "./connector-catalog-data.js";
import {
  type CatalogContinuation,
  type CatalogSectionState,
  ConnectorCatalogSection,
} from "./connector-catalog-section.js";
import { ConnectorDiscoveryPresentation } from "./connector-discovery.js";
import {
  type ConnectorFilters,
  connectorCategories,
  filterConnectorEntries,
  INITIAL_CONNECTOR_FILTERS,
} from "./connector-filters.js";
import { ConnectorRequestSheet } from "./connector-request-sheet.js";
import { useOwnConnectorRequest } from "./own-connector-request.js";

export const CONNECTOR_SEARCH_DEBOUNCE_MS = 300;

const NO_ENTRIES: LinkedAccountEntry[] = [];

function ConnectorRequestEditor({
  scope,
  connector,
  onClose,
}: {
  scope: string;
  connector: ConnectorCatalogItem | null;
  onClose(): void;
}) {
  const { own, isPending, submit } = useOwnConnectorRequest(
    scope,
    connector?.id ?? "",
    connector?.requested ?? false,
  );
  const [failed, setFailed] = useState(false);
  const close = () => {
    setFailed(false);
    onClose();
  };
  const requested = connector?.requested === true;
  return (
    <ConnectorRequestSheet
      connector={connector}
      savedAnswer={own.data?.use_case ?? null}
      loadingSaved={requested && own.isPending}
      savedFailed={requested && own.isError}
      onRetrySaved={() => void own.refetch()}
      isPending={isPending}
      errorText={failed ? t("connectorPresentation.loadFailed") : null}
      onClose={close}
      onSubmit={(answer) => {
        setFailed(false);
        submit(answer).then(close, () => setFailed(true));
      }}
    />
  );
}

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
  const pages = useConnectorCatalogPages(scope, { query, category: filters.category });
  const loaded = pages.data?.pages ?? [];
  const items = useMemo(() => mergeCatalogPages(loaded), [loaded]);
  const total = loaded[0]?.total ?? null;
  const [editing, setEditing] = useState<ConnectorCatalogItem | null>(null);

  const state: CatalogSectionState =
    loaded.length > 0 ? "ready" : pages.isError ? "error" : pages.isPending ? "loading" : "ready";
  const continuation: CatalogContinuation = pages.isFetchingNextPage
    ? "loading"
    : pages.isFetchNextPageError
      ? "error"
      : pages.hasNextPage
        ? "more"
        : "none";
  const busy = pages.isFetching || pages.isError;
  const connected = entries.filter((entry) =>
    getLinkedAccountProviders(entry).some((provider) => provider.connected),
  ).length;
  const builtinIds = new Set(shown.flatMap((entry) => getLinkedAccountProviders(entry).map((p) => p.id)));
  return (
    <>
      <ConnectorDiscoveryPresentation
        filters={filters}
        totals={total === null ? undefined : { connected, all: entries.length + total }}
        categories={connectorCategories(loaded[0]?.categories ?? [])}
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
          <ConnectorCatalogSection
            items={items}
            total={total}
            state={state}
            continuation={continuation}
            onRequest={(id) => {
              if (busy) return;
              setEditing(items.find((item) => item.id === id) ?? null);
            }}
            onLoadMore={() => {
              if (pages.hasNextPage && !pages.isFetching && !pages.isFetchNextPageError)
                void pages.fetchNextPage();
            }}
            onRetry={() => void (state === "error" ? pages.refetch() : pages.fetchNextPage())}
          />
        }
      />
      <ConnectorRequestEditor scope={scope} connector={editing} onClose={() => setEditing(null)} />
    </>
  );
}
