import type { OpsSummary } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { FilterChip } from "../../ui/index.js";
import { OpsConsoleSearchField } from "../lists/search-field.js";
import type { OpsConsoleRequestGroup } from "../shell/console-address-values.js";
import { OPS_REQUESTS_SEARCH_MAX } from "./requests-query.js";

const CHIP_KEYS: Readonly<Record<OpsConsoleRequestGroup, MessageKey>> = {
  companies: "opsConsole.requests.chips.companies",
  personal: "opsConsole.requests.chips.personal",
  no_owner: "opsConsole.requests.chips.no_owner",
};

/** The groups the chips offer: join requests only to staff who may decide them. */
export const offeredGroups = (canDecide: boolean): OpsConsoleRequestGroup[] =>
  canDecide ? ["companies", "personal", "no_owner"] : ["companies", "personal"];

export interface RequestChip {
  group: OpsConsoleRequestGroup | undefined;
  label: string;
  count: number | undefined;
}

/** "All" first, counted only once every offered group's count is known; then each offered group. */
export function requestChips(summary: OpsSummary | undefined, canDecide: boolean): RequestChip[] {
  const groups = offeredGroups(canDecide).map((group) => ({
    group,
    label: t(CHIP_KEYS[group]),
    count: summary?.groups[group].entries,
  }));
  const counts = groups.map((chip) => chip.count);
  const all = counts.every((count) => count !== undefined)
    ? counts.reduce<number>((sum, count) => sum + (count ?? 0), 0)
    : undefined;
  return [{ group: undefined, label: t("opsConsole.requests.chips.all"), count: all }, ...groups];
}

export const chipLabel = (chip: RequestChip): string =>
  chip.count === undefined
    ? chip.label
    : t("opsConsole.requests.chips.countLabel", { label: chip.label, count: chip.count });

export interface RequestsFiltersProps {
  summary: OpsSummary | undefined;
  group: OpsConsoleRequestGroup | undefined;
  canDecide: boolean;
  onGroupChange(group: OpsConsoleRequestGroup | undefined): void;
  searchText: string;
  onSearchTextChange(text: string): void;
  listId?: string;
}

/** The group chips and the search field above the queue. */
export function RequestsFilters({
  summary,
  group,
  canDecide,
  onGroupChange,
  searchText,
  onSearchTextChange,
  listId,
}: RequestsFiltersProps) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of chips, not a form fieldset. */}
      <div role="group" aria-label={t("opsConsole.requests.chips.label")} className="flex flex-wrap gap-2">
        {requestChips(summary, canDecide).map((chip) => (
          <FilterChip
            key={chip.group ?? "all"}
            // The space keeps the label and its count apart in the button's text, as its name has them.
            label={chip.count === undefined ? chip.label : `${chip.label} `}
            aria-label={chipLabel(chip)}
            active={chip.group === group}
            {...(chip.count === undefined ? {} : { count: chip.count })}
            onClick={() => onGroupChange(chip.group)}
          />
        ))}
      </div>
      <OpsConsoleSearchField
        label={t("opsConsole.requests.search.label")}
        placeholder={t("opsConsole.requests.search.placeholder")}
        value={searchText}
        onChange={onSearchTextChange}
        maxLength={OPS_REQUESTS_SEARCH_MAX}
        {...(listId ? { ariaControls: listId } : {})}
      />
    </div>
  );
}
