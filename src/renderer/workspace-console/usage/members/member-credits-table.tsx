/*
 * Draws a workspace's members as a table of credits used, main feature area, monthly limit and
 * status, with search, filters and sorting on top. MemberCreditsTable holds the sort, the picked
 * filter and the search text, joins members with the directory into rows, and feeds what
 * shownMembers returns to both the filter bar and the table body. MemberRows then lays out either
 * the whole list or the part in view, and each row reports clicks through callbacks. Which limit
 * editor is open is not kept here: the owner passes it in through LimitEditing and hears of
 * changes through onExpand.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { ArrowDown, ArrowUp, ArrowUpDown, Info, Lock, Pencil } from "lucide-react";
import { Fragment, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { CreditLevel, WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import {
  CreditUsedBar,
  type FeatureArea,
  featureAreaName,
  featureAreaTagClasses,
  formatDollars,
  formatQuantity,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  AvatarPhoto,
  Badge,
  Button,
  CONTROL_LOOK,
  cn,
  getInitials,
  Input,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../ui/index.js";
import { observeWithFallback } from "../../people/directory-measure.js";
import type { MemberDirectory } from "../member-label.js";
import {
  buildRows,
  hasAllocation,
  isCustomLimit,
  MEMBER_FILTERS,
  type MemberFilter,
  type MemberRow,
  type MemberSort,
  type MemberSortKey,
  memberLevel,
  nextSort,
  START_SORT,
  shownMembers,
} from "./member-rows.js";

/** The row controls' hold on the inline limit editor. */
export interface LimitEditing {
  /**
   * Holds a single id, so opening one row's editor closes the one before it; undefined means no
   * editor is open.
   */
  expandedMemberId: string | undefined;
  /**
   * Receives the member's id to open its editor and undefined to close it. The row does not change
   * by itself: it waits for a new expandedMemberId.
   */
  onExpand(memberId: string | undefined): void;
  /**
   * The result fills an extra table row under the member's own. The `close` it is given returns
   * focus to the pencil before it collapses the panel, so the panel should end through it.
   */
  renderPanel(memberId: string, close: () => void): ReactNode;
  /**
   * A text here locks the pencils and doubles as the tooltip that explains why; undefined leaves
   * them working.
   */
  disabledReason: string | undefined;
}

/**
 * Just the members and the directory are required. Leaving out an optional prop takes its part of
 * the table away: without costs there is no dollar line, without onOpenMember rows are not
 * clickable, and without limitEditing there are no pencils.
 */
export interface MemberCreditsTableProps {
  members: readonly WorkspaceMemberCreditRow[];
  directory: MemberDirectory;
  memberLevels?: ReadonlyMap<string, CreditLevel>;
  /**
   * Keyed by member id. Once the map is given, a member missing from it is shown at a cost of "0",
   * not as a blank.
   */
  costs?: ReadonlyMap<string, string>;
  shared?: ReactNode;
  windowUsage?: ReadonlyMap<string, { credits: number; area: FeatureArea }>;
  focusMemberId?: string | undefined;
  onOpenMember?: (memberId: string) => void;
  limitEditing?: LimitEditing;
  /**
   * Null and undefined are kept apart: undefined is left out of the options given to shownMembers,
   * while null is passed on.
   */
  defaultLimit?: number | null;
}

/**
 * Must match the number of header cells in HeadRow, because the editor panel's cell spans this
 * many columns.
 */
const COLUMNS = 5;

export function FeatureAreaTag({ area, className }: { area: FeatureArea; className?: string }) {
  const classes = featureAreaTagClasses(area);
  return (
    <span className={cn(classes.tag, className)} data-area={area}>
      <span aria-hidden className={classes.dot} style={{ backgroundColor: classes.dotColor }} />
      {featureAreaName(area)}
    </span>
  );
}

/**
 * Keeps no sort state: a click reports the column's key and the owner works out the next sort from
 * it. The button's aria-label replaces its visible text for screen readers, so the present
 * direction is announced by aria-sort on the header cell.
 */
function SortHead({
  column,
  sortKey,
  sort,
  onSort,
}: {
  column: string;
  sortKey: MemberSortKey;
  sort: MemberSort;
  onSort(key: MemberSortKey): void;
}) {
  const active = sort.key === sortKey;
  // The column not sorted by gets a faint two-way arrow. The active one points down for descending
  // and up for ascending, in step with aria-sort.
  const Arrow = !active ? ArrowUpDown : sort.descending ? ArrowDown : ArrowUp;
  return (
    <th
      scope="col"
      aria-sort={active ? (sort.descending ? "descending" : "ascending") : "none"}
      className="px-3 py-2 text-left font-medium"
    >
      <button
        type="button"
        className={cn(
          "inline-flex items-center gap-1 rounded-sm hover:text-foreground",
          CONTROL_LOOK.focusRing,
        )}
        aria-label={t("workspaceConsole.usage.members.table.sortBy", { column })}
        onClick={() => onSort(sortKey)}
      >
        {column}
        <Arrow aria-hidden className={cn("size-3.5", !active && "opacity-40")} />
      </button>
    </th>
  );
}

/**
 * The help hangs on a real button so that keyboard focus can open the tooltip as well as hover.
 * Status has no sort key, hence a plain header.
 */
function StatusHead() {
  return (
    <th scope="col" className="px-3 py-2 text-left font-medium">
      <span className="inline-flex items-center gap-1">
        {t("workspaceConsole.usage.members.table.columns.status")}
        <Tooltip delayDuration={200}>
          <TooltipTrigger asChild>
            <button
              type="button"
              className={cn("rounded-sm text-muted-foreground hover:text-foreground", CONTROL_LOOK.focusRing)}
              aria-label={t("workspaceConsole.usage.members.table.statusHelpLabel")}
            >
              <Info aria-hidden className="size-3.5" />
            </button>
          </TooltipTrigger>
          <TooltipContent side="top" className="max-w-56">
            {t("workspaceConsole.usage.members.table.statusHelp")}
          </TooltipContent>
        </Tooltip>
      </span>
    </th>
  );
}

function HeadRow({ sort, onSort }: { sort: MemberSort; onSort(key: MemberSortKey): void }) {
  const head = "px-3 py-2 text-left font-medium";
  return (
    <thead className="border-b border-border text-caption text-muted-foreground">
      <tr>
        <SortHead
          column={t("workspaceConsole.usage.members.table.columns.member")}
          sortKey="member"
          sort={sort}
          onSort={onSort}
        />
        <SortHead
          column={t("workspaceConsole.usage.members.table.columns.usedMonth")}
          sortKey="used"
          sort={sort}
          onSort={onSort}
        />
        <th scope="col" className={head}>
          {t("workspaceConsole.usage.members.table.columns.mostly")}
        </th>
        <th scope="col" className={cn(head, "whitespace-nowrap")}>
          {t("workspaceConsole.usage.members.table.columns.monthlyLimit")}
        </th>
        <StatusHead />
      </tr>
    </thead>
  );
}

/**
 * The avatar is hidden from screen readers since the name stands beside it. Initials are drawn
 * when there is no photo and are also handed to AvatarPhoto as its fallback.
 */
function MemberCell({ row, onOpen }: { row: MemberRow; onOpen?: (() => void) | undefined }) {
  // An empty email is turned into null, so getInitials sees one form of "no email".
  const initials = getInitials(row.label ?? null, row.email || null);
  const avatar = (
    <span
      aria-hidden
      className="flex size-7 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-caption font-medium"
    >
      {row.photoUrl ? (
        <AvatarPhoto
          src={row.photoUrl}
          fallback={<span>{initials}</span>}
          className="size-full object-cover"
        />
      ) : (
        initials
      )}
    </span>
  );
  // A missing label becomes an empty string for the title and aria-label, while the visible text
  // falls back to a dash so the cell keeps something to click.
  const label = row.label ?? "";
  const name = onOpen ? (
    <button
      type="button"
      className={cn(
        "block max-w-full truncate rounded-sm text-left font-medium hover:underline",
        CONTROL_LOOK.focusRing,
      )}
      title={label}
      aria-label={t("workspaceConsole.usage.member.open", { member: label })}
      onClick={(event) => {
        // The table row has the same open handler. Without this, one click on the name would
        // bubble up and call it twice.
        event.stopPropagation();
        onOpen();
      }}
    >
      {label || "—"}
    </button>
  ) : (
    <span className="block truncate font-medium" title={label}>
      {label || "—"}
    </span>
  );
  return (
    <div className="flex min-w-0 items-center gap-2">
      {avatar}
      <div className="min-w-0">
        {name}
        {row.role ? (
          <span className="block text-caption text-muted-foreground">
            {row.role.charAt(0).toUpperCase() + row.role.slice(1)}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Measures use against share plus extra: a share of 100 with 20 extra and 60 used draws the bar at
 * 60 of 120. A null cost hides the dollar line, whereas "0" still prints an amount.
 */
function UsedCell({ row, cost }: { row: MemberRow; cost: string | null }) {
  const { member } = row;
  // A null level stands for a member without a limit: the text then names no total and the bar is
  // left out. Otherwise the level also sets the bar's colour.
  const level = memberLevel(member, row.serverLevel);
  const total = member.share + member.extra;
  return (
    <div className="flex min-w-36 flex-col gap-1">
      <span className="tabular-nums">
        {formatQuantity(member.used)}
        {level === null
          ? t("workspaceConsole.usage.members.row.usedNoLimit")
          : t("workspaceConsole.usage.members.row.usedOf", { total: formatQuantity(total) })}
      </span>
      {level === null ? null : <CreditUsedBar used={member.used} total={total} color={level} hideLabel />}
      {cost === null ? null : (
        <span className="text-caption text-muted-foreground">{formatDollars(cost)}</span>
      )}
    </div>
  );
}

/**
 * Shows the sum of share and extra. With a share of 500 and 100 extra it reads 600, and a tooltip
 * gives the two parts; when extra is zero or less there is nothing to split, so the bare number is
 * returned.
 */
function LimitNumber({ member }: { member: WorkspaceMemberCreditRow }) {
  const number = <span className="tabular-nums">{formatQuantity(member.share + member.extra)}</span>;
  if (member.extra <= 0) return number;
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>
        <button
          type="button"
          className={cn("cursor-help rounded-sm underline decoration-dotted", CONTROL_LOOK.focusRing)}
        >
          {number}
        </button>
      </TooltipTrigger>
      <TooltipContent side="top">
        {t("workspaceConsole.usage.members.row.limitBreakdown", {
          share: formatQuantity(member.share),
          extra: formatQuantity(member.extra),
        })}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * When locked, the button is marked aria-disabled instead of natively disabled, so it can still
 * take focus and hover and its tooltip can give the reason. The expanded state is announced just
 * while it is unlocked.
 */
function EditLimitButton({
  label,
  expanded,
  lock,
  onToggle,
  buttonRef,
}: {
  label: string;
  expanded: boolean;
  lock: string | undefined;
  onToggle(): void;
  buttonRef: (node: HTMLButtonElement | null) => void;
}) {
  const button = (
    <Button
      ref={buttonRef}
      type="button"
      variant="ghost"
      size="icon"
      className={cn("size-7", lock && "cursor-not-allowed text-muted-foreground [&_svg]:opacity-50")}
      aria-label={t("workspaceConsole.usage.members.row.editLimit", { member: label })}
      {...(lock ? { "aria-disabled": true } : { "aria-expanded": expanded })}
      onClick={(event) => {
        // Runs before the lock check, so a click on a locked pencil does not fall through to the
        // row and open the member.
        event.stopPropagation();
        // aria-disabled does not stop clicks by itself, so the lock has to be enforced here.
        if (!lock) onToggle();
      }}
    >
      <Pencil aria-hidden className="size-3.5" />
    </Button>
  );
  if (!lock) return button;
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent side="top" className="max-w-56">
        {lock}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The pencil needs both an allocation and a version on the member. The version is compared with
 * null and undefined instead of tested for truth, so a version of 0 would still allow editing.
 */
function LimitCell({
  row,
  defaultLimit,
  pencil,
}: {
  row: MemberRow;
  defaultLimit: number | null | undefined;
  pencil: ReactNode;
}) {
  const { member } = row;
  // Leaves before the pencil is placed, so a member without an allocation gets the plain "no
  // limit" text and no way into the editor from this row.
  if (!hasAllocation(member)) {
    return <span className="text-muted-foreground">{t("workspaceConsole.usage.members.row.noLimit")}</span>;
  }
  return (
    <div className="flex items-center gap-1.5">
      <LimitNumber member={member} />
      {isCustomLimit(member, defaultLimit) ? (
        <Badge variant="secondary" title={t("workspaceConsole.usage.members.row.customHelp")}>
          {t("workspaceConsole.usage.members.row.custom")}
        </Badge>
      ) : null}
      {member.version === null || member.version === undefined ? null : pencil}
    </div>
  );
}

/**
 * "blocked" is left out because StatusChip returns early for it. The Record type makes the
 * compiler demand a tone for each further status added to MemberRow.
 */
const STATUS_TONES: Record<Exclude<MemberRow["status"], "blocked">, string> = {
  on_track: "border-success/40 text-success",
  warning: "border-warning/50 text-warning",
  limit: "border-destructive/50 text-destructive",
  no_limit: "border-border text-muted-foreground",
};

function StatusChip({ row }: { row: MemberRow }) {
  // This check also narrows the status type, which the STATUS_TONES lookup below relies on. Just
  // the source "workspace" gets the first text; another source, or no block record, falls to the
  // paused text.
  if (row.status === "blocked") {
    return (
      <Badge variant="outline" className="border-destructive/50 text-destructive" data-status="blocked">
        <Lock aria-hidden className="size-3" />
        {row.member.block?.source === "workspace"
          ? t("workspaceConsole.usage.member.blocked")
          : t("workspaceConsole.usage.member.pausedByVelmora")}
      </Badge>
    );
  }
  // The translation key is built from the status, so a new status needs an entry of the same name
  // in the texts as well as a tone.
  return (
    <Badge variant="outline" className={STATUS_TONES[row.status]} data-status={row.status}>
      {t(`workspaceConsole.usage.members.row.status.${row.status}`)}
    </Badge>
  );
}

/**
 * Yields one table row, or two while the editor is open; then the first drops its bottom border so
 * the pair reads as one block. A click anywhere on the row opens the member, and the name button
 * offers the same to the keyboard.
 */
function MemberCreditRow({
  row,
  area,
  cost,
  defaultLimit,
  focused,
  onOpenMember,
  limitEditing,
}: {
  row: MemberRow;
  area: FeatureArea | undefined;
  cost: string | null;
  defaultLimit: number | null | undefined;
  focused: boolean;
  onOpenMember: ((memberId: string) => void) | undefined;
  limitEditing: LimitEditing | undefined;
}) {
  const id = row.member.member_user_id;
  const rowRef = useRef<HTMLTableRowElement>(null);
  // Kept so that focus can return here when the panel closes; stays null in a row that shows no
  // pencil.
  const pencilRef = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // scrollIntoView is called optionally because some DOM environments, such as jsdom, do not
    // provide it. In a virtual list this effect runs once the row is mounted, after MemberRows has
    // scrolled near it.
    if (focused) rowRef.current?.scrollIntoView?.({ block: "center" });
  }, [focused]);
  const expanded = limitEditing?.expandedMemberId === id;
  const open = onOpenMember ? () => onOpenMember(id) : undefined;
  // The pencil is a toggle: on an open row it asks for undefined, on a closed one for this row's
  // id.
  const pencil = limitEditing ? (
    <EditLimitButton
      label={row.label ?? ""}
      expanded={expanded}
      lock={limitEditing.disabledReason}
      onToggle={() => limitEditing.onExpand(expanded ? undefined : id)}
      buttonRef={(node) => {
        pencilRef.current = node;
      }}
    />
  ) : null;
  // Focus moves first, while the panel is still mounted. In the other order, removing the panel
  // could take the focused element with it and leave keyboard users at the top of the page.
  const close = () => {
    pencilRef.current?.focus();
    limitEditing?.onExpand(undefined);
  };
  return (
    <>
      <tr
        ref={rowRef}
        data-member={id}
        aria-current={focused ? "true" : undefined}
        onClick={open}
        className={cn(
          !expanded && "border-b border-border last:border-b-0",
          open && "cursor-pointer hover:bg-muted/50",
          focused && "bg-accent/60",
        )}
      >
        <td className="max-w-56 px-3 py-2">
          <MemberCell row={row} onOpen={open} />
        </td>
        <td className="px-3 py-2">
          <UsedCell row={row} cost={cost} />
        </td>
        <td className="px-3 py-2">{area ? <FeatureAreaTag area={area} /> : null}</td>
        <td className="px-3 py-2">
          <LimitCell row={row} defaultLimit={defaultLimit} pencil={pencil} />
        </td>
        <td className="px-3 py-2">
          <StatusChip row={row} />
        </td>
      </tr>
      {expanded && limitEditing ? (
        <tr className="border-b border-border">
          <td colSpan={COLUMNS} className="bg-muted/30 px-3 py-3">
            {limitEditing.renderPanel(id, close)}
          </td>
        </tr>
      ) : null}
    </>
  );
}

/** Beyond this many shown rows only the rows in view are laid out. */
export const VIRTUAL_FROM = 300;
/**
 * Height in pixels assumed for each virtual row. Rows are not measured afterwards, so the spacers
 * and scroll positions rest on it: the row at index 100 is taken to start at 6100. Adjust it when
 * the cells' padding or line count changes.
 */
const ROW_HEIGHT = 61;
/**
 * Size assumed until the scroll container has been measured, so a first pass already lays out
 * rows: 640 pixels hold about 11 rows of 61, before overscan.
 */
const TABLE_VIEWPORT = { width: 960, height: 640 };

interface MemberRowsProps {
  rows: readonly MemberRow[];
  sort: MemberSort;
  onSort(key: MemberSortKey): void;
  windowUsage: MemberCreditsTableProps["windowUsage"];
  costs: MemberCreditsTableProps["costs"];
  defaultLimit: number | null | undefined;
  focusMemberId: string | undefined;
  onOpenMember: ((memberId: string) => void) | undefined;
  limitEditing: LimitEditing | undefined;
}

/**
 * Used by both the plain and the virtual list so that rows are wired the same way. It is called as
 * a function, not rendered as a component, so the caller must put the key on the Fragment around
 * it.
 */
function rowElement(row: MemberRow, props: MemberRowsProps) {
  const id = row.member.member_user_id;
  return (
    <MemberCreditRow
      row={row}
      area={props.windowUsage?.get(id)?.area}
      cost={props.costs ? (props.costs.get(id) ?? "0") : null}
      defaultLimit={props.defaultLimit}
      focused={props.focusMemberId === id}
      onOpenMember={props.onOpenMember}
      limitEditing={props.limitEditing}
    />
  );
}

function MemberRows(props: MemberRowsProps) {
  const { rows, sort, onSort } = props;
  // State instead of a ref: attaching the element causes a render, and the virtualizer then finds
  // it through getScrollElement.
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  // Counts the rows left after filtering, so a search can switch modes: 300 rows are all laid out,
  // 301 are not.
  const virtual = rows.length > VIRTUAL_FROM;
  // Hooks must run on every render, so the short-list case still calls this one, with a count of
  // 0.
  const virtualizer = useVirtualizer({
    count: virtual ? rows.length : 0,
    getScrollElement: () => scroll,
    estimateSize: () => ROW_HEIGHT,
    // Keys follow the member, not the position, so a row keeps its React state when sorting moves
    // it. The index is a fallback for a position with no row.
    getItemKey: (index) => rows[index]?.member.member_user_id ?? index,
    overscan: 8,
    initialRect: TABLE_VIEWPORT,
    observeElementRect: observeWithFallback(TABLE_VIEWPORT),
  });
  // Stays -1 for a short list, where the focused row is mounted anyway and scrolls itself into
  // view.
  const focusIndex = virtual
    ? rows.findIndex((row) => row.member.member_user_id === props.focusMemberId)
    : -1;
  // A focused row outside the laid-out part is not mounted and cannot scroll itself, so the list
  // has to bring it in. As the effect depends on the index, a new sort that moves the member
  // scrolls to it again.
  useEffect(() => {
    if (focusIndex >= 0) virtualizer.scrollToIndex(focusIndex, { align: "center" });
  }, [focusIndex, virtualizer]);
  const items = virtual ? virtualizer.getVirtualItems() : [];
  // Height of the spacer row that stands in for the rows above. With indexes 40 to 59 laid out it
  // is 40 × 61 = 2440.
  const before = items[0]?.start ?? 0;
  // The same for the rows below: 400 rows make 24400 in total, the row at index 59 ends at 3660,
  // and 20740 is left. Together the spacers keep the scrollbar true to the full list.
  const after = virtual ? virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0) : 0;
  return (
    <div
      ref={setScroll}
      className={cn(
        "overflow-x-auto rounded-lg border border-border bg-card",
        virtual && "max-h-[70vh] overflow-y-auto",
      )}
    >
      <table className="w-full min-w-[720px] text-body-sm">
        <HeadRow sort={sort} onSort={onSort} />
        <tbody>
          {virtual ? (
            <>
              {before > 0 ? <tr aria-hidden style={{ height: before }} /> : null}
              {items.map((item) => {
                const row = rows[item.index];
                return row ? <Fragment key={item.key}>{rowElement(row, props)}</Fragment> : null;
              })}
              {after > 0 ? <tr aria-hidden style={{ height: after }} /> : null}
            </>
          ) : (
            rows.map((row) => <Fragment key={row.member.member_user_id}>{rowElement(row, props)}</Fragment>)
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Filters that match nobody are hidden, except "all", so there is always a way back to the full
 * list. The search text and the filter are both controlled by the parent.
 */
function MemberFilterBar({
  search,
  onSearch,
  counts,
  filter,
  onFilter,
}: {
  search: string;
  onSearch(text: string): void;
  counts: Record<MemberFilter, number>;
  filter: MemberFilter;
  onFilter(filter: MemberFilter): void;
}) {
  const label = t("workspaceConsole.usage.members.filter.search");
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Input
        type="search"
        aria-label={label}
        placeholder={label}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        className="w-56"
      />
      <fieldset
        className="flex flex-wrap gap-1.5"
        aria-label={t("workspaceConsole.usage.members.filter.filters.label")}
      >
        {MEMBER_FILTERS.filter((value) => value === "all" || counts[value] > 0).map((value) => (
          <Button
            key={value}
            type="button"
            size="sm"
            variant={value === filter ? "default" : "outline"}
            aria-pressed={value === filter}
            className="h-7 rounded-full"
            onClick={() => onFilter(value)}
          >
            {t(`workspaceConsole.usage.members.filter.filters.${value}`)} {formatQuantity(counts[value])}
          </Button>
        ))}
      </fieldset>
    </div>
  );
}

export function MemberPrivacyNote() {
  return (
    <p className="flex items-center gap-1.5 text-caption text-muted-foreground">
      <Lock aria-hidden className="size-3.5" />
      {t("workspaceConsole.usage.members.filter.privacyNote")}
    </p>
  );
}

/** Every member's credits this month, searchable, filtered and sorted, with the row controls it is given. */
export function MemberCreditsTable({
  members,
  directory,
  memberLevels,
  costs,
  shared,
  windowUsage,
  focusMemberId,
  onOpenMember,
  limitEditing,
  defaultLimit,
}: MemberCreditsTableProps) {
  // Held here and not in MemberRows, which is unmounted when nothing matches; the chosen sort thus
  // survives an empty search.
  const [sort, setSort] = useState<MemberSort>(START_SORT);
  // The user's choice, which is input to shownMembers. The bar highlights the filter that comes
  // back in its result, not this value.
  const [picked, setPicked] = useState<MemberFilter>("all");
  const [search, setSearch] = useState("");
  // Joining is kept apart from filtering, so typing in the search box reuses these rows instead of
  // building them again.
  const all = useMemo(() => buildRows(members, directory, memberLevels), [members, directory, memberLevels]);
  // costs and defaultLimit are spread in just when given, so an absent one is a missing key and
  // not a key holding undefined.
  const shown = useMemo(
    () =>
      shownMembers(
        all,
        { sort, filter: picked, search },
        { ...(costs ? { costs } : {}), ...(defaultLimit !== undefined ? { defaultLimit } : {}) },
      ),
    [all, sort, picked, search, costs, defaultLimit],
  );
  const title = t("workspaceConsole.usage.members.table.title");
  // Has to come after the hooks above, since returning earlier would change their order between
  // renders. It covers a workspace with no members; a search without matches is handled below and
  // keeps the filter bar, so the user can widen it.
  if (members.length === 0) {
    return (
      <section aria-label={title} className="rounded-lg border border-border bg-card p-5">
        <p className="text-muted-foreground">{t("workspaceConsole.usage.members.table.empty")}</p>
      </section>
    );
  }
  return (
    <section aria-label={title} className="flex flex-col gap-3" data-slot="member-credits">
      <MemberFilterBar
        search={search}
        onSearch={setSearch}
        counts={shown.counts}
        filter={shown.filter}
        onFilter={setPicked}
      />
      {shown.rows.length === 0 ? (
        <p className="rounded-lg border border-dashed border-border p-5 text-center text-muted-foreground">
          {t("workspaceConsole.usage.members.table.noMatch")}
        </p>
      ) : (
        <MemberRows
          rows={shown.rows}
          sort={sort}
          onSort={(key) => setSort((present) => nextSort(present, key))}
          windowUsage={windowUsage}
          costs={costs}
          defaultLimit={defaultLimit}
          focusMemberId={focusMemberId}
          onOpenMember={onOpenMember}
          limitEditing={limitEditing}
        />
      )}
      {shared}
      <MemberPrivacyNote />
    </section>
  );
}
