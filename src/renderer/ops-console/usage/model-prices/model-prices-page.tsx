import { RefreshCw } from "lucide-react";
import { Fragment, useId } from "react";
import type {
  AiModelPriceRow,
  AiModelPriceSyncRun,
  AiModelPrices,
} from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  cn,
  StatusPill,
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
import { OpsConsoleSectionFrame } from "../../lists/section-frame.js";
import { formatFetchTime, formatUsageDay } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { isAiUsageUnavailable } from "../reads/usage-read.js";
import { UsageBackLink } from "../settings/settings-bits.js";
import { UsageReadState, UsageUnavailable } from "../tables/read-states.js";
import { CategoryTag } from "../tables/usage-cells.js";
import { type SortValue, sortUsageRows, type UsageSortState, useUsageSort } from "../tables/usage-sort.js";
import { UsageSortHeader } from "../tables/usage-table.js";
import {
  changedText,
  formatPricePerMillion,
  groupModelPrices,
  type ModelPriceGroup,
  PRICE_COLUMNS,
  type SyncOutcome,
  syncOutcome,
} from "./price-rules.js";
import { useModelPriceSync } from "./use-model-price-sync.js";

const M = "opsConsole.usage.modelPrices";
const T = "opsConsole.usage.priceTable";
const WIDE = "hidden xl:table-cell";

/** The last sync run as the prices read reports it. */
export function LastSync({ run }: { run: AiModelPriceSyncRun | null }) {
  if (!run) return <p className="text-label text-muted-foreground">{t(`${M}.lastSync.never`)}</p>;
  const failed = run.result === "failed";
  const dot = <span aria-hidden="true">·</span>;
  return (
    <p className="flex flex-wrap items-center gap-1.5 text-label text-muted-foreground" data-slot="last-sync">
      <span title={run.fetched_at}>
        {t(`${M}.lastSync.label`, { time: formatFetchTime(run.fetched_at) })}
      </span>
      {dot}
      {failed ? (
        <StatusPill tone="danger">{t(`${M}.lastSync.failed`)}</StatusPill>
      ) : (
        <span>{run.result === "ok" ? t(`${M}.lastSync.ok`) : run.result}</span>
      )}
      {failed ? null : (
        <>
          {dot}
          <span>{changedText(run)}</span>
        </>
      )}
      {failed && run.error ? <span>{t(`${M}.lastSync.error`, { error: run.error.trim() })}</span> : null}
    </p>
  );
}

const OUTCOME_LOOK: Readonly<Record<SyncOutcome["tone"], string>> = {
  neutral: "border-border bg-muted/40",
  warning: "border-warning/40 bg-warning/10",
  error: "border-destructive/40 bg-destructive/10",
};

function OutcomeLine({ outcome }: { outcome: SyncOutcome }) {
  return (
    <p
      role={outcome.tone === "error" ? "alert" : "status"}
      data-tone={outcome.tone}
      className={cn("rounded-lg border px-3 py-2 text-label", OUTCOME_LOOK[outcome.tone])}
    >
      {outcome.message}
    </p>
  );
}

/** The price, date and source cells of one row, after its model cell. */
export function PriceCells({ row }: { row: AiModelPriceRow }) {
  return (
    <>
      {PRICE_COLUMNS.map((column) => {
        const price = row[column.field];
        return (
          <TableCell key={column.field} className={cn("text-end tabular-nums", column.rare && WIDE)}>
            {price === null ? (
              <span className="text-muted-foreground">{t(`${T}.notSet`)}</span>
            ) : (
              formatPricePerMillion(price)
            )}
          </TableCell>
        );
      })}
      <TableCell>
        <span title={row.effective_from}>{formatUsageDay(row.effective_from)}</span>
        <span className="block text-caption text-muted-foreground xl:hidden">{row.source}</span>
      </TableCell>
      <TableCell className={WIDE}>
        <span title={row.source_ref ?? undefined}>
          <CategoryTag>{row.source}</CategoryTag>
        </span>
      </TableCell>
    </>
  );
}

type SortColumn = "model" | "input" | "output";

/** A model without a current price counts as the cheapest, so it ends a high-first sort. */
const SORT_VALUES: Readonly<Record<SortColumn, (group: ModelPriceGroup) => SortValue>> = {
  model: (group) => group.model,
  input: (group) => numberOf(group.current?.input_usd_per_million),
  output: (group) => numberOf(group.current?.output_usd_per_million),
};
const NUMERIC: ReadonlySet<SortColumn> = new Set(["input", "output"]);

function numberOf(value: string | null | undefined): number {
  const number = value == null ? Number.NaN : Number(value);
  return Number.isFinite(number) ? number : Number.NEGATIVE_INFINITY;
}

function SortHeader({
  column,
  sort,
  onSort,
  className,
}: {
  column: SortColumn;
  sort: UsageSortState | null;
  onSort(column: SortColumn, numeric: boolean): void;
  className?: string;
}) {
  const direction = sort?.id === column ? sort.direction : undefined;
  const numeric = NUMERIC.has(column);
  return (
    <TableHead aria-sort={direction} className={cn(numeric && "text-end", className)}>
      <UsageSortHeader
        label={t(`${T}.columns.${column}` as MessageKey)}
        direction={direction}
        numeric={numeric}
        onSort={() => onSort(column, numeric)}
      />
    </TableHead>
  );
}

function ModelRows({ group }: { group: ModelPriceGroup }) {
  const rows = [
    ...(group.current ? [{ row: group.current, when: "current" as const }] : []),
    ...group.upcoming.map((row) => ({ row, when: "upcoming" as const })),
    ...group.past.map((row) => ({ row, when: "past" as const })),
  ].map((entry, place) => ({ ...entry, place, key: `${entry.when}:${entry.row.effective_from}:${place}` }));
  return (
    <>
      {rows.map(({ row, when, place: index, key }) => (
        <TableRow key={key} data-when={when} className={cn(when === "past" && "text-muted-foreground")}>
          <TableCell>
            {index === 0 ? <span className="font-medium text-foreground">{group.model}</span> : null}
            <span className={cn("block text-caption", index === 0 ? "text-muted-foreground" : "ps-3")}>
              {t(`${T}.when.${when}`)}
            </span>
          </TableCell>
          <PriceCells row={row} />
        </TableRow>
      ))}
    </>
  );
}

/** The prices of one platform, one block of rows per model. */
export function ModelPriceTable({ label, models }: { label: string; models: readonly ModelPriceGroup[] }) {
  const { sort, toggle } = useUsageSort();
  const value = sort ? ownEntry(SORT_VALUES, sort.id) : undefined;
  const groups = sortUsageRows(models, value, sort?.direction);
  const id = useId();
  return (
    <section aria-labelledby={id} className="overflow-x-auto rounded-xl border bg-card">
      <h2 id={id} className="px-4 pt-3 text-label font-semibold">
        {label}
      </h2>
      <Table aria-labelledby={id}>
        <TableHeader>
          <TableRow>
            <SortHeader column="model" sort={sort} onSort={toggle} />
            {PRICE_COLUMNS.map((column) =>
              column.header === "input" || column.header === "output" ? (
                <SortHeader
                  key={column.field}
                  column={column.header}
                  sort={sort}
                  onSort={toggle}
                  className="whitespace-normal"
                />
              ) : (
                <TableHead
                  key={column.field}
                  className={cn("text-end whitespace-normal", column.rare && WIDE)}
                >
                  {t(`${T}.columns.${column.header}` as MessageKey)}
                </TableHead>
              ),
            )}
            <TableHead>{t(`${T}.columns.effectiveFrom`)}</TableHead>
            <TableHead className={WIDE}>{t(`${T}.columns.source`)}</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {groups.map((group) => (
            <Fragment key={group.model}>
              <ModelRows group={group} />
            </Fragment>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}

export interface ModelPricesBodyProps {
  read: AiUsageReadState<AiModelPrices>;
  outcome: SyncOutcome | undefined;
}

/** The outcome of this visit's sync, the last sync line and one table per platform. */
export function ModelPricesBody({ read, outcome }: ModelPricesBodyProps) {
  return (
    <div className="flex flex-col gap-4">
      {outcome ? <OutcomeLine outcome={outcome} /> : null}
      <UsageReadState
        read={read}
        operation="ops_console.usage.model_prices"
        render={(prices) => (
          <>
            <LastSync run={prices.last_sync} />
            {prices.prices.length === 0 ? (
              <p className="text-label text-muted-foreground">{t(`${M}.empty`)}</p>
            ) : (
              groupModelPrices(prices.prices).map((group) => (
                <ModelPriceTable key={group.platform} label={group.platform} models={group.models} />
              ))
            )}
          </>
        )}
      />
    </div>
  );
}

/** The model prices the backend holds, with a sync now for staff who may manage AI usage. */
export function OpsConsoleUsageModelPricesPageContent() {
  const has = useOpsConsoleAccess();
  const canSync = canUseControl(has, "manageAiUsage");
  const sync = useModelPriceSync();
  const unavailable =
    sync.read.data === undefined && sync.read.isError && isAiUsageUnavailable(sync.read.error);
  const outcome = syncOutcome(sync.phase, sync.settled, sync.startError);
  return (
    <OpsConsoleSectionFrame
      title={t(`${M}.title`)}
      description={t(`${M}.description`)}
      backLink={<UsageBackLink />}
      queries={[sync.read]}
      actions={
        canSync && !unavailable ? (
          <OpsConsoleChangeButton
            size="sm"
            variant="outline"
            disabled={sync.busy}
            aria-busy={sync.busy}
            disabledReason={t(`${M}.sync.running`)}
            onClick={() => void sync.start()}
          >
            <RefreshCw
              aria-hidden="true"
              className={cn(sync.busy && "animate-spin motion-reduce:animate-none")}
            />
            {t(`${M}.sync.button`)}
          </OpsConsoleChangeButton>
        ) : undefined
      }
    >
      {unavailable ? <UsageUnavailable /> : <ModelPricesBody read={sync.read} outcome={outcome} />}
    </OpsConsoleSectionFrame>
  );
}
