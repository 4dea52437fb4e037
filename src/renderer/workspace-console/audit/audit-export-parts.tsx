/*
 * Provides the pieces from which the audit export panel is built: labels for filters and states,
 * the test for exports still in the making, the filter fields and the list of exports. The
 * components keep no data of their own; values come in as props and changes or download clicks go
 * out through callbacks. The key and state lists come from the shared backend module and drive the
 * rendering, so the field order and the known states follow them.
 */
import { useId } from "react";
import {
  AUDIT_EXPORT_FILTER_KEYS,
  AUDIT_EXPORT_FILTER_MAX,
  AUDIT_EXPORT_STATES,
  type AuditExportFilterKey,
  type AuditExportItem,
  type AuditExportState,
} from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button, Input } from "../../ui/index.js";

export type AuditExportFilterValues = Record<AuditExportFilterKey, string>;

/** The filter record with every key in the form's order, each empty. */
export const emptyFilters: Readonly<AuditExportFilterValues> = Object.freeze(
  Object.fromEntries(AUDIT_EXPORT_FILTER_KEYS.map((key) => [key, ""])) as AuditExportFilterValues,
);

/**
 * Typed as a full record, so a filter key added to the shared list fails to compile until it has a
 * label.
 */
const FIELD_LABELS: Readonly<Record<AuditExportFilterKey, MessageKey>> = {
  actor_email: "workspaceConsole.auditExports.fields.actor_email",
  action: "workspaceConsole.auditExports.fields.action",
  resource_type: "workspaceConsole.auditExports.fields.resource_type",
};

/**
 * Translated at call time, not at import, since the language is set up after the modules load.
 */
export const fieldLabel = (key: AuditExportFilterKey) => t(FIELD_LABELS[key]);

const STATE_LABELS: Readonly<Record<AuditExportState, MessageKey>> = {
  queued: "workspaceConsole.auditExports.states.queued",
  running: "workspaceConsole.auditExports.states.running",
  ready: "workspaceConsole.auditExports.states.ready",
  failed: "workspaceConsole.auditExports.states.failed",
  expired: "workspaceConsole.auditExports.states.expired",
};

/**
 * The list is widened to strings because includes on the literal tuple wouldn't accept an
 * arbitrary string. The guard then lets label index STATE_LABELS without a cast.
 */
const isKnownState = (state: string): state is AuditExportState =>
  (AUDIT_EXPORT_STATES as readonly string[]).includes(state);

/** A state's label; a state this build does not know reads as it came. */
export const label = (state: string) => (isKnownState(state) ? t(STATE_LABELS[state]) : state);

/** Still being made: the list is read again until none is. */
export const isUnsettledExport = (item: Pick<AuditExportItem, "state">) =>
  item.state === "queued" || item.state === "running";

export function AuditExportFilters({
  filters,
  onChange,
}: {
  /**
   * Controlled: the fields show exactly these values, so the owner must store what onChange hands
   * back.
   */
  filters: AuditExportFilterValues;
  /**
   * Gets a new record with one key replaced; the passed one isn't mutated, which matters as
   * emptyFilters is frozen.
   */
  onChange: (filters: AuditExportFilterValues) => void;
}) {
  // A prefix unique to this instance, so two sets of fields on a page don't share ids and each
  // label points at its own input.
  const baseId = useId();
  return (
    <fieldset className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      <legend className="sr-only">{t("workspaceConsole.auditExports.filtersLabel")}</legend>
      {AUDIT_EXPORT_FILTER_KEYS.map((key) => (
        <div key={key} className="flex flex-col gap-1.5">
          <label htmlFor={`${baseId}-${key}`} className="text-label font-medium">
            {fieldLabel(key)}
          </label>
          <Input
            id={`${baseId}-${key}`}
            value={filters[key]}
            maxLength={AUDIT_EXPORT_FILTER_MAX}
            onChange={(event) => onChange({ ...filters, [key]: event.currentTarget.value })}
          />
        </div>
      ))}
    </fieldset>
  );
}

/** The period an export covers, as dates. */
export function exportPeriod(item: Pick<AuditExportItem, "start_at" | "end_at" | "export_id">): string {
  // Cuts the date off the ISO string without converting it to local time:
  // "2026-11-30T23:59:59.000Z" gives "2026-11-30" in any time zone. Null, undefined and "" give
  // "".
  const day = (value: string | null | undefined) => (value ? value.slice(0, 10) : "");
  const start = day(item.start_at);
  const end = day(item.end_at);
  // The id stands in only when both ends are missing. With one end known, the period is still
  // shown and the other side is left blank.
  return start === "" && end === ""
    ? item.export_id
    : t("workspaceConsole.auditExports.period", { start, end });
}

export function AuditExportList({
  items,
  onDownload,
}: {
  items: readonly AuditExportItem[];
  /**
   * Called with the export's id from a ready row; an expired row has no button and the remaining
   * states have a disabled one.
   */
  onDownload: (exportId: string) => void;
}) {
  // An absent digest still gets a flexible spacer, so the download button stays at the row's end.
  // The period is part of the button's accessible name, which tells apart buttons that all read
  // the same.
  return (
    <ul
      aria-label={t("workspaceConsole.auditExports.listLabel")}
      className="flex flex-col divide-y divide-border rounded-lg border"
    >
      {items.map((item) => (
        <li
          key={item.export_id}
          data-export={item.export_id}
          className="flex flex-wrap items-center gap-3 px-3 py-2"
        >
          <span className="min-w-20 text-label font-medium">{label(item.state)}</span>
          <span className="text-caption text-muted-foreground">{exportPeriod(item)}</span>
          {item.artifact_sha256 !== null ? (
            <code className="min-w-0 flex-1 truncate font-mono text-caption text-muted-foreground">
              {item.artifact_sha256}
            </code>
          ) : (
            <span className="flex-1" />
          )}
          {item.state === "expired" ? null : (
            <Button
              variant="outline"
              size="sm"
              // Only a made file downloads; the others say why in their state.
              disabled={item.state !== "ready"}
              aria-label={t("workspaceConsole.auditExports.downloadLabel", { period: exportPeriod(item) })}
              onClick={() => onDownload(item.export_id)}
            >
              {t("workspaceConsole.auditExports.download")}
            </Button>
          )}
        </li>
      ))}
    </ul>
  );
}
