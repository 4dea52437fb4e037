import { ListFilter } from "lucide-react";
import { useId, useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Popover, PopoverContent, PopoverTrigger, Select } from "../../ui/index.js";
import { OpsConsoleSearchField } from "../lists/search-field.js";
import {
  isOneOf,
  OPS_CONSOLE_ACTIVITY_RANGES,
  OPS_CONSOLE_ACTIVITY_TYPES,
  type OpsConsoleActivityRange,
  type OpsConsoleActivityType,
} from "../shell/console-address-values.js";
import { useVelmoraModeOn } from "../shell/feature-switches.js";
import { WORKSPACE_MANAGEMENT_CATEGORY } from "./activity-values.js";
import { ActivityFilterTrigger } from "./filter-trigger.js";
import type { ActivityPerson } from "./person-choice.js";
import { ActivityPersonFilter } from "./person-filter.js";
import { ActivityWorkspaceFilter, type ChosenWorkspace } from "./workspace-filter.js";

/** The longest domain text the search sends. */
export const ACTIVITY_DOMAIN_MAX_LENGTH = 253;

export interface ActivityFiltersProps {
  types: readonly OpsConsoleActivityType[];
  range: OpsConsoleActivityRange;
  workspaceId: string | null;
  workspaceName?: string | undefined;
  onTypesChange(next: OpsConsoleActivityType[]): void;
  onRangeChange(next: OpsConsoleActivityRange): void;
  onWorkspaceChange(next: ChosenWorkspace | null): void;
  domain: string;
  onDomainChange(next: string): void;
  person: ActivityPerson | null;
  personPending: boolean;
  personRefusal: { personRef: string } | null;
  onPersonChange(next: ActivityPerson | null): void;
}

const typeLabel = (type: OpsConsoleActivityType) =>
  t(`opsConsole.activity.filters.type.${type}` as MessageKey);

function TypesFilter({
  types,
  workspaceChosen,
  onChange,
}: {
  types: readonly OpsConsoleActivityType[];
  workspaceChosen: boolean;
  onChange(next: OpsConsoleActivityType[]): void;
}) {
  const [open, setOpen] = useState(false);
  const hintId = useId();
  const managementOn = useVelmoraModeOn();
  const offered = OPS_CONSOLE_ACTIVITY_TYPES.filter(
    (type) => type !== WORKSPACE_MANAGEMENT_CATEGORY || managementOn,
  );
  const toggle = (type: OpsConsoleActivityType, on: boolean) =>
    onChange(OPS_CONSOLE_ACTIVITY_TYPES.filter((known) => (known === type ? on : types.includes(known))));
  const value =
    types.length === 0
      ? t("opsConsole.activity.filters.allTypes")
      : types.length === 1 && types[0]
        ? typeLabel(types[0])
        : t("opsConsole.activity.filters.typesChosen", { count: types.length });
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <ActivityFilterTrigger
          icon={ListFilter}
          name={t("opsConsole.activity.filters.types")}
          label={t("opsConsole.activity.filters.typesLabel")}
          value={value}
          clear={
            types.length === 0
              ? undefined
              : { label: t("opsConsole.activity.filters.clearTypes"), onClear: () => onChange([]) }
          }
        />
      </PopoverTrigger>
      <PopoverContent align="start" aria-label={t("opsConsole.activity.filters.types")} className="w-72 p-3">
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1 text-label font-medium">{t("opsConsole.activity.filters.types")}</legend>
          {offered.map((type) => {
            const unavailable = type === "customer" && !workspaceChosen;
            return (
              <label key={type} className="flex items-center gap-2 text-label">
                <input
                  type="checkbox"
                  className="size-4 accent-primary outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
                  checked={types.includes(type)}
                  aria-disabled={unavailable || undefined}
                  {...(unavailable ? { "aria-describedby": hintId } : {})}
                  onChange={(event) => {
                    if (!unavailable) toggle(type, event.target.checked);
                  }}
                />
                <span className={unavailable ? "text-muted-foreground" : undefined}>{typeLabel(type)}</span>
              </label>
            );
          })}
          {workspaceChosen ? null : (
            <p id={hintId} className="text-caption text-muted-foreground">
              {t("opsConsole.activity.filters.customerNeedsWorkspace")}
            </p>
          )}
        </fieldset>
      </PopoverContent>
    </Popover>
  );
}

/** The filters above the feed: types, range, workspace, domain and person. */
export function ActivityFilters(props: ActivityFiltersProps) {
  return (
    <search aria-label={t("opsConsole.activity.filters.label")} className="flex flex-wrap items-center gap-2">
      <TypesFilter
        types={props.types}
        workspaceChosen={props.workspaceId !== null}
        onChange={props.onTypesChange}
      />
      <Select
        size="default"
        className="w-44"
        aria-label={t("opsConsole.activity.filters.range")}
        value={props.range}
        options={OPS_CONSOLE_ACTIVITY_RANGES.map((range) => ({
          value: range,
          label: t(`opsConsole.activity.filters.ranges.${range}` as MessageKey),
        }))}
        onValueChange={(next) => {
          if (isOneOf(OPS_CONSOLE_ACTIVITY_RANGES, next)) props.onRangeChange(next);
        }}
      />
      <ActivityWorkspaceFilter
        workspaceId={props.workspaceId}
        workspaceName={props.workspaceName}
        onChange={props.onWorkspaceChange}
      />
      <OpsConsoleSearchField
        label={t("opsConsole.activity.filters.domain")}
        placeholder={t("opsConsole.activity.filters.domainPlaceholder")}
        value={props.domain}
        onChange={props.onDomainChange}
        maxLength={ACTIVITY_DOMAIN_MAX_LENGTH}
        className="sm:w-56"
      />
      <ActivityPersonFilter
        person={props.person}
        pending={props.personPending}
        refusal={props.personRefusal}
        onChange={props.onPersonChange}
      />
    </search>
  );
}
