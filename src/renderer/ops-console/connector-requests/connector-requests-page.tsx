/*
 * Shows a searchable list of requested connectors and, once one is chosen, the people who asked
 * for it. RequestSession owns the search text and the chosen row. The debounced text drives the
 * list query, and the chosen row's id drives a second query inside RequestDetail. Both reads are
 * paged, so both flatten their loaded pages into rows, take the total from the latest page and
 * hand their query to the same Pagination. The list and detail components below them hold no state
 * and draw what they are given.
 */
import { type ReactNode, useId, useState } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import {
  Button,
  cn,
  InlineErrorText,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useDebouncedValue,
} from "../../ui/index.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { useConsoleFreshnessInput } from "../lists/freshness-inputs.js";
import { OpsConsoleSearchField } from "../lists/search-field.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import {
  CONNECTOR_SEARCH_DEBOUNCE_MS,
  type DemandRow,
  demandRow,
  type RequesterRow,
  requesterRow,
  useConnectorRequestDetail,
  useConnectorRequests,
} from "./connector-requests-query.js";

/**
 * Longest text the search field is told to accept, counted on the raw text before it is trimmed.
 */
const SEARCH_MAX = 200;

/**
 * The part of an infinite query that paging needs. The list query and the requester query both fit
 * it, whatever their page types, so one Pagination serves both.
 */
interface PagedRead {
  hasNextPage: boolean;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: unknown;
  fetchNextPage(): Promise<unknown>;
  refetch(): Promise<unknown>;
}

/** The count the latest loaded page gives: an earlier page's count is stale once more was read. */
const latestTotal = (pages: readonly { total?: number | null | undefined }[]) => pages.at(-1)?.total ?? 0;

/** Asks for the next page only when none of this list's reads is under way. */
export function showMoreOf(query: Pick<PagedRead, "hasNextPage" | "isFetching" | "fetchNextPage">): void {
  // In TanStack Query, isFetching is also true during a background re-read, which fetchNextPage
  // would by default cancel, so checking isFetchingNextPage alone would not be enough. The promise
  // can be dropped because a failed page shows up as isFetchNextPageError on the query.
  if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
}

/**
 * Show more goes through showMoreOf, so a click during a running read does nothing. Restart calls
 * refetch, which for an infinite query reads the loaded pages again from the first, so that later
 * cursors come from fresh answers.
 */
export function Pagination({ query }: { query: PagedRead }) {
  return (
    <OpsConsoleShowMore
      operation="connector-requests"
      showing={null}
      hasNextPage={query.hasNextPage}
      isFetchingNextPage={query.isFetchingNextPage}
      isFetchNextPageError={query.isFetchNextPageError}
      error={query.error}
      onShowMore={() => showMoreOf(query)}
      onRestart={() => void query.refetch()}
    />
  );
}

/**
 * The visible line is the same translated text whatever went wrong. The error is passed through
 * toConsoleReportError before InlineErrorText gets it, because that component also reports what it
 * is given.
 */
export function ReadFailure({ error, retry }: { error: unknown; retry(): void }) {
  return (
    <div className="flex items-center gap-3">
      <InlineErrorText error={toConsoleReportError(error)} className="text-label text-destructive">
        {t("connectorPresentation.loadFailed")}
      </InlineErrorText>
      <Button variant="outline" size="sm" onClick={retry}>
        {t("connectorPresentation.retry")}
      </Button>
    </div>
  );
}

/**
 * The name in each row is a real button with aria-pressed, so a row can be chosen from the
 * keyboard. The parent receives the row's id, not the row.
 */
export function ConnectorDemandTable({
  items,
  selectedId,
  onSelect,
}: {
  items: readonly DemandRow[];
  selectedId: string | undefined;
  onSelect(slug: string): void;
}) {
  return (
    <Table>
      <TableHeader>
        <TableRow>
          <TableHead>{t("connectorPresentation.connectorColumn")}</TableHead>
          <TableHead className="text-end">{t("connectorPresentation.requestersColumn")}</TableHead>
          <TableHead className="text-end">{t("connectorPresentation.workspacesColumn")}</TableHead>
          <TableHead className="text-end">{t("connectorPresentation.latestColumn")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {items.map((row) => {
          // Compared by id because demandRow builds new row objects on each render of the parent,
          // so comparing objects would lose the mark.
          const chosen = row.id === selectedId;
          return (
            <TableRow key={row.id} data-slug={row.id} data-state={chosen ? "selected" : undefined}>
              <TableCell>
                <button
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => onSelect(row.id)}
                  className={cn(
                    "rounded-sm text-start text-label font-medium underline-offset-2 outline-none hover:underline focus-visible:ring-3 focus-visible:ring-outline",
                    chosen && "underline",
                  )}
                >
                  {row.name}
                </button>
              </TableCell>
              <TableCell className="text-end tabular-nums">{row.requesterCount}</TableCell>
              <TableCell className="text-end tabular-nums">{row.workspaceCount}</TableCell>
              <TableCell className="text-end tabular-nums">{row.latestLabel}</TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/**
 * The total is the server's count and may exceed the rows drawn: with 120 matches and one page of
 * 50 loaded, the line says 120 above 50 rows. The empty message depends on the loaded rows, and
 * the footer is drawn in both cases.
 */
export function ConnectorDemandList({
  items,
  total,
  selectedId,
  onSelect,
  footer,
}: {
  items: readonly DemandRow[];
  total: number;
  selectedId: string | undefined;
  onSelect(slug: string): void;
  footer: ReactNode;
}) {
  return (
    <section aria-label={t("connectorPresentation.requests")} className="flex flex-col gap-3">
      <p className="text-label text-muted-foreground">
        {t("connectorPresentation.requestTotal", { count: total })}
      </p>
      {items.length === 0 ? (
        <p className="rounded-lg border border-dashed p-4 text-label text-muted-foreground">
          {t("connectorPresentation.noRequests")}
        </p>
      ) : (
        <div className="rounded-lg border">
          <ConnectorDemandTable items={items} selectedId={selectedId} onSelect={onSelect} />
        </div>
      )}
      {footer}
    </section>
  );
}

/**
 * A requester without an email has an empty string there, so the second line falls back to the
 * workspace name alone, without the separating dot.
 */
export function ConnectorDemandDetail({
  connector,
  total,
  rows,
  footer,
}: {
  connector: DemandRow;
  total: number;
  rows: readonly RequesterRow[];
  footer: ReactNode;
}) {
  return (
    <section
      aria-label={t("connectorPresentation.requestersOf", { name: connector.name })}
      className="flex flex-col gap-3"
    >
      <h2 className="text-title font-semibold">
        {t("connectorPresentation.requestersOf", { name: connector.name })}
      </h2>
      <p className="text-label text-muted-foreground">
        {t("connectorPresentation.requesterTotal", { count: total })}
      </p>
      <ul className="flex flex-col divide-y rounded-lg border">
        {rows.map((row) => (
          <li key={row.id} data-requester={row.id} className="flex flex-col gap-1 p-3">
            <div className="flex flex-wrap items-baseline justify-between gap-2">
              <span className="text-label font-medium">{row.name}</span>
              <span className="text-caption text-muted-foreground tabular-nums">{row.requestedLabel}</span>
            </div>
            <span className="text-caption text-muted-foreground">
              {row.email ? `${row.email} · ${row.workspaceName}` : row.workspaceName}
            </span>
            <p className="text-label">{row.answer}</p>
          </li>
        ))}
      </ul>
      {footer}
    </section>
  );
}

/** One chosen connector's requesters; its failing refresh marks the page stale too. */
export function RequestDetail({ connector }: { connector: DemandRow }) {
  // Both hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const read = useConnectorRequestDetail(connector.id);
  useConsoleFreshnessInput(read);
  if (read.isPending) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("connectorPresentation.loading")}
      </p>
    );
  }
  // True only when the first read failed. A re-read that fails after rows were loaded falls
  // through to the list, so the rows stay on screen.
  if (read.isLoadingError) return <ReadFailure error={read.error} retry={() => void read.refetch()} />;
  // Totals of 80 on the first page and 82 on the second give 82. A latest page without a total
  // gives 0 and does not fall back to the earlier page.
  const pages = read.data?.pages ?? [];
  return (
    <ConnectorDemandDetail
      connector={connector}
      total={latestTotal(pages)}
      rows={pages.flatMap((page) => page.requests).map(requesterRow)}
      footer={<Pagination query={read} />}
    />
  );
}

/** The connector requests section: what customers ask for, and who asked for a chosen one. */
export function RequestSession() {
  const searchId = useId();
  const [searchText, setSearchText] = useState("");
  // Holds the whole row, not just its id, so the detail keeps its connector's name even when a
  // re-read of the list no longer contains it.
  const [chosen, setChosen] = useState<DemandRow | undefined>(undefined);
  // Trimmed before the delay, so adding a space after "crm" leaves the value, and with it the
  // query key, unchanged and starts no new read.
  const search = useDebouncedValue(searchText.trim(), CONNECTOR_SEARCH_DEBOUNCE_MS);
  const list = useConnectorRequests(search);
  // Tests the error itself rather than isLoadingError, so a refusal on a re-read or on a later
  // page also replaces rows already on screen. It has to stay below the hooks.
  if (isAppError(list.error) && list.error.code === APP_ERROR_CODE.FORBIDDEN) return <OpsConsoleDenied />;
  const pages = list.data?.pages ?? [];
  const rows = pages.flatMap((page) => page.items).map(demandRow);
  // RequestDetail is keyed by the chosen id, so choosing another connector mounts a fresh detail.
  // It sits outside the list's pending and failure branches, so it stays open while the list
  // re-reads.
  return (
    <OpsConsoleSectionFrame title={t("connectorPresentation.requests")} queries={[list]}>
      <div className="flex flex-col gap-6">
        <OpsConsoleSearchField
          id={searchId}
          label={t("connectorPresentation.searchRequests")}
          placeholder={t("connectorPresentation.searchRequests")}
          value={searchText}
          maxLength={SEARCH_MAX}
          onChange={(next) => {
            setSearchText(next);
            // A new search shows a new list: the chosen connector goes at once.
            setChosen(undefined);
          }}
        />
        {list.isPending ? (
          <p role="status" className="text-label text-muted-foreground">
            {t("connectorPresentation.loading")}
          </p>
        ) : list.isLoadingError ? (
          <ReadFailure error={list.error} retry={() => void list.refetch()} />
        ) : (
          <ConnectorDemandList
            items={rows}
            total={latestTotal(pages)}
            selectedId={chosen?.id}
            onSelect={(slug) => setChosen(rows.find((row) => row.id === slug))}
            footer={<Pagination query={list} />}
          />
        )}
        {chosen ? <RequestDetail key={chosen.id} connector={chosen} /> : null}
      </div>
    </OpsConsoleSectionFrame>
  );
}

export function OpsConsoleConnectorRequestsPage() {
  return <RequestSession />;
}
