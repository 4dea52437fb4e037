/*
 * Lays out the filter controls shared by the event lists: a type toggle, a workspace filter and a
 * days picker. It holds no state; the values and setters come from the caller's fields object, and
 * each control writes back through them. Optional props decide which parts appear, so a list
 * without types or dates can use the same layout.
 */
import { t } from "../../../foundation/i18n/index.js";
import { SegmentedToggle } from "../../../ui/index.js";
import { ActivityWorkspaceFilter } from "../../activity/workspace-filter.js";
import { CategoryTag } from "../tables/usage-cells.js";
import { UsageDateRange } from "./usage-date-range.js";
import { ALL_TYPES, type UsageEventFields } from "./use-usage-event-filters.js";

/** The days picker bound to the filters, with the chip that names the read's window while no day is set. */
export function DateFilter({
  fields,
  defaultWindow,
}: {
  fields: UsageEventFields;
  defaultWindow?: string | undefined;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <UsageDateRange
        since={fields.since}
        until={fields.until}
        onChange={(since, until) => {
          // Both ends are written together, so clearing, which passes two empty texts, leaves
          // neither behind. React batches the two updates from one click into a single render.
          fields.setSince(since);
          fields.setUntil(until);
        }}
      />
      {defaultWindow && !fields.since && !fields.until ? <CategoryTag>{defaultWindow}</CategoryTag> : null}
    </div>
  );
}

export function UsageEventFilters({
  fields,
  types,
  typeText,
  typeHelp,
  typeCount,
  defaultWindow,
  showDates = true,
  datesHint,
  onType,
}: {
  fields: UsageEventFields;
  /**
   * The toggle appears only when both the types and their text are given; "all" is put in front of
   * the list here, so callers leave it out.
   */
  types?: readonly string[] | undefined;
  /**
   * Also called with "all", so it must have a text for that value.
   */
  typeText?: ((type: string) => string) | undefined;
  typeHelp?: ((type: string) => string | undefined) | undefined;
  typeCount?: ((type: string) => string | undefined) | undefined;
  defaultWindow?: string | undefined;
  showDates?: boolean;
  /**
   * Shown only while the dates are.
   */
  datesHint?: string | undefined;
  /** Replaces the plain type setter, for lists whose type change clears other fields. */
  onType?: ((type: string) => void) | undefined;
}) {
  return (
    <div className="flex flex-col gap-3">
      {types && typeText ? (
        <SegmentedToggle
          label={t("opsConsole.usage.attention.typeFilter")}
          values={[ALL_TYPES, ...types]}
          value={fields.type}
          text={typeText}
          {...(typeHelp ? { help: typeHelp } : {})}
          {...(typeCount ? { count: typeCount } : {})}
          onChange={onType ?? fields.setType}
          scroll
        />
      ) : null}
      <div className="flex flex-wrap items-center gap-3">
        <ActivityWorkspaceFilter
          workspaceId={fields.workspace?.id ?? null}
          workspaceName={fields.workspace?.name}
          onChange={fields.setWorkspace}
        />
        {showDates ? <DateFilter fields={fields} defaultWindow={defaultWindow} /> : null}
      </div>
      {showDates && datesHint ? <p className="text-caption text-muted-foreground">{datesHint}</p> : null}
    </div>
  );
}
