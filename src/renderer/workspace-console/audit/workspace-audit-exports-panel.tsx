/*
 * Shows the console's audit export card: a form that asks for an export of a period, and below it
 * the list of exports made so far. The outer component reads the workspace, the viewer's rights,
 * the queries and the current day, and reduces them to plain props. The view holds what the person
 * typed and derives the request from it on each render; that same value decides the error text,
 * the button and what a submit sends. Exports are requested and downloaded through mutations that
 * the outer component owns.
 */
import { useId, useState } from "react";
import type { AuditExportItem, AuditExportRequest } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  InlineErrorText,
  Input,
  SkeletonBar,
  useSharedUtcDay,
} from "../../ui/index.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import {
  AuditExportFilters,
  type AuditExportFilterValues,
  AuditExportList,
  emptyFilters,
} from "./audit-export-parts.js";
import { useAuditExports, useDownloadAuditExport, useRequestAuditExport } from "./audit-export-queries.js";

/**
 * 24 × 60 × 60 × 1000. UTC days all have this length, so subtracting multiples of it can't slip
 * over a clock change.
 */
const DAY_MS = 86_400_000;
/**
 * Counted back from today, and both ends are included: 31 December gives 1 December, a period of
 * 31 dates.
 */
const DEFAULT_SPAN_DAYS = 30;
/**
 * The UTC date, whatever the machine's time zone: toISOString always writes UTC, and its first ten
 * characters are the date.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The request a form makes, or none while its period runs backwards or is incomplete. */
export function auditExportRequestOf(
  from: string,
  to: string,
  filters: AuditExportFilterValues,
): AuditExportRequest | null {
  // Comparing strings is enough once both have the fixed, zero-padded shape, as their text order
  // is then their date order: "2026-11-30" > "2026-11-01" is refused. Equal dates pass and mean
  // one day. A cleared date input gives "", which fails the pattern.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || from > to) return null;
  // Trimmed here and not while typing, so a person can still type spaces inside a field. Blank
  // filters stay in the request as "".
  const trimmed = Object.fromEntries(
    Object.entries(filters).map(([key, value]) => [key, value.trim()]),
  ) as AuditExportFilterValues;
  // The end runs to the last millisecond of its day, so both dates are included: 5 November to 5
  // November covers 00:00:00.000 to 23:59:59.999 UTC.
  return { start_at: `${from}T00:00:00.000Z`, end_at: `${to}T23:59:59.999Z`, filters: trimmed };
}

/**
 * One state at a time, so the view can't show an error and a list together. An empty list is
 * "ready" with no items and gets its own text.
 */
export type AuditExportListState =
  | { kind: "pending" }
  | { kind: "error"; error: unknown; onRetry: () => void }
  | { kind: "ready"; items: readonly AuditExportItem[] };

export interface WorkspaceAuditExportsPanelViewProps {
  list: AuditExportListState;
  /**
   * False hides the form only; the list and its downloads still show.
   */
  canRequest: boolean;
  /**
   * Blocks a second request while one is under way and changes the button's text.
   */
  isRequesting: boolean;
  onRequest: (request: AuditExportRequest) => void;
  onDownload: (exportId: string) => void;
  /** Today, as the form's default end. */
  todayMs: number;
}

export function WorkspaceAuditExportsPanelView({
  list,
  canRequest,
  isRequesting,
  onRequest,
  onDownload,
  todayMs,
}: WorkspaceAuditExportsPanelViewProps) {
  const headingId = useId();
  const fromId = useId();
  const toId = useId();
  // Links the error text to both date inputs through aria-describedby, set only while that text is
  // rendered.
  const rangeErrorId = useId();
  // A date nobody typed follows the day, so a form left open overnight still ends today.
  const [typedFrom, setFrom] = useState<string | null>(null);
  const [typedTo, setTo] = useState<string | null>(null);
  // `??` falls back for null but not for "": a date the person cleared stays empty and shows the
  // range error, instead of jumping back to the default.
  const from = typedFrom ?? dayOf(todayMs - DEFAULT_SPAN_DAYS * DAY_MS);
  const to = typedTo ?? dayOf(todayMs);
  // A copy per form; the frozen shared record is only the starting point, and edits replace this
  // state as a whole.
  const [filters, setFilters] = useState<AuditExportFilterValues>({ ...emptyFilters });
  // Null means the form can't be sent.
  const request = auditExportRequestOf(from, to, filters);
  return (
    <Card aria-labelledby={headingId} data-slot="console-audit-exports" role="region">
      <CardHeader className="flex flex-col gap-1">
        <h3 id={headingId} className="text-title font-semibold">
          {t("workspaceConsole.auditExports.title")}
        </h3>
        <p className="text-body text-muted-foreground">{t("workspaceConsole.auditExports.description")}</p>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        {canRequest ? (
          <form
            className="flex flex-col gap-3"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              event.preventDefault();
              // Repeats the button's conditions for submits that don't come from a click on it,
              // and narrows request to non-null for the call.
              if (request && !isRequesting) onRequest(request);
            }}
          >
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              <div className="flex flex-col gap-1.5">
                <label htmlFor={fromId} className="text-label font-medium">
                  {t("workspaceConsole.auditExports.from")}
                </label>
                <Input
                  id={fromId}
                  type="date"
                  value={from}
                  aria-describedby={request ? undefined : rangeErrorId}
                  onChange={(event) => setFrom(event.currentTarget.value)}
                />
              </div>
              <div className="flex flex-col gap-1.5">
                <label htmlFor={toId} className="text-label font-medium">
                  {t("workspaceConsole.auditExports.to")}
                </label>
                <Input
                  id={toId}
                  type="date"
                  value={to}
                  aria-describedby={request ? undefined : rangeErrorId}
                  onChange={(event) => setTo(event.currentTarget.value)}
                />
              </div>
            </div>
            <AuditExportFilters filters={filters} onChange={setFilters} />
            {request ? null : (
              <InlineErrorText id={rangeErrorId} reportInlineError={false} className="text-caption">
                {t("workspaceConsole.auditExports.rangeInvalid")}
              </InlineErrorText>
            )}
            <div>
              <Button
                type="submit"
                size="sm"
                disabled={request === null || isRequesting}
                aria-busy={isRequesting || undefined}
              >
                {isRequesting
                  ? t("workspaceConsole.auditExports.requesting")
                  : t("workspaceConsole.auditExports.request")}
              </Button>
            </div>
          </form>
        ) : null}
        {list.kind === "pending" ? (
          <div className="flex flex-col gap-2" aria-hidden="true">
            <SkeletonBar className="h-8 w-full" />
            <SkeletonBar className="h-8 w-full" />
          </div>
        ) : list.kind === "error" ? (
          <WorkspaceConsoleReadError error={list.error} onRetry={list.onRetry} />
        ) : list.items.length === 0 ? (
          <p className="text-body text-muted-foreground">{t("workspaceConsole.auditExports.empty")}</p>
        ) : (
          <AuditExportList items={list.items} onDownload={onDownload} />
        )}
      </CardContent>
    </Card>
  );
}

/** The home's audit export slot: request an export of the workspace's trail and download it when made. */
export function WorkspaceAuditExportsPanel() {
  const { workspace } = useWorkspaceConsoleContext();
  const viewer = useConsoleViewer();
  const workspaceId = workspace.workspace_id;
  const read = useAuditExports(workspaceId);
  // Given the read's error on each render, so a failure that concerns the viewer's authority can
  // be dealt with by the console and not just by this card.
  useConsoleAuthorityFailure(read.error);
  const requestExport = useRequestAuditExport(workspaceId);
  const download = useDownloadAuditExport(workspaceId);
  // Today's start in the shared UTC day; when it changes, the dates nobody typed move along.
  const todayMs = useSharedUtcDay();
  // Data is checked before the error, so a list that was read once stays on screen when a later
  // poll fails. The error shows only when there is nothing to list, and its retry reads again.
  const list: AuditExportListState = read.isPending
    ? { kind: "pending" }
    : read.data
      ? { kind: "ready", items: read.data.items }
      : { kind: "error", error: read.error, onRetry: () => void read.refetch() };
  // The typed dates and filters live in the view, so they stay as they are after a request is
  // sent.
  return (
    <WorkspaceAuditExportsPanelView
      list={list}
      canRequest={viewer.canChange}
      isRequesting={requestExport.isPending}
      onRequest={(request) => requestExport.mutate(request)}
      onDownload={(exportId) => download.mutate(exportId)}
      todayMs={todayMs}
    />
  );
}
