import { useState } from "react";
import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import {
  CREDIT_LEVEL_BAR_COLOR,
  formatQuantity,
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
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { type MemberDirectory, memberCreditLabel, useMemberDirectory } from "../member-directory.js";
import { LimitStepper } from "../members/member-limit-editor.js";
import {
  type PlanMode,
  type PlanReview,
  parseLimit,
  planBody,
  planIdentity,
  plannedShares,
  type ShareRow,
  shareRows,
  shareSum,
  splitEach,
} from "./limit-plan.js";
import { useReviewedLimitWrite } from "./reviewed-limit-write.js";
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
  isPending,
  onApply,
}: {
  rows: readonly ShareRow[];
  pool: number;
  noLimitCount: number;
  mustSum: boolean;
  /** A reviewed plan is being written. */
  isPending: boolean;
  /** Asks to review the plan's new limits. */
  onApply(review: PlanReview): void;
}) {
  const [mode, setMode] = useState<PlanMode | undefined>();
  const [sameText, setSameText] = useState(String(splitEach(pool, rows.length)));
  const planned = plannedShares(rows, { mode, sameText, pool, mustSum });
  const sum = planned ? planned.reduce((total, share) => total + share, 0) : shareSum(rows);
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
      <ApplyRow
        count={rows.length}
        canApply={planned !== null && !isPending}
        onApply={() => (planned ? onApply({ rows, shares: planned }) : undefined)}
      />
    </div>
  );
}

const planErrorText = (error: unknown) =>
  error ? t(key("failed"), { message: resolveUserMessage(error) }) : undefined;

/** The plan's one write, reviewed first; a limit that moved meanwhile voids the review. */
function usePlanApply(refetch: () => void) {
  return useReviewedLimitWrite<PlanReview>({
    write: useRebalanceAllocation(),
    buildVars: planBody,
    errorText: planErrorText,
    onSuccess: () => toast.success(t(key("applied"))),
    refetch,
  });
}

function planOutcomes({ rows, shares }: PlanReview, directory: MemberDirectory): string[] {
  return rows.map((row, index) =>
    t(key("outcome"), {
      name: memberCreditLabel(row.memberId, directory, row.name) ?? row.memberId,
      from: formatQuantity(row.share),
      to: formatQuantity(shares[index] ?? row.share),
    }),
  );
}

/** How the members' limits add up against their portion, and the plan that sets them all at once. */
export function WorkspaceMemberLimitPlan({ data, refetch }: { data: WorkspaceCredits; refetch(): void }) {
  const viewer = useConsoleViewer();
  const policy = useWorkspaceCreditPolicy();
  const directory = useMemberDirectory();
  const apply = usePlanApply(refetch);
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
        isPending={apply.isPending}
        onApply={apply.request}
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
      {apply.conflict ? (
        <p role="status" className="text-body-sm text-warning">
          {t(key("conflict"))}
        </p>
      ) : null}
      {body}
      <WorkspaceConsoleConfirmation
        open={apply.target !== null}
        title={t(key("confirmTitle"), { count: apply.target?.rows.length ?? 0 })}
        outcomes={apply.target ? planOutcomes(apply.target, directory) : []}
        isPending={apply.isPending}
        error={planErrorText(apply.error)}
        failure={apply.error}
        onConfirm={apply.confirm}
        onCancel={apply.dismiss}
      />
    </section>
  );
}
