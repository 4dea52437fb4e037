/*
 * Draws the top of the meetings rail: title, search box, sort menu, filter menu and a calendar
 * sync menu. Sort, filters, search text and the filter menu's open state belong to the caller.
 * They come in through SearchHeader as props, and each choice goes back out through a callback, so
 * nothing changes on screen until the caller passes new props. The sort menu's open flag is the
 * one piece of state held with useState here, and the sync button takes its busy flag from the
 * calendar sync hook. Option lists and type guards come from the rail's parameter module, which
 * keeps the menus and the address in step.
 */
import { useQueryClient } from "@tanstack/react-query";
import { ArrowUpDown, EllipsisVertical, RefreshCw, Search, SlidersHorizontal } from "lucide-react";
import { useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { useManualCalendarSync } from "../../integrations/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  SidebarControlTrigger,
  SidebarHeaderBar,
} from "../../ui/index.js";
import { trackMeetingsCalendarSync } from "../data/meeting-analytics.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import {
  ALL_ACCOUNT_ID,
  countActiveFilters,
  countDropdownFilters,
  isMeetingSortValue,
  MEETING_STATUS_VALUES,
  MEETING_TRANSCRIPT_VALUES,
  MEETING_TYPE_VALUES,
  type MeetingRailFilters,
  type MeetingSortValue,
} from "./meeting-rail-params.js";

/** The rail's calendar menu: one item that forces a calendar sync; a synced calendar re-reads the lists. */
export function ManualSyncButton() {
  // The query client is needed only for the broadcast after a sync; the sync itself goes through
  // the integrations hook.
  const client = useQueryClient();
  const { sync, isSyncing } = useManualCalendarSync({
    onSettled: (outcome) => {
      // Only the "synced" outcome invalidates meeting data; any other outcome leaves the cached
      // lists as they are. The promise is dropped with `void`, so the callback does not wait for
      // the broadcast.
      if (outcome === "synced") void broadcastInvalidation(client, meetingServerKeys.all);
    },
  });
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("meetings.sidebar.sync.ariaLabel")}
          aria-busy={isSyncing || undefined}
        >
          <EllipsisVertical aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" side="bottom" sideOffset={6} collisionPadding={8}>
        <DropdownMenuItem
          disabled={isSyncing}
          onSelect={() => {
            // Tracked before the sync starts, so the event counts requests whatever their outcome
            // turns out to be.
            trackMeetingsCalendarSync({ outcome: "requested" });
            // The result arrives through `onSettled` above, not through this promise. While the
            // sync runs, `isSyncing` disables the item, which keeps a second request from being
            // started here.
            void sync();
          }}
        >
          <RefreshCw aria-hidden="true" />
          {t("meetings.sidebar.sync.forceCalendarSync")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** An account the filter menu offers. */
export interface RailAccount {
  /**
   * Used both as the radio value and as the React key, so it must be unique in the list. It is
   * also what lands in `filters.accountId`.
   */
  id: string;
  name: string;
}

// A menu keeps Tab to itself: a clear control is a menu item, so the arrow keys reach it, drawn as a link.
const LINK_ITEM_CLASS =
  "font-medium text-primary underline-offset-4 hover:underline focus:text-primary data-[highlighted]:text-primary data-[highlighted]:underline";

/**
 * Display order of the sort menu. The type does not demand completeness: a new sort value stays
 * out of the menu until it is added here.
 */
export const SORT_OPTION_ORDER: readonly MeetingSortValue[] = ["start_asc", "start_desc"];
/**
 * The Record type makes a missing label a compile error as soon as MeetingSortValue gains a
 * member.
 */
export const SORT_OPTION_LABEL_KEYS: Record<MeetingSortValue, MessageKey> = {
  start_asc: "meetings.sidebar.sort.start_asc",
  start_desc: "meetings.sidebar.sort.start_desc",
};

/**
 * Offers the two sort orders as a radio group and a clear item while one of them is chosen. The
 * chosen sort stays with the caller; this component holds only whether its menu is open.
 */
export function SortMenu({
  sort,
  onSelect,
  onClear,
}: {
  /**
   * Null means no explicit choice: no active dot, no clear item, and each list falls back to its
   * own default order.
   */
  sort: MeetingSortValue | null;
  onSelect: (sort: MeetingSortValue) => void;
  onClear: () => void;
}) {
  // Controlled so that the clear item can close the menu itself.
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <SidebarControlTrigger
          label={t("meetings.sidebar.sortAriaLabel")}
          icon={<ArrowUpDown aria-hidden="true" />}
          activeDot={sort !== null}
          activeDescription={t("meetings.sidebar.sortActiveSrOnly")}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{t("meetings.sidebar.sort.label")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={sort ?? ""}
          onValueChange={(value) => {
            // The radio group hands back a plain string. The guard narrows it to MeetingSortValue,
            // and anything outside the known values is ignored.
            if (isMeetingSortValue(value)) onSelect(value);
          }}
        >
          {SORT_OPTION_ORDER.map((value) => (
            <DropdownMenuRadioItem key={value} value={value}>
              {t(SORT_OPTION_LABEL_KEYS[value])}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
        {sort !== null ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem
              className={LINK_ITEM_CLASS}
              onSelect={() => {
                // Sets the caller's sort to none; once the new prop arrives, this item and its
                // separator are no longer rendered.
                onClear();
                setOpen(false);
              }}
            >
              {t("meetings.sidebar.sort.clearAll")}
            </DropdownMenuItem>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The filter fields with a fixed set of options. `accountId` is left out because its options are
 * loaded data, so FilterMenu draws that section itself.
 */
type RadioField = "status" | "type" | "transcript";
/**
 * Section order in the menu. Each `field` serves three purposes: the key into the filters, part of
 * the message key, and the React key. Renaming one means changing the messages too.
 */
const RADIO_SECTIONS: readonly { field: RadioField; values: readonly string[] }[] = [
  { field: "status", values: MEETING_STATUS_VALUES },
  { field: "type", values: MEETING_TYPE_VALUES },
  { field: "transcript", values: MEETING_TRANSCRIPT_VALUES },
];

/**
 * For "status" and "ended" this gives `meetings.sidebar.filters.status.ended`. The cast turns off
 * the compiler's check, so a new option value needs its message added by hand.
 */
const optionKey = (field: RadioField, value: string) =>
  `meetings.sidebar.filters.${field}.${value}` as MessageKey;

/**
 * Draws one labelled radio group per entry of RADIO_SECTIONS. A change passes up a complete
 * filters object, never a lone field.
 */
export function FilterRadioSections({
  filters,
  onFiltersChange,
}: {
  filters: MeetingRailFilters;
  onFiltersChange: (filters: MeetingRailFilters) => void;
}) {
  // Every section ends with a separator, the last one included, which divides it from the account
  // section FilterMenu places below.
  return RADIO_SECTIONS.map(({ field, values }) => (
    <DropdownMenuGroup key={field}>
      <DropdownMenuLabel>{t(`meetings.sidebar.filters.${field}.label` as MessageKey)}</DropdownMenuLabel>
      <DropdownMenuRadioGroup
        value={filters[field]}
        onValueChange={(value) => {
          // The membership check stands in for a type guard, as `values` is typed as plain strings
          // here. The spread keeps the other filters: choosing type "demo" while status is "ended"
          // passes on both.
          if (values.includes(value)) onFiltersChange({ ...filters, [field]: value });
        }}
      >
        {values.map((value) => (
          <DropdownMenuRadioItem key={value} value={value}>
            {t(optionKey(field, value))}
          </DropdownMenuRadioItem>
        ))}
      </DropdownMenuRadioGroup>
      <DropdownMenuSeparator />
    </DropdownMenuGroup>
  ));
}

/**
 * Gives the entries below the "all accounts" option. Loading and error each become one disabled
 * item, so the menu still opens and the other filters stay usable.
 */
export function renderAccountFilterItems(
  accounts: readonly RailAccount[],
  accountsLoading: boolean,
  accountsError: boolean,
) {
  // Checked first, so loading wins when both flags are set.
  if (accountsLoading) {
    return <DropdownMenuItem disabled>{t("meetings.sidebar.filters.account.loading")}</DropdownMenuItem>;
  }
  // Replaces the whole list: accounts passed along with an error are not shown.
  if (accountsError) {
    return <DropdownMenuItem disabled>{t("meetings.sidebar.filters.account.error")}</DropdownMenuItem>;
  }
  // An empty list yields no items, leaving "all accounts" as the sole choice.
  return accounts.map((account) => (
    <DropdownMenuRadioItem key={account.id} value={account.id}>
      {account.name}
    </DropdownMenuRadioItem>
  ));
}

/**
 * What the filter menu needs from its owner, including its open state, which lives outside the
 * component.
 */
export interface FilterMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  filters: MeetingRailFilters;
  accounts: readonly RailAccount[];
  accountsLoading: boolean;
  accountsError: boolean;
  /**
   * Receives the full next filters, not a patch.
   */
  onFiltersChange: (filters: MeetingRailFilters) => void;
  onResetFilters: () => void;
  /**
   * Counts the search text as well, unlike the number on the trigger. It decides only whether the
   * clear item appears.
   */
  activeFilterCount: number;
}

/**
 * Combines the fixed radio sections with the account list in one scrolling menu. Two counts are at
 * work: the trigger shows the dropdown filters alone, while the clear item follows
 * `activeFilterCount`. With only a search active the trigger counts 0, yet clearing is offered.
 */
export function FilterMenu(props: FilterMenuProps) {
  // Derived from the filters on each render, so the badge cannot drift from the selected options.
  const count = countDropdownFilters(props.filters);
  return (
    <DropdownMenu open={props.open} onOpenChange={props.onOpenChange}>
      <DropdownMenuTrigger asChild>
        <SidebarControlTrigger
          label={t("meetings.sidebar.filterAriaLabel")}
          icon={<SlidersHorizontal aria-hidden="true" />}
          activeCount={count}
          activeDescription={t("meetings.sidebar.filterActiveSrOnly", { count })}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="max-h-[70vh] overflow-y-auto">
        <FilterRadioSections filters={props.filters} onFiltersChange={props.onFiltersChange} />
        <DropdownMenuLabel>{t("meetings.sidebar.filters.account.label")}</DropdownMenuLabel>
        <DropdownMenuRadioGroup
          value={props.filters.accountId}
          onValueChange={(accountId) => props.onFiltersChange({ ...props.filters, accountId })}
        >
          <DropdownMenuRadioItem value={ALL_ACCOUNT_ID}>
            {t("meetings.sidebar.filters.account.all")}
          </DropdownMenuRadioItem>
          {renderAccountFilterItems(props.accounts, props.accountsLoading, props.accountsError)}
        </DropdownMenuRadioGroup>
        {props.activeFilterCount > 0 ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem
              className={LINK_ITEM_CLASS}
              onSelect={() => {
                // Reset first, then close through the owner's callback, because this menu keeps no
                // open state of its own.
                props.onResetFilters();
                props.onOpenChange(false);
              }}
            >
              {t("meetings.sidebar.filters.clearAll")}
            </DropdownMenuItem>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The rail state and callbacks that SearchHeader hands on to the search box and the two menus.
 */
export interface SearchHeaderProps {
  /**
   * The raw text of the box. It is trimmed only for counting, so blanks typed by the user stay
   * visible.
   */
  search: string;
  onSearchChange: (search: string) => void;
  filtersOpen: boolean;
  onFiltersOpenChange: (open: boolean) => void;
  filters: MeetingRailFilters;
  accounts: readonly RailAccount[];
  accountsLoading: boolean;
  accountsError: boolean;
  onFiltersChange: (filters: MeetingRailFilters) => void;
  onResetFilters: () => void;
  /**
   * Null when no sort was chosen; `onSortClear` is the way back to it.
   */
  sort: MeetingSortValue | null;
  onSortSelect: (sort: MeetingSortValue) => void;
  onSortClear: () => void;
}

/**
 * Places the parts in the shared header bar and computes the active count from filters and search
 * together, so FilterMenu never needs the search text itself.
 */
export function SearchHeader(props: SearchHeaderProps) {
  return (
    <SidebarHeaderBar
      title={t("meetings.detail.meetings")}
      titleRowProps={{ role: "group", "aria-label": t("meetings.sidebar.listHeaderLabel") }}
      action={<ManualSyncButton />}
      searchValue={props.search}
      onSearchChange={props.onSearchChange}
      searchLabel={t("meetings.sidebar.searchAriaLabel")}
      clearSearchLabel={t("meetings.sidebar.clearSearch")}
      searchPlaceholder={t("meetings.sidebar.searchPlaceholder")}
      searchIcon={<Search aria-hidden="true" />}
      controls={
        <>
          <SortMenu sort={props.sort} onSelect={props.onSortSelect} onClear={props.onSortClear} />
          <FilterMenu
            open={props.filtersOpen}
            onOpenChange={props.onFiltersOpenChange}
            filters={props.filters}
            accounts={props.accounts}
            accountsLoading={props.accountsLoading}
            accountsError={props.accountsError}
            onFiltersChange={props.onFiltersChange}
            onResetFilters={props.onResetFilters}
            activeFilterCount={countActiveFilters(props.filters, props.search)}
          />
        </>
      }
    />
  );
}
