import { ArrowUpDown, Circle, Plus, Search, SlidersHorizontal } from "lucide-react";
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  SidebarControlTrigger,
  SidebarHeaderBar,
} from "../../ui/index.js";
import {
  type AccountFilters,
  type AccountSortValue,
  DEFAULT_FILTER_VALUE,
  DEFAULT_SORT,
  isSortValue,
} from "./account-rail-params.js";

export interface RailOption {
  value: string;
  label: string;
}

export function SortMenu({
  sort,
  onSortChange,
  sortOptions,
}: {
  sort: AccountSortValue;
  onSortChange: (sort: AccountSortValue) => void;
  sortOptions: readonly RailOption[];
}) {
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <SidebarControlTrigger
          label={t("accounts.sidebar.sortAriaLabel")}
          icon={<ArrowUpDown aria-hidden="true" />}
          activeDot={sort !== DEFAULT_SORT}
          activeDescription={t("accounts.sidebar.sortActiveSrOnly")}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{t("accounts.sidebar.sortMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuRadioGroup
          value={sort}
          onValueChange={(value) => {
            if (!isSortValue(value)) return;
            onSortChange(value);
            setOpen(false);
          }}
        >
          {sortOptions.map((option) => (
            <DropdownMenuRadioItem key={option.value} value={option.value}>
              {option.label}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function FilterSubmenu({
  label,
  value,
  options,
  onValueChange,
}: {
  label: string;
  value: string;
  options: readonly RailOption[];
  onValueChange: (value: string) => void;
}) {
  const selected = value === DEFAULT_FILTER_VALUE ? undefined : options.find((o) => o.value === value);
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        <span>{label}</span>
        {selected ? (
          <span className="ml-auto max-w-28 truncate pl-2 text-caption text-muted-foreground">
            {selected.label}
          </span>
        ) : null}
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="max-h-[60vh] overflow-y-auto">
        {options.map((option) => (
          <DropdownMenuItem
            key={option.value}
            aria-label={`${label} ${option.label}`}
            onSelect={() => onValueChange(option.value)}
          >
            <span aria-hidden="true" className="flex size-4 items-center justify-center">
              {option.value === value ? <Circle className="size-2 fill-current" /> : null}
            </span>
            {option.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

export interface FilterMenuProps {
  filters: AccountFilters;
  onFiltersChange: (filters: AccountFilters) => void;
  onClearFilters: () => void;
  stageOptions: readonly RailOption[];
  healthOptions: readonly RailOption[];
  researchOptions: readonly RailOption[];
  activeFilterCount: number;
}

const withAny = (options: readonly RailOption[]): RailOption[] => [
  { value: DEFAULT_FILTER_VALUE, label: t("accounts.sidebar.filters.any") },
  ...options,
];

export function FilterMenu(props: FilterMenuProps) {
  const { filters, onFiltersChange } = props;
  const groups = [
    { field: "stage", label: t("accounts.sidebar.filters.stage"), options: props.stageOptions },
    { field: "healthStatus", label: t("accounts.sidebar.filters.health"), options: props.healthOptions },
    {
      field: "researchStatus",
      label: t("accounts.sidebar.filters.research"),
      options: props.researchOptions,
    },
  ] as const;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <SidebarControlTrigger
          label={t("accounts.sidebar.filterAriaLabel")}
          icon={<SlidersHorizontal aria-hidden="true" />}
          activeCount={props.activeFilterCount}
          activeDescription={t("accounts.sidebar.filterActiveSrOnly", { count: props.activeFilterCount })}
        />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>{t("accounts.sidebar.filterMenuLabel")}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        {groups.map((group) => (
          <FilterSubmenu
            key={group.field}
            label={group.label}
            value={filters[group.field]}
            options={withAny(group.options)}
            onValueChange={(value) => onFiltersChange({ ...filters, [group.field]: value })}
          />
        ))}
        <DropdownMenuSeparator />
        <DropdownMenuItem disabled={props.activeFilterCount === 0} onSelect={props.onClearFilters}>
          {t("accounts.sidebar.filters.clearAll")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface AccountsSidebarHeaderControls {
  searchQuery: string;
  setSearchQuery: (search: string) => void;
  sort: AccountSortValue;
  setSort: (sort: AccountSortValue) => void;
  sortOptions: readonly RailOption[];
  filters: AccountFilters;
  setFilters: (filters: AccountFilters) => void;
  clearFilters: () => void;
  stageOptions: readonly RailOption[];
  healthOptions: readonly RailOption[];
  researchOptions: readonly RailOption[];
  activeFilterCount: number;
  onAddAccount: () => void;
  showAddAccount?: boolean;
}

export function AccountsSidebarHeader({ controls }: { controls: AccountsSidebarHeaderControls }) {
  return (
    <SidebarHeaderBar
      title={t("accounts.sidebar.title")}
      titleRowProps={{ role: "group", "aria-label": t("accounts.sidebar.listHeaderLabel") }}
      action={
        controls.showAddAccount === false ? undefined : (
          <Button variant="ghost" size="sm" onClick={controls.onAddAccount}>
            <Plus aria-hidden="true" />
            {t("accounts.sidebar.addAccount")}
          </Button>
        )
      }
      searchValue={controls.searchQuery}
      onSearchChange={controls.setSearchQuery}
      searchLabel={t("accounts.sidebar.searchAriaLabel")}
      clearSearchLabel={t("accounts.sidebar.clearSearch")}
      searchPlaceholder={t("accounts.sidebar.searchPlaceholder")}
      searchIcon={<Search aria-hidden="true" />}
      controls={
        <>
          <SortMenu sort={controls.sort} onSortChange={controls.setSort} sortOptions={controls.sortOptions} />
          <FilterMenu
            filters={controls.filters}
            onFiltersChange={controls.setFilters}
            onClearFilters={controls.clearFilters}
            stageOptions={controls.stageOptions}
            healthOptions={controls.healthOptions}
            researchOptions={controls.researchOptions}
            activeFilterCount={controls.activeFilterCount}
          />
        </>
      }
    />
  );
}
