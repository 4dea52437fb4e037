/*
 * Compares provider invoices with recorded cost for one month and lets managers enter an invoice.
 * UsageReconciliation owns the month and the selected provider; the table's edit button sets the
 * provider, and the row found for it feeds InvoiceEditor. The editor turns typed text into a
 * target carrying the row's version, and the shared change object confirms and sends it. Selection
 * is kept by provider name, so a re-read swaps in the new row, and with it a fresh form, without
 * losing the place.
 */
import { useId, useState } from "react";
import type { AiUsageReconciliation } from "../../../../shared/backend/index.js";
import { RECONCILIATION_MONTH_PATTERN } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { hasMessage, type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Badge, Button, Skeleton } from "../../../ui/index.js";
import { useOpsConsoleAccess } from "../../access/access-context.js";
import { canUseControl } from "../../access/console-gates.js";
import { OpsConsoleChangeButton } from "../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../changes/confirm-dialog.js";
import { ControlCard, ReasonField, TextField } from "../changes/control-fields.js";
import { useUsageChange } from "../changes/usage-change.js";
import { type InvoiceTarget, useSetAiInvoice } from "../changes/usage-writes.js";
import { formatCount, formatUsageDate, formatUsd } from "../reads/usage-format.js";
import { isAiUsageUnavailable } from "../reads/usage-read.js";
import { UsageReadFailure, UsageUnavailable } from "../tables/read-states.js";
import { CategoryTag, UsagePersonCell } from "../tables/usage-cells.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";
import { useAiUsageReconciliation } from "./settings-queries.js";
import { currentUtcMonth, decimalText } from "./settings-rules.js";

const R = "opsConsole.usage.reconciliation";
const E = "opsConsole.usage.editors.invoice";

/**
 * Looks up words for a status and falls back to the raw value, so a status without a message still
 * shows something readable. The check before the cast is what makes the cast hold.
 */
const statusText = (status: string) => {
  const key = `${R}.statuses.${status}`;
  return hasMessage(key) ? t(key as MessageKey) : status;
};

/** The difference in dollars, the backend's percentage, and a badge past the backend's tolerance. */
export function ReconciliationDifference({ row }: { row: AiUsageReconciliation }) {
  // The three parts are decided separately: a null difference gets words, a null percentage is
  // left out, and the badge follows the backend's flag. A percentage of zero still shows, because
  // the test is against null.
  return (
    <span className="inline-flex items-center justify-end gap-1.5 whitespace-nowrap">
      <span>{row.difference_usd === null ? t(`${R}.unavailable`) : formatUsd(row.difference_usd)}</span>
      {row.difference_pct !== null ? (
        <span className="text-muted-foreground">({row.difference_pct}%)</span>
      ) : null}
      {row.exceeds_tolerance ? <Badge variant="destructive">{t(`${R}.aboveTolerance`)}</Badge> : null}
    </span>
  );
}

export interface ReconciliationTableProps {
  rows: readonly AiUsageReconciliation[];
  /**
   * Adds the action column at the end; without it the table has no way to call onEdit.
   */
  canManage: boolean;
  /**
   * Receives the provider and not the row, so the caller can look up the row as it stands after a
   * re-read.
   */
  onEdit(provider: string): void;
  /**
   * Display names by user id for the column that tells who entered the invoice.
   * UsageReconciliation passes none, so its lookups run on the empty default.
   */
  names?: Readonly<Record<string, string>>;
}

/**
 * Colours by status: matched is on, mismatch and missing_invoice warn, and anything else, unknown
 * values included, is off.
 */
const statusTone = (status: string) =>
  status === "matched" ? "on" : status === "mismatch" || status === "missing_invoice" ? "warning" : "off";

export function ReconciliationTable({ rows, canManage, onEdit, names = {} }: ReconciliationTableProps) {
  // Null means no amount was given and gets words of its own, so it can't be mistaken for zero
  // dollars.
  const money = (value: string | null) =>
    value === null ? <span className="text-muted-foreground">{t(`${R}.notGiven`)}</span> : formatUsd(value);
  // Built on each render, since the cells close over names, canManage and onEdit.
  const columns: UsageColumn<AiUsageReconciliation>[] = [
    { id: "provider", header: t(`${R}.provider`), cell: (row) => <CategoryTag>{row.provider}</CategoryTag> },
    { id: "recorded", header: t(`${R}.recorded`), cell: (row) => money(row.recorded_usd), numeric: true },
    { id: "invoice", header: t(`${R}.invoice`), cell: (row) => money(row.invoice_usd), numeric: true },
    {
      id: "difference",
      header: t(`${R}.difference`),
      cell: (row) => <ReconciliationDifference row={row} />,
      numeric: true,
    },
    {
      id: "status",
      header: t(`${R}.status`),
      // Tone and words both come from the raw status, so an unknown one appears untranslated in
      // the off tone.
      cell: (row) => <CategoryTag tone={statusTone(row.status)}>{statusText(row.status)}</CategoryTag>,
    },
    {
      id: "estimatedCount",
      header: t(`${R}.estimatedCount`),
      cell: (row) => formatCount(row.estimated_count),
      numeric: true,
    },
    {
      id: "unvaluedCount",
      header: t(`${R}.unvaluedCount`),
      cell: (row) => formatCount(row.unvalued_count),
      numeric: true,
    },
    {
      id: "enteredBy",
      header: t(`${R}.enteredBy`),
      // A null user id means nobody has entered an invoice for this row; the person cell is used
      // just when there is an id to show.
      cell: (row) =>
        row.entered_by_user_id === null ? (
          t(`${R}.notEntered`)
        ) : (
          <UsagePersonCell userId={row.entered_by_user_id} name={ownEntry(names, row.entered_by_user_id)} />
        ),
    },
    {
      id: "enteredAt",
      header: t(`${R}.enteredAt`),
      cell: (row) =>
        row.entered_at === null ? (
          t(`${R}.notEntered`)
        ) : (
          <span title={row.entered_at}>{formatUsageDate(row.entered_at)}</span>
        ),
    },
    ...(canManage
      ? [
          {
            id: "action",
            header: t(`${R}.action`),
            // The accessible name adds the provider, because the visible label is the same in all
            // rows. The button of provider_b is announced as Edit provider_b in English.
            cell: (row: AiUsageReconciliation) => (
              <Button
                size="sm"
                variant="outline"
                aria-label={`${t(`${R}.edit`)} ${row.provider}`}
                onClick={() => onEdit(row.provider)}
              >
                {t(`${R}.edit`)}
              </Button>
            ),
          },
        ]
      : []),
  ];
  // Rows are keyed by provider, which relies on one row per provider in a month. The editor's
  // lookup by provider rests on the same rule.
  return (
    <UsageTable
      label={t(`${R}.heading`)}
      columns={columns}
      rows={rows}
      rowKey={(row) => row.provider}
      empty={t(`${R}.empty`)}
    />
  );
}

/** One provider's invoice fields for the month; a new month, provider or version starts them afresh. */
function InvoiceForm({
  row,
  month,
  onSave,
}: {
  row: AiUsageReconciliation;
  /**
   * Sent as the target's window, so the invoice lands in the month the form was opened for.
   */
  month: string;
  onSave: (target: InvoiceTarget) => void;
}) {
  // Starts from the invoice on record, so a correction begins with the present amount; null
  // becomes an empty field.
  const [amount, setAmount] = useState(row.invoice_usd ?? "");
  const [reason, setReason] = useState("");
  // The cleaned decimal text, or undefined when the input isn't an amount. It stays a string: "
  // 734.42 " is sent as "734.42".
  const invoice = decimalText(amount);
  // Needs a valid amount and a reason that isn't blank. Trimming serves the test alone, so the
  // reason is sent as typed. The row's version goes along so that the backend can refuse a save
  // based on an outdated row.
  const target =
    invoice !== undefined && reason.trim() !== ""
      ? { provider: row.provider, window: month, invoice_usd: invoice, reason, expectedVersion: row.version }
      : undefined;
  // An empty amount isn't marked invalid, although it does keep the button disabled; the mark is
  // for text that can't be read as an amount.
  return (
    <div className="flex flex-wrap items-end gap-3">
      <div className="flex flex-col gap-1">
        <span className="text-caption font-medium">{t(`${E}.provider`)}</span>
        <CategoryTag>{row.provider}</CategoryTag>
      </div>
      <TextField
        label={t(`${E}.amount`)}
        value={amount}
        onChange={setAmount}
        inputMode="decimal"
        invalid={amount !== "" && invoice === undefined}
        className="w-48"
      />
      <ReasonField value={reason} onChange={setReason} />
      <OpsConsoleChangeButton
        size="sm"
        disabled={target === undefined}
        disabledReason={t("opsConsole.usage.editors.defaults.invalid")}
        onClick={() => {
          // Narrows the type and makes a click without a complete target do nothing.
          if (target) onSave(target);
        }}
      >
        {t(`${E}.button`)}
      </OpsConsoleChangeButton>
    </div>
  );
}

/**
 * One provider's invoice for the month, sent at the row's version with a reason. The change and its
 * dialog outlive the fields, so a refusal for a newer version stays on screen over the re-read row.
 */
export function InvoiceEditor({ row, month }: { row: AiUsageReconciliation | undefined; month: string }) {
  const write = useSetAiInvoice();
  const change = useUsageChange(write.mutateAsync, true, `${E}.saved`);
  // The form's key joins month, provider and version, so a save that moves a row from version 2 to
  // 3 remounts the fields with the stored amount. The dialog's title takes provider and month from
  // the target first, and from the props just while nothing is open.
  return (
    <ControlCard title={t(`${E}.title`)}>
      {row ? (
        <InvoiceForm
          key={`${month}:${row.provider}:${row.version}`}
          row={row}
          month={month}
          onSave={change.open}
        />
      ) : (
        <p className="text-label text-muted-foreground">{t(`${E}.pick`)}</p>
      )}
      <OpsConsoleConfirmDialog
        view={change}
        title={t(`${E}.confirmTitle`, {
          provider: change.target?.provider ?? row?.provider ?? "",
          month: change.target?.window ?? month,
        })}
        description={
          change.target ? (
            <p>{t(`${E}.confirmBody`, { amount: formatUsd(change.target.invoice_usd) })}</p>
          ) : null
        }
        confirmLabel={t(`${E}.button`)}
      />
    </ControlCard>
  );
}

/** One month's provider invoices against the recorded cost; managers enter or correct an invoice. */
export function UsageReconciliation({ now = Date.now }: { now?: () => number }) {
  // Set once at mount, in UTC, so near midnight the local month can differ from the one shown. The
  // clock is a parameter so that a caller can fix the time.
  const [month, setMonth] = useState(() => currentUtcMonth(now()));
  const [selected, setSelected] = useState<string | undefined>();
  const canManage = canUseControl(useOpsConsoleAccess(), "manageAiUsage");
  // Called before the month is checked, because a hook can't be skipped; what is shown for an
  // unusable month is decided by chosen below.
  const read = useAiUsageReconciliation(month);
  // A cleared month input gives an empty string, and a browser without a month picker lets free
  // text through. Both end in the prompt to select a month.
  const chosen = month !== "" && RECONCILIATION_MONTH_PATTERN.test(month);
  const rows = read.data;
  // Looked up anew on each render, so after a re-read the editor gets the row with its current
  // version.
  const row = selected === undefined ? undefined : rows?.find((held) => held.provider === selected);
  const monthId = useId();
  // Branch order matters: rows are tested before errors, so a read that holds data as well as an
  // error keeps its table. The unavailable case comes before the general failure, which would
  // otherwise take it.
  return (
    <UsageSection title={t(`${R}.heading`)}>
      <p className="text-label text-muted-foreground">{t(`${R}.description`)}</p>
      <div className="flex flex-col gap-1">
        <label htmlFor={monthId} className="text-label font-medium">
          {t(`${R}.month`)}
        </label>
        <input
          id={monthId}
          type="month"
          value={month}
          onChange={(event) => {
            setMonth(event.target.value);
            // The selection belongs to the old month. Left in place, it would open the same
            // provider's invoice in the new month without anyone choosing it.
            setSelected(undefined);
          }}
          className="h-9 w-48 rounded-md border bg-background px-3 text-body outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        />
      </div>
      {canManage && rows && chosen ? <InvoiceEditor row={row} month={month} /> : null}
      {!chosen ? (
        <p className="text-label text-muted-foreground">{t(`${R}.selectMonth`)}</p>
      ) : rows ? (
        <ReconciliationTable rows={rows} canManage={canManage} onEdit={setSelected} />
      ) : read.isError && isAiUsageUnavailable(read.error) ? (
        <UsageUnavailable />
      ) : read.isError ? (
        <UsageReadFailure operation="ops_console.usage.reconciliation" read={read} />
      ) : (
        <Skeleton className="h-32 w-full" aria-label={t("opsConsole.usage.settings.loading")} />
      )}
      {canManage ? null : <p className="text-label text-muted-foreground">{t(`${R}.readOnly`)}</p>}
    </UsageSection>
  );
}
