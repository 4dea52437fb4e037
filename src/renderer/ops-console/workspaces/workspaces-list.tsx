import { Building2, ChevronRight } from "lucide-react";
import { type ReactNode, useId, useRef } from "react";
import { Link } from "react-router";
import type { OpsTeamWorkspaceItem } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Empty, EmptyDescription, EmptyMedia, EmptyTitle, StatusPill } from "../../ui/index.js";
import { keepFocusThrough } from "../lists/keep-focus.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import type { ConsoleReadState } from "../lists/page-freshness.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import { OpsConsoleSearchField } from "../lists/search-field.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import { useConsoleVirtualRows } from "../lists/virtual-rows.js";
import { workspaceOwnerView } from "../lists/workspace-owner-view.js";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import {
  domainRuleLabel,
  ESTIMATED_ROW_HEIGHT_PX,
  TEAM_WORKSPACES_QUERY_MAX_LENGTH,
  workspaceStatusLabel,
} from "./workspace-values.js";

/** The team workspaces read as the list's views take it. */
export interface TeamWorkspacesList extends ConsoleReadState {
  pages: readonly unknown[];
  items: readonly OpsTeamWorkspaceItem[];
  total: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isPlaceholderData: boolean;
  isError: boolean;
  error: unknown;
  fetchNextPage(): Promise<unknown>;
  /** Reads the list again from its first page, after the backend refused a cursor. */
  restart?(): Promise<unknown>;
}

/** Settled: a page has arrived and it is not the previous search's. */
export const isListSettled = (list: Pick<TeamWorkspacesList, "pages" | "isPlaceholderData">): boolean =>
  list.pages.length > 0 && !list.isPlaceholderData;

export function WorkspaceName({ item }: { item: OpsTeamWorkspaceItem }) {
  const id = toWorkspaceId(item.id);
  const name = <bdi className="[overflow-wrap:anywhere]">{item.name}</bdi>;
  if (!id) return <span className="font-medium">{name}</span>;
  return (
    <Link
      to={opsConsolePaths.workspace(id)}
      className="rounded-sm font-medium outline-none after:absolute after:inset-0 hover:underline focus-visible:ring-3 focus-visible:ring-outline"
    >
      {name}
    </Link>
  );
}

export function DomainChips({ item }: { item: OpsTeamWorkspaceItem }) {
  if (item.domains.length === 0) {
    return <span className="text-label text-muted-foreground">{t("opsConsole.workspaces.noDomains")}</span>;
  }
  return (
    <ul className="flex flex-wrap items-center gap-1.5">
      {item.domains.map((entry) => (
        <li key={entry.domain} className="flex min-w-0 flex-wrap items-center gap-1">
          <span
            dir="auto"
            className="rounded-md border bg-muted/40 px-1.5 py-0.5 font-mono text-caption break-all"
          >
            {entry.domain}
          </span>
          {entry.policy_type === "auto" ? (
            <StatusPill tone="warning">{domainRuleLabel(entry.policy_type)}</StatusPill>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

export function OwnerCell({ item }: { item: OpsTeamWorkspaceItem }) {
  const view = workspaceOwnerView(item);
  switch (view.kind) {
    case "owner":
      return (
        <OpsConsolePersonCell
          size="sm"
          email={view.owner.email}
          name={view.owner.display_name}
          avatarUrl={view.owner.avatar_url}
        />
      );
    case "pending":
      return (
        <OpsConsolePersonCell
          size="sm"
          email={view.email}
          name={null}
          avatarUrl={null}
          detail={<StatusPill tone="warning">{t("opsConsole.workspaces.owner.pending")}</StatusPill>}
        />
      );
    case "none":
      return <StatusPill tone="danger">{t("opsConsole.workspaces.owner.none")}</StatusPill>;
    case "unavailable":
      return <StatusPill tone="neutral">{t("opsConsole.workspaces.owner.unavailable")}</StatusPill>;
  }
}

export function WorkspaceRow({
  item,
  index,
  measure,
}: {
  item: OpsTeamWorkspaceItem;
  index: number;
  measure: (element: Element | null) => void;
}) {
  return (
    <tr
      ref={measure}
      data-index={index}
      data-workspace={item.id}
      className="relative border-b last:border-b-0 hover:bg-muted/40"
    >
      <td className="px-4 py-3 align-middle">
        <div className="flex flex-wrap items-center gap-2">
          <WorkspaceName item={item} />
          {item.status !== "active" ? (
            <StatusPill tone="warning">{workspaceStatusLabel(item.status)}</StatusPill>
          ) : null}
        </div>
      </td>
      <td className="px-4 py-3 align-middle">
        <DomainChips item={item} />
      </td>
      <td className="max-w-64 px-4 py-3 align-middle">
        <OwnerCell item={item} />
      </td>
      <td className="px-4 py-3 text-end align-middle tabular-nums">{item.active_member_count}</td>
      <td className="w-8 py-3 pe-3 align-middle">
        <ChevronRight aria-hidden="true" className="size-4 text-muted-foreground rtl:-scale-x-100" />
      </td>
    </tr>
  );
}

export function WorkspacesTable({
  items,
  busy,
  footer,
}: {
  items: readonly OpsTeamWorkspaceItem[];
  busy: boolean;
  footer: ReactNode;
}) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const rows = useConsoleVirtualRows({
    count: items.length,
    viewportRef,
    estimateRowHeight: ESTIMATED_ROW_HEIGHT_PX,
    getRowKey: (index) => items[index]?.id ?? index,
  });
  const spacer = (ref: { current: HTMLElement | null }) => (
    <tr
      data-spacer=""
      ref={(element) => {
        ref.current = element;
      }}
    />
  );
  return (
    <OpsConsoleScrollRegion
      label={t("opsConsole.workspaces.listRegion")}
      rowCount={items.length}
      viewportRef={viewportRef}
      // The previous search's rows stay readable; a moving strip over them says a new answer is on its way.
      header={
        busy ? (
          <div
            aria-hidden="true"
            data-slot="workspaces-busy"
            className="h-0.5 animate-pulse rounded-t-lg bg-primary"
          />
        ) : null
      }
      footer={footer ? <div className="border-t px-3">{footer}</div> : null}
    >
      <table
        aria-busy={busy || undefined}
        aria-label={t("opsConsole.shell.sections.workspaces")}
        className="w-full border-collapse text-label"
      >
        <thead className="sticky top-0 z-10 bg-card text-caption text-muted-foreground">
          <tr className="border-b">
            <th scope="col" className="px-4 py-2 text-start font-medium">
              {t("opsConsole.workspaces.columns.workspace")}
            </th>
            <th scope="col" className="px-4 py-2 text-start font-medium">
              {t("opsConsole.workspaces.columns.domains")}
            </th>
            <th scope="col" className="px-4 py-2 text-start font-medium">
              {t("opsConsole.workspaces.columns.owner")}
            </th>
            <th scope="col" className="px-4 py-2 text-end font-medium">
              {t("opsConsole.workspaces.columns.members")}
            </th>
            <td className="w-8" />
          </tr>
        </thead>
        <tbody>
          {rows.virtualized ? spacer(rows.topSpacerRef) : null}
          {rows.indexes.map((index) => {
            const item = items[index];
            return item ? (
              <WorkspaceRow key={item.id} item={item} index={index} measure={rows.measureRow} />
            ) : null;
          })}
          {rows.virtualized ? spacer(rows.bottomSpacerRef) : null}
        </tbody>
      </table>
    </OpsConsoleScrollRegion>
  );
}

export function WorkspacesEmpty({ searchedText }: { searchedText: string }) {
  return (
    <Empty className="rounded-lg border bg-card">
      <EmptyMedia variant="icon">
        <Building2 aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        {searchedText ? t("opsConsole.workspaces.noMatchTitle") : t("opsConsole.workspaces.emptyTitle")}
      </EmptyTitle>
      <EmptyDescription>
        {searchedText
          ? t("opsConsole.workspaces.noMatch", { query: searchedText })
          : t("opsConsole.workspaces.empty")}
      </EmptyDescription>
    </Empty>
  );
}

export function WorkspacesSkeleton() {
  return (
    <div aria-busy="true" className="flex flex-col rounded-lg border bg-card">
      <span role="status" className="sr-only">
        {t("opsConsole.workspaces.loading")}
      </span>
      <div aria-hidden="true" className="flex gap-6 border-b px-4 py-3">
        {[24, 20, 16].map((width) => (
          <div
            key={width}
            className="h-3 animate-pulse rounded bg-muted"
            style={{ width: `${width * 4}px` }}
          />
        ))}
      </div>
      <div aria-hidden="true">
        {[0, 1, 2, 3, 4].map((row) => (
          <div key={row} className="flex items-center gap-6 border-b px-4 py-4 last:border-b-0">
            <div className="h-3 w-40 animate-pulse rounded bg-muted" />
            <div className="h-5 w-28 animate-pulse rounded-md bg-muted" />
            <div className="flex flex-1 items-center gap-2">
              <div className="size-6 animate-pulse rounded-full bg-muted" />
              <div className="h-3 w-32 animate-pulse rounded bg-muted" />
            </div>
            <div className="h-3 w-8 animate-pulse rounded bg-muted" />
          </div>
        ))}
      </div>
    </div>
  );
}

export function WorkspacesList({ list, searchedText }: { list: TeamWorkspacesList; searchedText: string }) {
  if (list.isLoadingError || (list.isError && list.pages.length === 0)) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.team_workspaces"
        title={t("opsConsole.workspaces.failure.title")}
        message={t("opsConsole.workspaces.failure.message")}
        error={list.error}
        onRetry={() => void list.refetch()}
      />
    );
  }
  if (list.pages.length === 0) return <WorkspacesSkeleton />;
  const busy = list.isPlaceholderData;
  if (list.items.length === 0 && !busy) return <WorkspacesEmpty searchedText={searchedText} />;
  const shown = list.items.length;
  return (
    <WorkspacesTable
      items={list.items}
      busy={busy}
      footer={
        <OpsConsoleShowMore
          operation="ops_console.team_workspaces"
          showing={
            shown < list.total ? t("opsConsole.workspaces.showing", { shown, total: list.total }) : null
          }
          hasNextPage={list.hasNextPage}
          isFetchingNextPage={list.isFetchingNextPage}
          isFetchNextPageError={list.isFetchNextPageError}
          error={list.error}
          onShowMore={() => void keepFocusThrough(() => list.fetchNextPage())}
          onRestart={() => void (list.restart ? list.restart() : list.refetch())}
        />
      }
    />
  );
}

export interface OpsConsoleWorkspacesViewProps {
  search: string;
  onSearchChange(next: string): void;
  searchedText: string;
  list: TeamWorkspacesList;
}

export function OpsConsoleWorkspacesView({
  search,
  onSearchChange,
  searchedText,
  list,
}: OpsConsoleWorkspacesViewProps) {
  const listId = useId();
  return (
    <div className="flex min-h-0 flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <OpsConsoleSearchField
          label={t("opsConsole.workspaces.search.label")}
          placeholder={t("opsConsole.workspaces.search.placeholder")}
          value={search}
          onChange={onSearchChange}
          ariaControls={listId}
          maxLength={TEAM_WORKSPACES_QUERY_MAX_LENGTH}
        />
        <p aria-live="polite" className="text-label text-muted-foreground tabular-nums">
          {isListSettled(list) ? t("opsConsole.workspaces.resultCount", { count: list.total }) : ""}
        </p>
      </div>
      <div id={listId} className="flex min-h-0 flex-col">
        <WorkspacesList list={list} searchedText={searchedText} />
      </div>
    </div>
  );
}
