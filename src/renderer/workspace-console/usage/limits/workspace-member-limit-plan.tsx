import { useState } from "react";
import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  CREDIT_LEVEL_BAR_COLOR,
  formatQuantity,
  isConflict,
  useRebalanceAllocation,
  useWorkspaceCreditPolicy,
} from "../../../credits/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Button,
  FieldLabel,
  InlineErrorText,
  RadioGroup,
  RadioGroupItem,
  Skeleton,
  StackedPeriodBar,
  toast,
} from "../../../ui/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { LimitStepper } from "../members/member-limit-editor.js";
import {
  type PlanMode,
  parseLimit,
  planBody,
  planIdentity,
  plannedShares,
  type ShareRow,
  shareRows,
  shareSum,
  splitEach,
} from "./limit-plan.js";
import { MUST_SUM_KEY } from "./setting-values.js";

const key = (suffix: string) => `workspaceConsole.usage.plan.${suffix}` as MessageKey;

export function LimitSummary({
  sum,
  pool,
  noLimitCount,
}: {
  sum: number;
  pool: number;
  noLimitCount: number;
}) {
  const over = sum > pool;
  const poolLabel = t(key("pool"), { pool: formatQuantity(pool) });
  const line =
    noLimitCount === 0
      ? t(key("sum"), { sum: formatQuantity(sum) })
      : t(key("sumNoLimit"), { sum: formatQuantity(sum), count: noLimitCount });
  const color = CREDIT_LEVEL_BAR_COLOR[over ? "warning" : "on_track"];
  return (
    <div className="flex flex-col gap-2" data-slot="limit-summary" data-over={over}>
      <p className="text-body-sm">
        {line} <span className="text-muted-foreground">{poolLabel}</span>
      </p>
      <StackedPeriodBar
        aria-label={t(key("barLabel"))}
        segments={[{ key: "sum", value: sum }]}
        total={Math.max(pool, sum)}
        marker={{ value: pool, label: poolLabel }}
        config={{ sum: { label: t(key("barLabel")), color } }}
        formatValue={formatQuantity}
        decorative
        hideLegend
      />
      {over ? (
        <p role="status" className="text-body-sm text-warning">
          {t(key("over"))}
        </p>
      ) : (
        <p className="text-body-sm text-muted-foreground">{t(key("fits"))}</p>
      )}
    </div>
  );
}

const OPTIONS = ["none", "same", "split"] as const;

export function PlanOptions({
  mode,
  onModeChange,
  mustSum,
  each,
  count,
}: {
  mode: PlanMode | undefined;
  onModeChange(mode: PlanMode): void;
  mustSum: boolean;
  each: number;
  count: number;
}) {
  const description = (option: (typeof OPTIONS)[number]) => {
    if (option === "none") return [t(key("noneDescription")), t(key("notAvailable"))];
    if (option === "same") return [mustSum ? t(key("sameMustSum")) : t(key("sameDescription"))];
    return [t(key("splitDescription"), { each: formatQuantity(each), count })];
  };
  return (
    <RadioGroup
      aria-label={t(key("title"))}
      value={mode ?? ""}
      onValueChange={(value) => {
        if (value === "same" || value === "split") onModeChange(value);
      }}
      className="flex flex-col gap-2"
    >
      {OPTIONS.map((option) => {
        const disabled = option === "none" || (option === "same" && mustSum);
        const id = `limit-plan-${option}`;
        return (
          <div key={option} className="flex items-start gap-3 rounded-lg border border-border p-3">
            <RadioGroupItem
              id={id}
              value={option}
              disabled={disabled}
              aria-describedby={`${id}-description`}
              className="mt-0.5"
            />
            <div className="flex flex-col gap-0.5">
              <FieldLabel htmlFor={id} className={disabled ? "text-muted-foreground" : undefined}>
                {t(key(option))}
              </FieldLabel>
              <span id={`${id}-description`} className="text-caption text-muted-foreground">
                {description(option).map((text) => (
                  <span key={text} className="block">
                    {text}
                  </span>
                ))}
              </span>
            </div>
          </div>
        );
      })}
    </RadioGroup>
  );
}

export function SameAmount({ text, onChange }: { text: string; onChange(text: string): void }) {
  return (
    <div className="flex flex-col gap-1">
      <div className="flex flex-wrap items-center gap-2 text-body-sm">
        <span>{t(key("sameBefore"))}</span>
        <LimitStepper label={t(key("sameValue"))} value={text} onChange={onChange} />
        <span>{t(key("sameAfter"))}</span>
      </div>
      {parseLimit(text) === null ? (
        <InlineErrorText reportInlineError={false}>{t(key("invalid"))}</InlineErrorText>
      ) : null}
    </div>
  );
}

export function ApplyRow({
  count,
  canApply,
  onApply,
}: {
  count: number;
  canApply: boolean;
  onApply(): void;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <p className="text-caption text-muted-foreground">{t(key("replaces"))}</p>
      <Button type="button" size="sm" disabled={!canApply} onClick={onApply}>
        {t(key("apply"), { count })}
      </Button>
    </div>
  );
}

export function PlanForm({
  rows,
  pool,
  noLimitCount,
  mustSum,
  refetch,
}: {
  rows: readonly ShareRow[];
  pool: number;
  noLimitCount: number;
  mustSum: boolean;
  refetch(): void;
}) {
  const [mode, setMode] = useState<PlanMode | undefined>();
  const [sameText, setSameText] = useState(String(splitEach(pool, rows.length)));
  const write = useRebalanceAllocation();
  const planned = plannedShares(rows, { mode, sameText, pool, mustSum });
  const sum = planned ? planned.reduce((total, share) => total + share, 0) : shareSum(rows);
  const onApply = () => {
    if (!planned) return;
    write.mutate(planBody(rows, planned), {
      onSuccess: () => {
        toast.success(t(key("applied")));
        refetch();
      },
      // A stale version means another change landed: read again so the plan starts from it.
      onError: (error) => (isConflict(error) ? refetch() : undefined),
    });
  };
  const error = write.error
    ? isConflict(write.error)
      ? t(key("conflict"))
      : t(key("failed"), { message: resolveUserMessage(write.error) })
    : null;
  return (
    <div className="flex flex-col gap-4">
      <LimitSummary sum={sum} pool={pool} noLimitCount={noLimitCount} />
      <PlanOptions
        mode={mode}
        onModeChange={setMode}
        mustSum={mustSum}
        each={splitEach(pool, rows.length)}
        count={rows.length}
      />
      {mode === "same" ? <SameAmount text={sameText} onChange={setSameText} /> : null}
      {error ? <InlineErrorText>{error}</InlineErrorText> : null}
      <ApplyRow count={rows.length} canApply={planned !== null && !write.isPending} onApply={onApply} />
    </div>
  );
}

/** How the members' limits add up against their portion, and the plan that sets them all at once. */
export function WorkspaceMemberLimitPlan({ data, refetch }: { data: WorkspaceCredits; refetch(): void }) {
  const viewer = useConsoleViewer();
  const policy = useWorkspaceCreditPolicy();
  const { rows, noLimitCount } = shareRows(data);
  const pool = data.member_portion;
  const summary = <LimitSummary sum={shareSum(rows)} pool={pool} noLimitCount={noLimitCount} />;
  let body: React.ReactNode;
  if (rows.length === 0) body = <p className="text-body-sm text-muted-foreground">{t(key("noShares"))}</p>;
  else if (!viewer.canChange) body = summary;
  else if (policy.isPending) body = <Skeleton aria-hidden="true" className="h-40 w-full" />;
  else if (!policy.data) body = summary;
  else {
    const mustSum = policy.data.settings.some((row) => row.key === MUST_SUM_KEY && row.effective === true);
    body = (
      <PlanForm
        key={planIdentity(rows)}
        rows={rows}
        pool={pool}
        noLimitCount={noLimitCount}
        mustSum={mustSum}
        refetch={refetch}
      />
    );
  }
  const title = t(key("title"));
  return (
    <section
      aria-label={title}
      data-slot="member-limit-plan"
      className="flex flex-col gap-4 rounded-lg border border-border bg-card p-5"
    >
      <div className="flex flex-col gap-1">
        <h2 className="text-title font-semibold">{title}</h2>
        <p className="text-body-sm text-muted-foreground">{t(key("subtitle"))}</p>
      </div>
      {body}
    </section>
  );
}
