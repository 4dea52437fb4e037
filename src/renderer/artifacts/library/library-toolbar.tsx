import { ArrowUpDown, Search, SlidersHorizontal } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  SidebarControlButton,
  SidebarSearchField,
} from "../../ui/index.js";
import {
  DOCS_SORT_LABELS,
  LIBRARY_DOCS_SORTS,
  type LibraryOption,
  nextFilterSelection,
} from "./library-docs.js";

export const getDocsSortOptions = (): LibraryOption[] =>
  LIBRARY_DOCS_SORTS.map((value) => ({ value, label: t(DOCS_SORT_LABELS[value]) }));

/** The sort button's text: plain while the default is chosen, else naming the chosen order. */
export function sortButtonText(
  value: string,
  defaultValue: string,
  options: readonly LibraryOption[],
): string {
  const plain = t("artifacts.library.toolbar.sortButton");
  const chosen = options.find((option) => option.value === value);
  return value !== defaultValue && chosen ? `${plain}: ${chosen.label}` : plain;
}

export interface LibraryToolbarSortMenuProps {
  value: string;
  onValueChange: (value: string) => void;
  options: readonly LibraryOption[];
  defaultValue: string;
  menuLabel: string;
  buttonLabel: string;
  leadingIcon: ReactNode;
  buttonAriaLabel: string;
  activeSrOnly: string;
}

export function LibraryToolbarSortMenu(props: LibraryToolbarSortMenuProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <SidebarControlButton
          aria-label={props.buttonAriaLabel}
          leadingIcon={props.leadingIcon}
          activeDot={props.value !== props.defaultValue}
          activeDescription={props.activeSrOnly}
        >
          {props.buttonLabel}
        </SidebarControlButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuLabel>{props.menuLabel}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuRadioGroup value={props.value} onValueChange={props.onValueChange}>
          {props.options.map((option) => (
            <DropdownMenuRadioItem key={option.value} value={option.value}>
              {option.label}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface LibraryToolbarFilterMenuProps {
  values: readonly string[];
  onValuesChange: (values: string[]) => void;
  options: readonly LibraryOption[];
  menuLabel: string;
  buttonLabel: string;
  leadingIcon: ReactNode;
  buttonAriaLabel: string;
  activeSrOnly: string;
}

export function LibraryToolbarFilterMenu(props: LibraryToolbarFilterMenuProps) {
  const selected = new Set(props.values);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <SidebarControlButton
          aria-label={props.buttonAriaLabel}
          leadingIcon={props.leadingIcon}
          {...(props.values.length > 0 ? { activeCount: props.values.length } : {})}
          activeDescription={props.activeSrOnly}
        >
          {props.buttonLabel}
        </SidebarControlButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className="max-h-80 overflow-y-auto">
        <DropdownMenuLabel>{props.menuLabel}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        {props.options.map((option) => (
          <DropdownMenuCheckboxItem
            key={option.value}
            checked={selected.has(option.value)}
            onSelect={(event) => event.preventDefault()}
            onCheckedChange={() =>
              props.onValuesChange(nextFilterSelection(props.values, props.options, option.value))
            }
          >
            {option.label}
          </DropdownMenuCheckboxItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface LibraryToolbarProps {
  query: string;
  onQueryChange: (query: string) => void;
  sortValue: string;
  onSortChange: (value: string) => void;
  sortOptions: readonly LibraryOption[];
  sortDefault: string;
  sortMenuLabel: string;
  filterValues?: readonly string[];
  onFilterChange?: (values: string[]) => void;
  filterOptions?: readonly LibraryOption[];
  filterMenuLabel?: string;
  searchPlaceholder: string;
  searchAriaLabel: string;
  sortAriaLabel: string;
  sortActiveSrOnly: string;
  filterAriaLabel?: string;
  filterActiveSrOnly?: string;
}

/** Search twice as wide as each menu button; a tab without a filter shows no filter menu. */
export function LibraryToolbar(props: LibraryToolbarProps) {
  const hasFilter = props.onFilterChange !== undefined && props.filterOptions !== undefined;
  return (
    <search className="grid grid-cols-4 items-center gap-2">
      <div className="col-span-2">
        <SidebarSearchField
          value={props.query}
          onChange={props.onQueryChange}
          icon={<Search aria-hidden="true" />}
          placeholder={props.searchPlaceholder}
          aria-label={props.searchAriaLabel}
        />
      </div>
      <LibraryToolbarSortMenu
        value={props.sortValue}
        onValueChange={props.onSortChange}
        options={props.sortOptions}
        defaultValue={props.sortDefault}
        menuLabel={props.sortMenuLabel}
        buttonLabel={sortButtonText(props.sortValue, props.sortDefault, props.sortOptions)}
        leadingIcon={<ArrowUpDown aria-hidden="true" />}
        buttonAriaLabel={props.sortAriaLabel}
        activeSrOnly={props.sortActiveSrOnly}
      />
      {hasFilter ? (
        <LibraryToolbarFilterMenu
          values={props.filterValues ?? []}
          onValuesChange={props.onFilterChange ?? (() => {})}
          options={props.filterOptions ?? []}
          menuLabel={props.filterMenuLabel ?? ""}
          buttonLabel={t("artifacts.library.toolbar.filterButton")}
          leadingIcon={<SlidersHorizontal aria-hidden="true" />}
          buttonAriaLabel={props.filterAriaLabel ?? ""}
          activeSrOnly={props.filterActiveSrOnly ?? ""}
        />
      ) : null}
    </search>
  );
}
