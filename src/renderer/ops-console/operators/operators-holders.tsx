/*
 * Shows who holds operator roles: a card per known role with its holder count, and a table of the
 * grants. The body picks between error card, skeleton, empty state and table from the state of one
 * read. The table sorts the grants, asks the virtual-row hook which indexes to draw and renders a
 * row for each. A row's remove button just reports its grant upwards through `onRemove`, and the
 * same callback's presence decides whether the table has an action column at all.
 */
import { Settings, Users } from "lucide-react";
import { useRef } from "react";
import type { OpsRoleGrant, OpsRoleHolders } from "../../../shared/backend/index.js";
import { formatDate, t } from "../../foundation/i18n/index.js";
import {
  Avatar,
  AvatarFallback,
  cn,
  Empty,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  SectionErrorCard,
  StatusPill,
} from "../../ui/index.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { loadFailureMessage } from "../lists/load-failure.js";
import { useScrollEdges } from "../lists/scroll-edges.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import { useConsoleVirtualRows } from "../lists/virtual-rows.js";
import { OpsConsolePersonAvatar } from "../widgets/person-avatar.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import { type OperatorsGate, OperatorsGatedButton } from "./operators-gate.js";
import {
  accountRemovedDetail,
  ESTIMATED_ROW_HEIGHT_PX,
  grantedByLabel,
  knownOpsRole,
  OPS_ROLES,
  operatorPersonName,
  opsRoleDescription,
  opsRoleName,
  roleTone,
  sortRoleHolders,
} from "./operators-values.js";

/**
 * The cards variant is fully hidden from assistive technology, while the list variant carries the
 * loading status text. With both on the page during the first load, the wait is announced once.
 */
export function OperatorsSkeleton({ part }: { part: "cards" | "list" }) {
  if (part === "cards") {
    return (
      <div aria-hidden="true" className="grid gap-3 md:grid-cols-3">
        {OPS_ROLES.map((role) => (
          <div key={role} className="h-24 animate-pulse rounded-lg border bg-muted/50" />
        ))}
      </div>
    );
  }
  return (
    <div aria-busy="true" className="flex flex-col rounded-lg border bg-card">
      <span role="status" className="sr-only">
        {t("opsConsole.operators.loading")}
      </span>
      <div aria-hidden="true" className="h-9 border-b bg-muted/30" />
      <div aria-hidden="true">
        {[0, 1, 2, 3].map((row) => (
          <div key={row} className="flex items-center gap-3 border-b px-4 py-3 last:border-b-0">
            <div className="size-8 animate-pulse rounded-full bg-muted" />
            <div className="flex flex-1 flex-col gap-1.5">
              <div className="h-3 w-40 animate-pulse rounded bg-muted" />
              <div className="h-3 w-56 animate-pulse rounded bg-muted" />
            </div>
            <div className="h-5 w-24 animate-pulse rounded-md bg-muted" />
          </div>
        ))}
      </div>
    </div>
  );
}

export function OperatorsRoleCards({ counts }: { counts: OpsRoleHolders["role_counts"] | undefined }) {
  // Undefined means no counts have arrived, which is different from a role that nobody holds.
  if (counts === undefined) return <OperatorsSkeleton part="cards" />;
  return (
    <ul aria-label={t("opsConsole.operators.rolesHeading")} className="grid gap-3 md:grid-cols-3">
      {OPS_ROLES.map((role) => {
        // A role absent from the counts is shown as 0, in the neutral tone, so its card still
        // appears.
        const count = counts[role] ?? 0;
        return (
          <li key={role} className="flex flex-col gap-2 rounded-lg border bg-card p-4">
            <div className="flex items-center justify-between gap-2">
              <span className="font-medium">{opsRoleName(role)}</span>
              <StatusPill tone={count === 0 ? "neutral" : "info"} data-role={role} className="tabular-nums">
                {t("opsConsole.operators.holderCount", { count })}
              </StatusPill>
            </div>
            <p className="text-caption text-muted-foreground">{opsRoleDescription(role)}</p>
          </li>
        );
      })}
    </ul>
  );
}

/** The mark of a grant the platform's own set-up gave. */
export function SetupProcessMark() {
  // Hidden from assistive technology because the label beside it in `GrantedBy` already says who
  // gave the role.
  return (
    <Avatar aria-hidden="true" className="size-6">
      <AvatarFallback className="bg-muted">
        <Settings className="size-3.5" />
      </AvatarFallback>
    </Avatar>
  );
}

export function GrantedBy({ item }: { item: OpsRoleGrant }) {
  // Used both as the visible text and as the title, because the text is truncated in a narrow
  // column and the title still gives it in full.
  const label = grantedByLabel(item);
  // The "bootstrap" check comes first, so such a grant gets the set-up mark even if it also names
  // a person. A grant with neither shows the label without a picture.
  return (
    <span className="flex min-w-0 items-center gap-2" title={label}>
      {item.granted_via === "bootstrap" ? (
        <SetupProcessMark />
      ) : item.granted_by ? (
        <OpsConsolePersonAvatar
          email={item.granted_by.email}
          name={item.granted_by.display_name}
          avatarUrl={item.granted_by.avatar_url}
          size="sm"
        />
      ) : null}
      <span className="truncate">{label}</span>
    </span>
  );
}

export function RemoveButton({
  item,
  onRemove,
  gate,
}: {
  item: OpsRoleGrant;
  onRemove(item: OpsRoleGrant): void;
  gate: OperatorsGate;
}) {
  // The visible text is the same in each row, so the accessible name adds the role and the person
  // to tell the buttons apart. The button sits in the table's last column, hence a tooltip that
  // opens to the left.
  return (
    <OperatorsGatedButton
      gate={gate}
      size="sm"
      variant="ghost"
      tooltipSide="left"
      aria-label={t("opsConsole.operators.removeRoleFrom", {
        role: opsRoleName(item.role),
        person: operatorPersonName(item.holder),
      })}
      onPress={() => onRemove(item)}
    >
      {t("opsConsole.operators.remove")}
    </OperatorsGatedButton>
  );
}

interface HolderRowProps {
  item: OpsRoleGrant;
  /**
   * Zero-based index in the sorted list, not in the part of it that is currently drawn.
   */
  position: number;
  virtualized: boolean;
  showRemoved: boolean;
  /**
   * Undefined drops the action cell itself, not just the button, and must match the header's
   * `removable`.
   */
  onRemove: ((item: OpsRoleGrant) => void) | undefined;
  gate: OperatorsGate;
  /** The viewer's own grants offer no removal: nobody narrows their own access here. */
  ownUserId: string | undefined;
  /**
   * Used as the row's ref, so React calls it with the element on mount and with null on unmount.
   */
  measure(element: Element | null): void;
}

export function HolderRow({
  item,
  position,
  virtualized,
  showRemoved,
  onRemove,
  gate,
  ownUserId,
  measure,
}: HolderRowProps) {
  // An account counts as gone when neither a name nor an email is left; blanks count as nothing,
  // so a name of "  " with a null email is gone. One of the two is enough to show the person
  // normally.
  const gone = !item.holder.display_name?.trim() && !item.holder.email?.trim();
  // `aria-rowindex` starts at 1 and the header takes that number, so position 0 is row 2. It is
  // set just for a virtualized table, where the drawn rows do not reveal their true place. The
  // action cell is drawn even when the grant is inactive, has an unknown role or belongs to the
  // viewer: leaving out the cell instead of the button would shift the row against the header.
  return (
    <tr
      ref={measure}
      data-index={position}
      data-state={item.active ? "active" : "inactive"}
      aria-rowindex={virtualized ? position + 2 : undefined}
      className={cn("border-b last:border-b-0", !item.active && "text-muted-foreground")}
    >
      <td className="px-4 py-2.5">
        <OpsConsolePersonCell
          email={item.holder.email}
          name={item.holder.display_name}
          avatarUrl={item.holder.avatar_url}
          {...(gone
            ? { label: t("opsConsole.operators.accountRemoved"), detail: accountRemovedDetail() }
            : {})}
        />
      </td>
      <td className="px-4 py-2.5">
        <span className="flex flex-wrap items-center gap-1.5">
          <StatusPill tone={roleTone(item.role)}>{opsRoleName(item.role)}</StatusPill>
          {item.active ? null : (
            <span className="rounded-md border px-1.5 py-0.5 text-caption text-muted-foreground">
              {t("opsConsole.operators.removedBadge")}
            </span>
          )}
        </span>
      </td>
      <td className="whitespace-nowrap px-4 py-2.5 tabular-nums">{formatDate(item.granted_at)}</td>
      <td className="max-w-48 px-4 py-2.5">
        <GrantedBy item={item} />
      </td>
      {showRemoved ? (
        <td className="whitespace-nowrap px-4 py-2.5 tabular-nums">
          {item.revoked_at ? formatDate(item.revoked_at) : ""}
        </td>
      ) : null}
      {onRemove ? (
        <td className="px-4 py-2.5 text-end">
          {item.active && knownOpsRole(item.role) && item.holder.user_id !== ownUserId ? (
            <RemoveButton item={item} onRemove={onRemove} gate={gate} />
          ) : null}
        </td>
      ) : null}
    </tr>
  );
}

export function HolderTableHeader({
  showRemoved,
  removable,
  scrolled,
}: {
  showRemoved: boolean;
  removable: boolean;
  scrolled: boolean;
}) {
  // The optional columns below must follow the same conditions and order as the cells in
  // `HolderRow`. The action column has a heading for screen readers only.
  const th = "px-4 py-2 text-start font-medium";
  return (
    <thead
      className={cn("sticky top-0 z-10 bg-card text-caption text-muted-foreground", scrolled && "shadow-sm")}
    >
      <tr className="border-b" aria-rowindex={1}>
        <th scope="col" className={th}>
          {t("opsConsole.operators.columns.person")}
        </th>
        <th scope="col" className={th}>
          {t("opsConsole.operators.columns.role")}
        </th>
        <th scope="col" className={th}>
          {t("opsConsole.operators.columns.granted")}
        </th>
        <th scope="col" className={th}>
          {t("opsConsole.operators.columns.grantedBy")}
        </th>
        {showRemoved ? (
          <th scope="col" className={th}>
            {t("opsConsole.operators.columns.removed")}
          </th>
        ) : null}
        {removable ? (
          <th scope="col" className={th}>
            <span className="sr-only">{t("opsConsole.operators.columns.actions")}</span>
          </th>
        ) : null}
      </tr>
    </thead>
  );
}

export function OperatorsHolderTable({
  items,
  showRemoved,
  onRemove,
  gate,
  ownUserId,
}: {
  items: readonly OpsRoleGrant[];
  showRemoved: boolean;
  onRemove?: ((item: OpsRoleGrant) => void) | undefined;
  gate: OperatorsGate;
  ownUserId?: string | undefined;
}) {
  // Everything below counts in this order: row keys, positions and the virtual indexes refer to
  // `sorted`, and using them on `items` would pick the wrong grant.
  const sorted = sortRoleHolders(items);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Gives the sticky header its shadow once content has scrolled above the visible edge.
  const { above: scrolled } = useScrollEdges(viewportRef);
  const rows = useConsoleVirtualRows({
    count: sorted.length,
    viewportRef,
    estimateRowHeight: ESTIMATED_ROW_HEIGHT_PX,
    // Keys by grant, matching the React key below, so a row keeps its identity when sorting or a
    // refresh moves it. The index is the fallback for a position that has no item.
    getRowKey: (index) => sorted[index]?.grant_id ?? index,
  });
  // Person, role, granted and granted-by are fixed; the removed and action columns are optional,
  // giving 4 to 6. Keep this in step with the header, or the spacer cells no longer span the
  // table.
  const columns = 4 + (showRemoved ? 1 : 0) + (onRemove ? 1 : 0);
  // Stands in for the rows left out above or below the drawn ones. It is a real row with one
  // spanning cell because a table body may not hold other elements.
  const spacer = (ref: { current: HTMLElement | null }) => (
    <tr data-spacer="">
      <td
        colSpan={columns}
        ref={(element) => {
          // Hands the cell to the virtual-row hook through the hook's own ref, and clears it again
          // when React passes null on unmount.
          ref.current = element;
        }}
      />
    </tr>
  );
  // The row count is announced for a virtualized table alone and includes the header: 200 grants
  // give 201, which equals the `aria-rowindex` of the last row at position 199.
  return (
    <OpsConsoleScrollRegion
      label={t("opsConsole.operators.holdersListLabel")}
      rowCount={sorted.length}
      viewportRef={viewportRef}
      // Room for the sticky header when a row is scrolled into view.
      viewportClassName="scroll-pt-10"
    >
      <table
        aria-label={t("opsConsole.operators.holdersHeading")}
        aria-rowcount={rows.virtualized ? sorted.length + 1 : undefined}
        className="w-full border-collapse text-label"
      >
        <HolderTableHeader showRemoved={showRemoved} removable={onRemove !== undefined} scrolled={scrolled} />
        <tbody>
          {rows.virtualized ? spacer(rows.topSpacerRef) : null}
          {rows.indexes.map((index) => {
            // An index without an item draws nothing, so a list that has become shorter does not
            // break the render.
            const item = sorted[index];
            return item ? (
              <HolderRow
                key={item.grant_id}
                item={item}
                position={index}
                virtualized={rows.virtualized}
                showRemoved={showRemoved}
                onRemove={onRemove}
                gate={gate}
                ownUserId={ownUserId}
                measure={rows.measureRow}
              />
            ) : null;
          })}
          {rows.virtualized ? spacer(rows.bottomSpacerRef) : null}
        </tbody>
      </table>
    </OpsConsoleScrollRegion>
  );
}

export interface HoldersRead {
  /**
   * May still hold the last loaded holders while `isError` is set, so the two are not exclusive.
   */
  data: OpsRoleHolders | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch(): Promise<unknown>;
}

/** A failure's line: the console's wording for the codes it knows, the section's own otherwise. */
export function failureMessage(error: unknown): string {
  return loadFailureMessage(error, t("opsConsole.operators.loadFailed"));
}

export function HoldersBody({
  holders,
  showRemoved,
  onRemove,
  gate,
  canGive,
  ownUserId,
}: {
  holders: HoldersRead;
  showRemoved: boolean;
  onRemove?: ((item: OpsRoleGrant) => void) | undefined;
  gate: OperatorsGate;
  canGive: boolean;
  ownUserId?: string | undefined;
}) {
  const data = holders.data;
  // Data is tested before the error on purpose: when a refresh fails, holders that were already
  // loaded stay visible, and the error card appears just when there is nothing to show. Neither
  // data nor an error means the first load is still running.
  if (!data) {
    if (holders.isError) {
      return (
        <SectionErrorCard
          title={t("opsConsole.operators.loadFailedTitle")}
          message={failureMessage(holders.error)}
          retryLabel={t("opsConsole.operators.tryAgain")}
          error={toConsoleReportError(holders.error)}
          onRetry={() => void holders.refetch()}
        />
      );
    }
    return <OperatorsSkeleton part="list" />;
  }
  // The hint about giving a role is kept from viewers who cannot give one.
  if (data.items.length === 0) {
    return (
      <Empty className="rounded-lg border bg-card">
        <EmptyMedia variant="icon">
          <Users aria-hidden="true" />
        </EmptyMedia>
        <EmptyTitle>{t("opsConsole.operators.empty")}</EmptyTitle>
        {canGive ? <EmptyDescription>{t("opsConsole.operators.emptyHint")}</EmptyDescription> : null}
      </Empty>
    );
  }
  // The note appears when the read holds fewer grants than exist: 200 items of a total of 350
  // shows it, 200 of 200 does not.
  return (
    <div className="flex flex-col gap-2">
      <OperatorsHolderTable
        items={data.items}
        showRemoved={showRemoved}
        onRemove={onRemove}
        gate={gate}
        ownUserId={ownUserId}
      />
      {data.total > data.items.length ? (
        <p role="status" className="text-caption text-muted-foreground">
          {t("opsConsole.operators.showing", { shown: data.items.length, total: data.total })}
        </p>
      ) : null}
    </div>
  );
}
