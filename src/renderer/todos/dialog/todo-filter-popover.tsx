/*
 * Draws the to-do filter popover and the sections inside it, and edits a filter record that the
 * caller owns. Each section receives its current values as props and reports a new value; the
 * popover merges that into a copy of the whole record and hands it to onFiltersChange, so a change
 * shows only once the caller passes the record back. Only the open flag and the account search
 * text are held here. The account section also loads its own rows, page by page, while the popover
 * is open.
 */
import { Check, ListFilter } from "lucide-react";
import { useState } from "react";
import { TODO_PRIORITIES, TODO_STATUSES } from "../../../shared/backend/index.js";
import { useAccountsInfiniteList } from "../../account-data/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  AccountAvatar,
  Button,
  Command,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  cn,
  getInfiniteListFooterState,
  InfiniteListFooter,
  InlineErrorText,
  type PickerAccount,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Select,
  toPopoverAccount,
  useDebouncedValue,
} from "../../ui/index.js";
import { getPriorityLabel, type TodoSourceKey } from "../todo-display.js";
import {
  DEFAULT_TODO_STATUS_SELECTION,
  isUnlinkedAccountFilterValue,
  type TodoFilters,
  UNLINKED_TODO_ACCOUNT_FILTER,
} from "../todos-dialog-store.js";
import { STATUS_LABEL_KEYS } from "./todo-bulk-undo.js";
import type { AssigneeOption } from "./todo-dialog-data.js";
import { countActiveFacets } from "./todo-filters.js";

/**
 * Stands for "no restriction" inside the select and the account list, both of which need a
 * non-empty value per row. It must not enter the filter record: the select turns it into "" and
 * the pinned row into an empty array.
 */
export const ANY_VALUE = "__all_accounts__";
/**
 * Identifies the pinned row within the list only; choosing that row stores
 * UNLINKED_TODO_ACCOUNT_FILTER instead.
 */
export const UNLINKED_ACCOUNT_OPTION = "__unlinked_account_option__";
/**
 * How long typing must pause before the account search is sent.
 */
export const ACCOUNT_SEARCH_DEBOUNCE_MS = 200;
export const SELECTED_CHIP_CLASSES = "border-primary bg-primary/10 text-foreground";

export interface ChipOption {
  /**
   * The value stored in the filter array; the label is only shown.
   */
  key: string;
  label: string;
}

/** Clear all: every facet empty and the default statuses; the search and the focused to-do stay. */
export function clearAllFilters(filters: TodoFilters): TodoFilters {
  // The spread comes first so that the listed facets override it, and whatever is not listed
  // survives. A new facet must be added here or clearing will leave it set. The default statuses
  // are copied so that the record does not share the default array.
  return {
    ...filters,
    sources: [],
    priorities: [],
    assignees: [],
    accounts: [],
    dueDateFrom: "",
    dueDateTo: "",
    statuses: [...DEFAULT_TODO_STATUS_SELECTION],
  };
}

/**
 * Undefined and an empty string both read as all accounts. The unlinked marker is tested before
 * the lookup because it is not an account id. Only the accounts loaded so far can supply a name,
 * so a selected account that a search or an unfetched page leaves out gets the generic label.
 */
export function getSelectedLabel(selected: string | undefined, accounts: readonly PickerAccount[]): string {
  if (!selected) return t("todos.filter.accountPlaceholder");
  if (isUnlinkedAccountFilterValue(selected)) return t("todos.account.unlinked");
  return accounts.find((account) => account.id === selected)?.name ?? t("todos.filter.accountSelected");
}

/**
 * Returns a new array and leaves the input untouched. With ["P1"], toggling "P2" gives ["P1",
 * "P2"], and toggling "P1" after that gives ["P2"].
 */
export const toggleValue = (values: readonly string[], key: string): string[] =>
  values.includes(key) ? values.filter((value) => value !== key) : [...values, key];

/**
 * Keeps two forms of the search text: the raw one, so the input follows each keystroke, and the
 * settled one, which drives the request.
 */
export function useTodoFilterAccountPicker(enabled: boolean) {
  const [search, setSearch] = useState("");
  // Trimming follows the debounce, so a search of only spaces settles to an empty string and
  // counts as no search.
  const settled = useDebouncedValue(search, ACCOUNT_SEARCH_DEBOUNCE_MS).trim();
  // With no search the parameter is undefined rather than an empty string, so the plain account
  // list is requested.
  const query = useAccountsInfiniteList(settled ? { search: settled } : undefined, enabled);
  // isError is true only when there is nothing to show. If a later page fails, the rows already
  // loaded stay and the failure travels through isFetchNextPageError to the footer. hasQuery
  // follows the settled text, so it matches the request rather than the latest keystroke.
  return {
    search,
    setSearch,
    hasQuery: settled !== "",
    accounts: query.items.map((row) => toPopoverAccount(row as { id: string; name: string })),
    isLoading: query.isLoading,
    isError: query.isError && !query.data,
    hasNextPage: Boolean(query.hasNextPage),
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    // The promise is dropped on purpose with void; progress and failure come back through the
    // query's own flags.
    loadMore: () => {
      void query.fetchNextPage();
    },
  };
}

/**
 * A toggle button whose state is exposed through aria-pressed. The check mark is hidden from
 * assistive technology because it would only repeat that state.
 */
export function FilterChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle(): void;
}) {
  return (
    <Button
      type="button"
      variant="outline"
      size="xs"
      aria-pressed={selected}
      onClick={onToggle}
      className={cn("rounded-full", selected && SELECTED_CHIP_CLASSES)}
    >
      {selected ? <Check aria-hidden="true" /> : null}
      {label}
    </Button>
  );
}

/**
 * The label is used twice, as visible text and as the group's accessible name, so chips such as
 * "All" that recur across sections can be told apart.
 */
export function FilterSection({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of chips, not a form fieldset.
    <div role="group" aria-label={label} className="flex flex-col gap-1.5">
      <span className="text-caption font-medium text-muted-foreground">{label}</span>
      {children}
    </div>
  );
}

/**
 * The all chip has no stored key: it is pressed exactly when the selection is empty, so
 * unselecting the last chip presses it again without further code.
 */
export function FilterChipSection(props: {
  label: string;
  allLabel: string;
  chips: readonly ChipOption[];
  selected: readonly string[];
  /**
   * Reports only the key that was clicked; the caller works out the new array.
   */
  onToggleValue(key: string): void;
  /**
   * Expected to empty the selection, since that is the one state in which the all chip shows as
   * pressed.
   */
  onSelectAll(): void;
}) {
  return (
    <FilterSection label={props.label}>
      <div className="flex flex-wrap gap-1.5">
        <FilterChip
          label={props.allLabel}
          selected={props.selected.length === 0}
          onToggle={props.onSelectAll}
        />
        {props.chips.map((chip) => (
          <FilterChip
            key={chip.key}
            label={chip.label}
            selected={props.selected.includes(chip.key)}
            onToggle={() => props.onToggleValue(chip.key)}
          />
        ))}
      </div>
    </FilterSection>
  );
}

/**
 * A single-choice section over a facet that is stored as an array.
 */
export function FilterSelectSection(props: {
  label: string;
  ariaLabel: string;
  placeholder: string;
  options: readonly { value: string; label: string }[];
  /**
   * Only the first entry is shown; an empty array selects the placeholder row through ANY_VALUE.
   */
  selected: readonly string[];
  /**
   * Receives "" when the placeholder row is chosen, so callers must treat an empty string as
   * "clear this facet" and not store it.
   */
  onSelect(value: string): void;
}) {
  return (
    <FilterSection label={props.label}>
      <Select
        size="sm"
        aria-label={props.ariaLabel}
        options={[{ value: ANY_VALUE, label: props.placeholder }, ...props.options]}
        value={props.selected[0] ?? ANY_VALUE}
        onValueChange={(value) => props.onSelect(value === ANY_VALUE ? "" : value)}
      />
    </FilterSection>
  );
}

/**
 * Both bounds are sent on every edit, the untouched one taken from the props, so the caller can
 * merge the pair as it stands. A cleared date input yields "", which is also how the record says
 * that a bound is unset.
 */
export function DueDateFilterSection(props: {
  dueDateFrom: string;
  dueDateTo: string;
  onChange(bounds: { dueDateFrom: string; dueDateTo: string }): void;
}) {
  const field = "h-8 min-w-0 flex-1 rounded-md border bg-background px-2 text-caption";
  return (
    <FilterSection label={t("todos.filter.dueDateLabel")}>
      <div className="flex gap-2">
        <input
          type="date"
          className={field}
          aria-label={t("todos.filter.dueDateFromLabel")}
          value={props.dueDateFrom}
          onChange={(event) =>
            props.onChange({ dueDateFrom: event.target.value, dueDateTo: props.dueDateTo })
          }
        />
        <input
          type="date"
          className={field}
          aria-label={t("todos.filter.dueDateToLabel")}
          value={props.dueDateTo}
          onChange={(event) =>
            props.onChange({ dueDateFrom: props.dueDateFrom, dueDateTo: event.target.value })
          }
        />
      </div>
    </FilterSection>
  );
}

/**
 * The row's value is the account id rather than its name, so two accounts with the same name
 * remain separate items. aria-current is left out altogether on unselected rows, and the domain
 * line is drawn only when there is one.
 */
export function AccountOption({
  account,
  isSelected,
  onSelect,
}: {
  account: PickerAccount;
  isSelected: boolean;
  onSelect(): void;
}) {
  return (
    <CommandItem
      value={account.id}
      selected={isSelected}
      aria-current={isSelected ? "true" : undefined}
      onSelect={onSelect}
    >
      <span className="flex min-w-0 items-center gap-2">
        <AccountAvatar account={account} />
        <span className="flex min-w-0 flex-col">
          <span className="truncate">{account.name}</span>
          {account.domain ? (
            <span className="truncate text-caption text-muted-foreground">{account.domain}</span>
          ) : null}
        </span>
      </span>
    </CommandItem>
  );
}

/**
 * The two choices that are not accounts. They come from fixed rows instead of the query, so they
 * can be picked while accounts are loading or after they have failed.
 */
export function PinnedScopeOptions(props: {
  isAllSelected: boolean;
  isUnlinkedSelected: boolean;
  /**
   * Receives the complete new account selection, not a change to the present one.
   */
  onSelect(values: string[]): void;
}) {
  // In each row, value identifies the item within the list, while values is what goes into the
  // filter: an empty array for all accounts, or the unlinked marker alone.
  const rows = [
    { value: ANY_VALUE, label: t("todos.filter.accountAll"), selected: props.isAllSelected, values: [] },
    {
      value: UNLINKED_ACCOUNT_OPTION,
      label: t("todos.account.unlinked"),
      selected: props.isUnlinkedSelected,
      values: [UNLINKED_TODO_ACCOUNT_FILTER],
    },
  ];
  return (
    <CommandGroup>
      {rows.map((row) => (
        <CommandItem
          key={row.value}
          value={row.value}
          selected={row.selected}
          aria-current={row.selected ? "true" : undefined}
          onSelect={() => props.onSelect(row.values)}
        >
          {row.label}
        </CommandItem>
      ))}
    </CommandGroup>
  );
}

/**
 * Picks the end of the account list from the paging flags, so a failed page can be retried without
 * losing the rows above it.
 */
export function AccountPickerRecoveryFooter(props: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  loadMore(): void;
}) {
  const state = getInfiniteListFooterState({
    ...props,
    idleMessage: t("todos.filter.accountLoadMore"),
    loadingMessage: t("todos.filter.accountLoading"),
    errorMessage: t("todos.filter.accountLoadMoreError"),
    retryLabel: t("todos.filter.accountRetryLoadMore"),
  });
  // The idle state gets a button to ask for the next page. Every other result, including no state
  // at all, goes to the shared footer, where retrying calls the same loadMore.
  if (state?.kind === "idle")
    return <LoadMoreFooter isFetchingNextPage={false} onLoadMore={props.loadMore} />;
  return <InfiniteListFooter state={state} onRetry={props.loadMore} />;
}

/**
 * Disabling the button while a page is being fetched keeps a second click from asking again.
 */
export function LoadMoreFooter({
  isFetchingNextPage,
  onLoadMore,
}: {
  isFetchingNextPage: boolean;
  onLoadMore(): void;
}) {
  return (
    <Button variant="ghost" size="sm" className="w-full" disabled={isFetchingNextPage} onClick={onLoadMore}>
      {t("todos.filter.accountLoadMore")}
    </Button>
  );
}

/** The account facet: search, the two pinned choices, the user's accounts and the list footer. */
export function TodoAccountFilterPicker({
  selected,
  onChange,
  enabled,
}: {
  selected: readonly string[];
  /**
   * Called with the whole selection: choosing a row replaces what was there, so it passes at most
   * one entry.
   */
  onChange(accounts: string[]): void;
  /**
   * Handed to the accounts query, so the popover can tie loading to being open.
   */
  enabled: boolean;
}) {
  const picker = useTodoFilterAccountPicker(enabled);
  // Defined only when exactly one entry is selected. That entry may be the unlinked marker as well
  // as an account id, so the code below tests for the marker separately.
  const current = selected.length === 1 ? selected[0] : undefined;
  // The command list's own filtering is off because the search goes to the accounts query; with it
  // on, rows would be matched again on their id values and the pinned rows could vanish while
  // typing. Of the messages under the rows, loading comes first, then the error, and the empty
  // text needs a settled search that found nothing, so a user without accounts does not see it.
  return (
    <FilterSection label={t("todos.filter.accountLabel")}>
      <span className="text-caption" data-slot="todo-account-filter-label">
        {getSelectedLabel(current, picker.accounts)}
      </span>
      <Command shouldFilter={false} label={t("todos.filter.accountSearch")} className="rounded-md border">
        <CommandInput
          value={picker.search}
          onValueChange={picker.setSearch}
          placeholder={t("todos.filter.accountSearch")}
          aria-label={t("todos.filter.accountSearch")}
        />
        <CommandList className="max-h-48">
          <PinnedScopeOptions
            isAllSelected={selected.length === 0}
            isUnlinkedSelected={current !== undefined && isUnlinkedAccountFilterValue(current)}
            onSelect={onChange}
          />
          <CommandGroup>
            {picker.accounts.map((account) => (
              <AccountOption
                key={account.id}
                account={account}
                isSelected={current === account.id}
                onSelect={() => onChange([account.id])}
              />
            ))}
          </CommandGroup>
          {picker.isLoading ? (
            <p className="px-3 py-2 text-caption text-muted-foreground">{t("todos.filter.accountLoading")}</p>
          ) : picker.isError ? (
            <InlineErrorText className="px-3 py-2">{t("todos.filter.accountError")}</InlineErrorText>
          ) : picker.accounts.length === 0 && picker.hasQuery ? (
            <p className="px-3 py-2 text-caption text-muted-foreground">{t("todos.filter.accountEmpty")}</p>
          ) : null}
          <AccountPickerRecoveryFooter {...picker} />
        </CommandList>
      </Command>
    </FilterSection>
  );
}

/**
 * The source chips select source keys, as the filter record holds them: the page compares each to-do's
 * resolved key, so a meeting chip keyed by the backend's "meeting" would hide every meeting to-do.
 */
export const SOURCE_FILTER_CHIPS: readonly { key: TodoSourceKey; labelKey: MessageKey }[] = [
  { key: "meeting_extracted", labelKey: "todos.display.source.meeting" },
  { key: "email_extracted", labelKey: "todos.display.source.email" },
  { key: "agent", labelKey: "todos.display.source.agent" },
  { key: "manual", labelKey: "todos.display.source.manual" },
  { key: "crm", labelKey: "todos.display.source.crm" },
  { key: "proactive", labelKey: "todos.display.source.proactive" },
];

export interface TodoFilterPopoverProps {
  filters: TodoFilters;
  /**
   * Receives the full record with the edit already merged in, not a patch.
   */
  onFiltersChange(filters: TodoFilters): void;
  assigneeOptions: readonly AssigneeOption[];
  /**
   * Read once when the popover mounts; changing it later neither opens nor closes it.
   */
  defaultOpen?: boolean;
}

/** Edits apply at once; the trigger shows how many facets are in use. */
export function TodoFilterPopover({
  filters,
  onFiltersChange,
  assigneeOptions,
  defaultOpen,
}: TodoFilterPopoverProps) {
  // Also gates the account section, which queries only while this is true.
  const [open, setOpen] = useState(Boolean(defaultOpen));
  const count = countActiveFacets(filters);
  // Merges over the record from the current render. Two calls in one event would both start from
  // that same record and the second would undo the first, so fields that change together belong in
  // a single patch, as the two due date bounds do.
  const edit = (patch: Partial<TodoFilters>) => onFiltersChange({ ...filters, ...patch });
  // Choosing All in the status section empties the statuses, whereas the clear button puts the
  // default statuses back, so the two can leave different records. The number on the trigger is
  // hidden at zero, and a hidden text beside it spells out the count for screen readers. The
  // assignee select sends "" for anyone, which becomes an empty array here.
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" size="sm">
          <ListFilter aria-hidden="true" />
          {t("todos.filter.trigger")}
          {count > 0 ? (
            <>
              <span className="rounded-full bg-primary px-1.5 text-caption text-primary-foreground">
                {count}
              </span>
              <span className="sr-only"> {t("todos.filter.activeCount", { count })}</span>
            </>
          ) : null}
        </Button>
      </PopoverTrigger>
      <PopoverContent
        align="end"
        onTabOut={() => setOpen(false)}
        aria-label={t("todos.filter.popoverLabel")}
        className="flex max-h-[var(--radix-popover-content-available-height)] w-96 flex-col gap-3 overflow-y-auto p-4"
      >
        <FilterChipSection
          label={t("todos.filter.statusLabel")}
          allLabel={t("todos.filter.allLabel")}
          chips={TODO_STATUSES.map((status) => ({ key: status, label: t(STATUS_LABEL_KEYS[status]) }))}
          selected={filters.statuses}
          onToggleValue={(key) => edit({ statuses: toggleValue(filters.statuses, key) })}
          onSelectAll={() => edit({ statuses: [] })}
        />
        <FilterChipSection
          label={t("todos.filter.priorityLabel")}
          allLabel={t("todos.filter.allLabel")}
          chips={TODO_PRIORITIES.map((priority) => ({ key: priority, label: getPriorityLabel(priority) }))}
          selected={filters.priorities}
          onToggleValue={(key) => edit({ priorities: toggleValue(filters.priorities, key) })}
          onSelectAll={() => edit({ priorities: [] })}
        />
        <FilterChipSection
          label={t("todos.filter.sourceLabel")}
          allLabel={t("todos.filter.allLabel")}
          chips={SOURCE_FILTER_CHIPS.map((chip) => ({ key: chip.key, label: t(chip.labelKey) }))}
          selected={filters.sources}
          onToggleValue={(key) => edit({ sources: toggleValue(filters.sources, key) })}
          onSelectAll={() => edit({ sources: [] })}
        />
        <FilterSelectSection
          label={t("todos.filter.assigneeLabel")}
          ariaLabel={t("todos.filter.assigneeAria")}
          placeholder={t("todos.filter.assigneeAny")}
          options={assigneeOptions.map((option) => ({ value: option.id, label: option.name }))}
          selected={filters.assignees}
          onSelect={(value) => edit({ assignees: value ? [value] : [] })}
        />
        <TodoAccountFilterPicker
          selected={filters.accounts}
          onChange={(accounts) => edit({ accounts })}
          enabled={open}
        />
        <DueDateFilterSection
          dueDateFrom={filters.dueDateFrom}
          dueDateTo={filters.dueDateTo}
          onChange={(bounds) => edit(bounds)}
        />
        <div className="flex justify-end">
          <Button
            variant="ghost"
            size="sm"
            onClick={() => {
              // One call replaces all facets together, and it is the only edit here that also
              // closes the popover; the others leave it open for further changes.
              onFiltersChange(clearAllFilters(filters));
              setOpen(false);
            }}
          >
            {t("todos.filter.clearAll")}
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}
