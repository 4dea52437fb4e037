import { useEffect, useMemo, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { Button, useMountedRef } from "../../../ui/index.js";
import {
  type ConnectorCatalogItem,
  mergeCatalogPages,
  useConnectorCatalogPages,
} from "./connector-catalog-data.js";
import {
  type CatalogContinuation,
  type CatalogSectionState,
  ConnectorCatalogSection,
} from "./connector-catalog-section.js";
import { ConnectorRequestSheet } from "./connector-request-sheet.js";
import { useOwnConnectorRequest } from "./own-connector-request.js";

/** Before the sheet: the saved answer still loading, or its read failed with retry and cancel. */
export function SavedRequestNotice(props: { failed: boolean; onRetry(): void; onCancel(): void }) {
  const failedText = t("connectorPresentation.loadFailed");
  const { wrapRetry } = useReportUserVisibleError({ active: props.failed, shownText: failedText });
  if (!props.failed)
    return (
      <p role="status" className="text-body text-muted-foreground">
        {t("connectorPresentation.loading")}
      </p>
    );
  return (
    <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-lg border p-3">
      <p className="text-body text-destructive">{failedText}</p>
      <div className="flex gap-2">
        <Button type="button" size="sm" variant="outline" onClick={wrapRetry(props.onRetry)}>
          {t("connectorPresentation.retry")}
        </Button>
        <Button type="button" size="sm" variant="ghost" onClick={props.onCancel}>
          {t("connectorPresentation.cancel")}
        </Button>
      </div>
    </div>
  );
}

export interface RequestEditorProps {
  scope: string;
  connector: ConnectorCatalogItem;
  onClose(): void;
}

/** One connector's request: its saved answer first when there is one, then the question sheet. */
export function RequestEditor({ scope, connector, onClose }: RequestEditorProps) {
  const { own, isPending, submit } = useOwnConnectorRequest(scope, connector.id, connector.requested);
  const [failed, setFailed] = useState(false);
  // A submission that answers after this editor was closed must not close the one opened since.
  const mounted = useMountedRef();
  if (connector.requested && (own.isPending || own.isError))
    return <SavedRequestNotice failed={own.isError} onRetry={() => void own.refetch()} onCancel={onClose} />;
  return (
    <ConnectorRequestSheet
      connector={connector}
      savedAnswer={own.data?.use_case ?? ""}
      isPending={isPending}
      errorText={failed ? t("connectorPresentation.loadFailed") : null}
      onClose={onClose}
      onSubmit={(answer) => {
        setFailed(false);
        submit(answer).then(
          () => {
            if (mounted.current) onClose();
          },
          () => {
            if (mounted.current) setFailed(true);
          },
        );
      }}
    />
  );
}

export interface CatalogSessionProps {
  scope: string;
  search: string;
  category: string | null;
  onCatalogTotal(total: number | null): void;
}

/** The catalogue for one scope, search and category; a change of any of them starts a new session. */
export function CatalogSession({ scope, search, category, onCatalogTotal }: CatalogSessionProps) {
  const pages = useConnectorCatalogPages(scope, { query: search, category });
  const loaded = pages.data?.pages ?? [];
  const items = useMemo(() => mergeCatalogPages(loaded), [loaded]);
  const firstPage = loaded[0];
  const total = firstPage?.total ?? null;
  // Only a read page tells the total: a session still loading leaves the one told before in place.
  useEffect(() => {
    if (firstPage) onCatalogTotal(firstPage.total);
  }, [onCatalogTotal, firstPage]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const selected = items.find((item) => item.id === selectedId) ?? null;

  const state: CatalogSectionState =
    loaded.length > 0 ? "ready" : pages.isError ? "error" : pages.isPending ? "loading" : "ready";
  // Any read of the pages holds the button: load-more asks for nothing while one runs or after a failure.
  const continuation: CatalogContinuation = pages.isError
    ? "error"
    : pages.isFetching
      ? "loading"
      : pages.hasNextPage
        ? "more"
        : "none";
  return (
    <>
      <ConnectorCatalogSection
        items={items}
        total={total}
        state={state}
        continuation={continuation}
        onRequest={(id) => {
          if (pages.isFetching || pages.isError) return;
          setSelectedId(id);
        }}
        onLoadMore={() => {
          if (pages.hasNextPage && !pages.isFetching && !pages.isFetchNextPageError)
            void pages.fetchNextPage();
        }}
        onRetry={() => void (pages.isFetchNextPageError ? pages.fetchNextPage() : pages.refetch())}
      />
      {selected ? (
        <RequestEditor
          key={selected.id}
          scope={scope}
          connector={selected}
          onClose={() => setSelectedId(null)}
        />
      ) : null}
    </>
  );
}
