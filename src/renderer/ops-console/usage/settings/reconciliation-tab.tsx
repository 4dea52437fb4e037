import { useId, useState } from "react";
import type { AiUsageReconciliation } from "../../../../shared/backend/index.js";
import { RECONCILIATION_MONTH_PATTERN } from "../../../../shared/backend/index.js";
import { hasMessage, type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../../ui/index.js";
import { useOpsConsoleAccess } from "../../access/access-context.js";
import { canUseControl } from "../../access/console-gates.js";
import { OpsConsoleChangeButton } from "../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../changes/confirm-dialog.js";
import { OpsConsoleLoadFailure } from "../../lists/load-failure.js";
import { ControlCard, ReasonField, TextField } from "../changes/control-fields.js";
import { useUsageChange } from "../changes/usage-change.js";
import { useSetAiInvoice } from "../changes/usage-writes.js";
import { formatCount, formatUsageDate, formatUsd } from "../reads/usage-format.js";
import { isAiUsageUnavailable } from "../reads/usage-read.js";
import { UsageUnavailable } from "../tables/read-states.js";
import { CategoryTag, UsagePersonCell } from "../tables/usage-cells.js";
import { UsageSection } from "../tables/usage-table.js";
import { useAiUsageReconciliation } from "./settings-queries.js";
import { currentUtcMonth, decimalText } from "./settings-rules.js";

const R = "opsConsole.usage.reconciliation";
const E = "opsConsole.usage.editors.invoice";

const statusText = (status: string) => {
  const key = `${R}.statuses.${status}`;
  return hasMessage(key) ? t(key as MessageKey) : status;
};

/** The difference in dollars, the backend's percentage, and a badge past the backend's tolerance. */
export function ReconciliationDifference({ row }: { row: AiUsageReconciliation }) {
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
  canManage: boolean;
  onEdit(provider: string): void;
  names?: Readonly<Record<string, string>>;
}

export function ReconciliationTable({ rows, canManage, onEdit, names = {} }: ReconciliationTableProps) {
  if (rows.length === 0) return <p className="text-label text-muted-foreground">{t(`${R}.empty`)}</p>;
  const money = (value: string | null) =>
    value === null ? <span className="text-muted-foreground">{t(`${R}.notGiven`)}</span> : formatUsd(value);
  return (
    <div className="overflow-x-auto">
      <Table aria-label={t(`${R}.heading`)}>
        <TableHeader>
          <TableRow>
            <TableHead>{t(`${R}.provider`)}</TableHead>
            <TableHead className="text-end">{t(`${R}.recorded`)}</TableHead>
            <TableHead className="text-end">{t(`${R}.invoice`)}</TableHead>
            <TableHead className="text-end">{t(`${R}.difference`)}</TableHead>
            <TableHead>{t(`${R}.status`)}</TableHead>
            <TableHead className="text-end">{t(`${R}.estimatedCount`)}</TableHead>
            <TableHead className="text-end">{t(`${R}.unvaluedCount`)}</TableHead>
            <TableHead>{t(`${R}.enteredBy`)}</TableHead>
            <TableHead>{t(`${R}.enteredAt`)}</TableHead>
            {canManage ? <TableHead>{t(`${R}.action`)}</TableHead> : null}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.provider} data-provider={row.provider} data-status={row.status}>
              <TableCell>
                <CategoryTag>{row.provider}</CategoryTag>
              </TableCell>
              <TableCell className="text-end tabular-nums">{money(row.recorded_usd)}</TableCell>
              <TableCell className="text-end tabular-nums">{money(row.invoice_usd)}</TableCell>
              <TableCell className="text-end tabular-nums">
                <ReconciliationDifference row={row} />
              </TableCell>
              <TableCell>
                <CategoryTag
                  tone={
                    row.status === "matched"
                      ? "on"
                      : row.status === "mismatch" || row.status === "missing_invoice"
                        ? "warning"
                        : "off"
                  }
                >
                  {statusText(row.status)}
                </CategoryTag>
              </TableCell>
              <TableCell className="text-end tabular-nums">{formatCount(row.estimated_count)}</TableCell>
              <TableCell className="text-end tabular-nums">{formatCount(row.unvalued_count)}</TableCell>
              <TableCell>
                {row.entered_by_user_id === null ? (
                  t(`${R}.notEntered`)
                ) : (
                  <UsagePersonCell userId={row.entered_by_user_id} name={names[row.entered_by_user_id]} />
                )}
              </TableCell>
              <TableCell>
                {row.entered_at === null ? (
                  t(`${R}.notEntered`)
                ) : (
                  <span title={row.entered_at}>{formatUsageDate(row.entered_at)}</span>
                )}
              </TableCell>
              {canManage ? (
                <TableCell>
                  <Button
                    size="sm"
                    variant="outline"
                    aria-label={`${t(`${R}.edit`)} ${row.provider}`}
                    onClick={() => onEdit(row.provider)}
                  >
                    {t(`${R}.edit`)}
                  </Button>
                </TableCell>
              ) : null}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}

/** One provider's invoice for the month, sent at the row's version with a reason. */
export function InvoiceEditor({ row, month }: { row: AiUsageReconciliation | undefined; month: string }) {
  const [amount, setAmount] = useState(row?.invoice_usd ?? "");
  const [reason, setReason] = useState("");
  const write = useSetAiInvoice();
  const change = useUsageChange(write.mutateAsync, true, `${E}.saved`);
  if (!row) {
    return (
      <ControlCard title={t(`${E}.title`)}>
        <p className="text-label text-muted-foreground">{t(`${E}.pick`)}</p>
      </ControlCard>
    );
  }
  const invoice = decimalText(amount);
  const target =
    invoice !== undefined && reason.trim() !== ""
      ? { provider: row.provider, window: month, invoice_usd: invoice, reason, expectedVersion: row.version }
      : undefined;
  return (
    <ControlCard title={t(`${E}.title`)}>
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
            if (target) change.open(target);
          }}
        >
          {t(`${E}.button`)}
        </OpsConsoleChangeButton>
      </div>
      <OpsConsoleConfirmDialog
        view={change}
        title={t(`${E}.confirmTitle`, { provider: row.provider, month })}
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
  const [month, setMonth] = useState(() => currentUtcMonth(now()));
  const [selected, setSelected] = useState<string | undefined>();
  const canManage = canUseControl(useOpsConsoleAccess(), "manageAiUsage");
  const read = useAiUsageReconciliation(month);
  const chosen = month !== "" && RECONCILIATION_MONTH_PATTERN.test(month);
  const rows = read.data;
  const row = selected === undefined ? undefined : rows?.find((held) => held.provider === selected);
  const monthId = useId();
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
            setSelected(undefined);
          }}
          className="h-9 w-48 rounded-md border bg-background px-3 text-body outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        />
      </div>
      {canManage && rows && chosen ? (
        <InvoiceEditor
          key={`${month}:${selected ?? "new"}:${row?.version ?? "new"}`}
          row={row}
          month={month}
        />
      ) : null}
      {!chosen ? (
        <p className="text-label text-muted-foreground">{t(`${R}.selectMonth`)}</p>
      ) : rows ? (
        <ReconciliationTable rows={rows} canManage={canManage} onEdit={setSelected} />
      ) : read.isError && isAiUsageUnavailable(read.error) ? (
        <UsageUnavailable />
      ) : read.isError ? (
        <OpsConsoleLoadFailure
          operation="ops_console.usage.reconciliation"
          title={t(`${R}.heading`)}
          message={t("opsConsole.usage.settings.readFailed")}
          error={read.error}
          onRetry={() => void read.refetch()}
        />
      ) : (
        <Skeleton className="h-32 w-full" aria-label={t("opsConsole.usage.settings.loading")} />
      )}
      {canManage ? null : <p className="text-label text-muted-foreground">{t(`${R}.readOnly`)}</p>}
    </UsageSection>
  );
}
