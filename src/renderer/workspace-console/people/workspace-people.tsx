import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, InlineErrorText } from "../../ui/index.js";
import {
  LIST_HEIGHT_VAR,
  observeWithFallback,
  useWorkspaceDirectoryHeader,
  useWorkspaceDirectorySlot,
} from "./directory-measure.js";
import {
  DIRECTORY_OVERSCAN,
  DIRECTORY_PLAIN_LIMIT,
  type DirectoryPager,
  type DirectoryPerson,
  directoryManagers,
  type RoleFilter,
} from "./directory-person.js";
import { DIRECTORY_COLUMNS, DirectoryRow } from "./directory-row.js";
import { SLOT_PROBE, WorkspaceManagersList } from "./managers-list.js";
import { WorkspacePeopleFilters } from "./people-filters.js";
import { WorkspaceRoleGuidance } from "./role-guidance.js";

export interface WorkspacePeopleProps {
  people: readonly DirectoryPerson[];
  viewerId: string;
  search: string;
  role: RoleFilter;
  onSearchChange: (search: string) => void;
  onRoleChange: (role: RoleFilter) => void;
  onFindAdmin: () => void;
  onClearFilters: () => void;
  pagination: DirectoryPager;
}

const TABLE_VIEWPORT = { width: 600, height: 512 };
const SCROLLER =
  "relative max-h-[32rem] overflow-y-auto rounded-lg border bg-card outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";
/** Grid rows inside the table, so a row can be placed by offset; the elements keep the table's meaning. */
const TABLE = "block w-full text-body";

function HeaderRow({ headerRef }: { headerRef?: (element: HTMLElement | null) => void }) {
  return (
    <thead ref={headerRef} className="sticky top-0 z-10 block border-b bg-card">
      <tr
        aria-rowindex={1}
        className={cn(DIRECTORY_COLUMNS, "text-caption font-medium text-muted-foreground")}
      >
        <th scope="col" className="px-3 py-2 text-left font-medium">
          {t("settings.workspace.columns.person")}
        </th>
        <th scope="col" className="hidden px-3 py-2 text-left font-medium sm:block">
          {t("settings.workspace.columns.role")}
        </th>
      </tr>
    </thead>
  );
}

function PlainTable({ people, viewerId }: { people: readonly DirectoryPerson[]; viewerId: string }) {
  const { probeRef, scrollRef } = useWorkspaceDirectorySlot();
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling table is reached by keyboard to scroll it.
    <div ref={scrollRef} tabIndex={0} className={SCROLLER}>
      <div ref={probeRef} aria-hidden="true" className={SLOT_PROBE} />
      <table
        aria-label={t("settings.workspace.directoryLabel")}
        aria-rowcount={people.length + 1}
        className={TABLE}
      >
        <HeaderRow />
        <tbody className="block">
          {people.map((person, index) => (
            <DirectoryRow key={person.id} person={person} isSelf={person.id === viewerId} index={index} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Past the plain limit only the rows in view, and a few around them, are drawn. */
function VirtualTable({ people, viewerId }: { people: readonly DirectoryPerson[]; viewerId: string }) {
  const { probeRef, scrollRef, scrollElement, slot } = useWorkspaceDirectorySlot();
  const header = useWorkspaceDirectoryHeader(true);
  const virtualizer = useVirtualizer({
    count: people.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => slot,
    getItemKey: (index) => people[index]?.id || index,
    overscan: DIRECTORY_OVERSCAN,
    scrollMargin: header.height,
    initialRect: TABLE_VIEWPORT,
    observeElementRect: observeWithFallback(TABLE_VIEWPORT),
  });
  const total = virtualizer.getTotalSize();
  return (
    <section
      ref={scrollRef}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling table is reached by keyboard to scroll it.
      tabIndex={0}
      aria-label={t("settings.workspace.directoryLabel")}
      data-total-height={total}
      className={SCROLLER}
    >
      <div ref={probeRef} aria-hidden="true" className={SLOT_PROBE} />
      <table
        aria-label={t("settings.workspace.directoryLabel")}
        aria-rowcount={people.length + 1}
        className={TABLE}
      >
        <HeaderRow headerRef={header.headerRef} />
        <tbody
          className="relative block h-[var(--directory-list-height)]"
          style={Number.isFinite(total) ? ({ [LIST_HEIGHT_VAR]: `${total}px` } as CSSProperties) : undefined}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const person = people[row.index];
            return person ? (
              <DirectoryRow
                key={row.key}
                person={person}
                isSelf={person.id === viewerId}
                index={row.index}
                offset={row.start - header.height}
              />
            ) : null;
          })}
        </tbody>
      </table>
    </section>
  );
}

function Pager({ pagination }: { pagination: DirectoryPager }) {
  if (pagination.loading) {
    return (
      <p role="status" className="text-caption text-muted-foreground">
        {t("settings.workspace.loadingMore")}
      </p>
    );
  }
  if (!pagination.hasMore && !pagination.error) return null;
  return (
    <div className="flex flex-wrap items-center gap-3">
      {pagination.error ? <InlineErrorText>{t("settings.workspace.loadMoreError")}</InlineErrorText> : null}
      <Button type="button" variant="outline" size="sm" onClick={pagination.onMore}>
        {pagination.error ? t("settings.workspace.retry") : t("settings.workspace.loadMore")}
      </Button>
    </div>
  );
}

function NoPeople({
  filtered,
  onClearFilters,
  onFindAdmin,
}: {
  filtered: boolean;
  onClearFilters: () => void;
  onFindAdmin: () => void;
}) {
  return (
    <div className="flex flex-col items-start gap-3 rounded-lg border px-4 py-6">
      <p className="text-body text-foreground">
        {t(filtered ? "settings.workspace.noMatch" : "settings.workspace.empty")}
      </p>
      <p className="text-caption text-muted-foreground">{t("settings.workspace.adminHint")}</p>
      <div className="flex flex-wrap gap-2">
        {filtered ? (
          <Button type="button" variant="outline" size="sm" onClick={onClearFilters}>
            {t("settings.workspace.clearFilters")}
          </Button>
        ) : null}
        <Button type="button" variant="ghost" size="sm" onClick={onFindAdmin}>
          {t("settings.workspace.findAdmin")}
        </Button>
      </div>
    </div>
  );
}

/** The workspace's people with their roles, as the caller searched, filtered and paged them. */
export function WorkspacePeople({
  people,
  viewerId,
  search,
  role,
  onSearchChange,
  onRoleChange,
  onFindAdmin,
  onClearFilters,
  pagination,
}: WorkspacePeopleProps) {
  const titleId = useId();
  const managersId = useId();
  const filtered = search.trim() !== "" || role !== "all";
  const managers = directoryManagers(people);
  return (
    <section aria-labelledby={titleId} data-slot="workspace-people" className="flex flex-col gap-4">
      <h2 id={titleId} className="text-title font-semibold text-foreground">
        {t("settings.workspace.title")}
      </h2>
      <WorkspacePeopleFilters
        search={search}
        role={role}
        onSearchChange={onSearchChange}
        onRoleChange={onRoleChange}
      />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-[minmax(0,1fr)_20rem]">
        <div className="flex min-w-0 flex-col gap-3">
          {people.length === 0 ? (
            <NoPeople filtered={filtered} onClearFilters={onClearFilters} onFindAdmin={onFindAdmin} />
          ) : people.length > DIRECTORY_PLAIN_LIMIT ? (
            <VirtualTable people={people} viewerId={viewerId} />
          ) : (
            <PlainTable people={people} viewerId={viewerId} />
          )}
          <Pager pagination={pagination} />
        </div>
        <aside className="flex min-w-0 flex-col gap-4">
          <section aria-labelledby={managersId} className="flex flex-col gap-2">
            <h3 id={managersId} className="text-label font-semibold text-foreground">
              {t("settings.workspace.managers")}
            </h3>
            {managers.length === 0 ? (
              <p className="text-caption text-muted-foreground">{t("settings.workspace.noManagers")}</p>
            ) : (
              <WorkspaceManagersList managers={managers} />
            )}
          </section>
          <WorkspaceRoleGuidance />
        </aside>
      </div>
    </section>
  );
}
