import { type ReactNode, useEffect, useState } from "react";
import type { CreditUsage, WorkspaceCreditState, WorkspaceCredits } from "../../../shared/backend/index.js";
import {
  formatDollars,
  formatQuantity,
  PartialChip,
  WorkspaceCreditPeriodBar,
  workspaceCreditKind,
  workspaceCreditLine,
} from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Badge, cn } from "../../ui/index.js";
import {
  creditStructure,
  resetsLine,
  type StructureKey,
  statusLine,
  workspaceBarLevel,
  workspacePlanEndedAt,
} from "./workspace-credit-figures.js";

type Dollars = NonNullable<WorkspaceCredits["dollars"]>;
const MS_PER_DAY = 86_400_000;

/** The reset line, drawn again when its day count turns. */
function useResetsLine(resetAt: string): string {
  const [, setTurn] = useState(0);
  const left = Date.parse(resetAt) - Date.now();
  useEffect(() => {
    if (!Number.isFinite(left) || left <= 0) return;
    const timer = setTimeout(() => setTurn((n) => n + 1), (left % MS_PER_DAY || MS_PER_DAY) + 1);
    return () => clearTimeout(timer);
  }, [left]);
  return resetsLine(resetAt);
}

export function UsedLine({ data, dollars }: { data: WorkspaceCredits; dollars: Dollars | null }) {
  return (
    <p className="flex flex-wrap items-baseline gap-x-2 tabular-nums">
      <span className="text-headline font-semibold">
        {dollars ? formatDollars(dollars.total_used_usd) : formatQuantity(data.total_used)}
      </span>
      <span className="text-body text-muted-foreground">
        {dollars
          ? t("settings.workspaceCredits.summary.creditsOfLimit", {
              used: formatQuantity(data.total_used),
              value: formatQuantity(data.total_allocated),
            })
          : t("settings.workspaceCredits.summary.ofLimit", { value: formatQuantity(data.total_allocated) })}
      </span>
    </p>
  );
}

/** A workspace without a running plan: its one line, with the dollars used beside it when shown. */
function NoPlanLine({ text, dollars }: { text: string; dollars: Dollars | null }) {
  return (
    <p className="flex flex-wrap items-baseline gap-x-2 text-title font-medium tabular-nums">
      <span>{text}</span>
      {dollars ? (
        <span className="text-body font-normal text-muted-foreground">
          {t("settings.workspaceCredits.summary.dollarsUsed", {
            value: formatDollars(dollars.total_used_usd),
          })}
        </span>
      ) : null}
    </p>
  );
}

export function StatusMark({ state, isEnough }: { state: WorkspaceCreditState; isEnough: boolean }) {
  if (state === "on_track" || state === "no_allocation") {
    return isEnough ? (
      <span className="text-success">{t("settings.workspaceCredits.summary.enough")}</span>
    ) : null;
  }
  return (
    <Badge
      variant="outline"
      className={cn(
        state === "limit" ? "border-destructive/40 text-destructive" : "border-warning/40 text-warning",
      )}
    >
      {t(`settings.workspaceCredits.summary.chip.${state}`)}
    </Badge>
  );
}

const STRUCTURE_LABEL: Readonly<Record<StructureKey, MessageKey>> = {
  seats: "settings.workspaceCredits.summary.structure.seats",
  reserve: "settings.workspaceCredits.summary.structure.reserve",
  memberPortion: "settings.workspaceCredits.summary.structure.memberPortion",
};

export function CreditStructure({ data }: { data: WorkspaceCredits }) {
  return (
    <dl className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      {creditStructure(data).map(({ key, value }) => (
        <div key={key} className="flex flex-col gap-0.5 rounded-md bg-muted/50 px-3 py-2">
          <dt className="text-caption text-muted-foreground">{t(STRUCTURE_LABEL[key])}</dt>
          <dd className="font-semibold tabular-nums">{formatQuantity(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

export function SummaryFooter({ status, action }: { status: string | null; action?: ReactNode }) {
  if (status === null && !action) return null;
  return (
    <div className="flex flex-wrap items-center justify-end gap-3 border-t border-border pt-3">
      {status !== null ? <p className="text-body text-muted-foreground">{status}</p> : null}
      {action}
    </div>
  );
}

/** The workspace's plan, credits used against its limit, status, reset, period bar and how the limit is made. */
export function WorkspaceCreditSummaryCard({
  data,
  action,
  dollars = null,
  periodUsage,
  periodUsageLoading = false,
}: {
  data: WorkspaceCredits;
  action?: ReactNode;
  dollars?: Dollars | null;
  periodUsage?: CreditUsage;
  periodUsageLoading?: boolean;
}) {
  const figures = {
    used: data.total_used,
    allocated: data.total_allocated,
    left: data.total_left,
    noAllocation: data.state === "no_allocation",
    planEndedAt: workspacePlanEndedAt(data.plan),
  };
  const kind = workspaceCreditKind(figures);
  const active = kind === "active";
  const planName = kind === "plan_ended" ? null : (data.plan?.plan_name ?? null);
  const projected = periodUsage?.projection?.projected;
  const isEnough = projected !== undefined && projected <= data.total_allocated;
  const reset = useResetsLine(data.reset_at);
  const title = t("settings.workspaceCredits.title");
  return (
    <section
      aria-label={title}
      data-slot="workspace-credit-summary"
      className="flex flex-col gap-4 rounded-lg border border-border bg-card p-5 text-card-foreground"
    >
      <div className="flex flex-wrap items-center gap-2">
        <h2 className="text-title font-semibold">{title}</h2>
        {planName ? <Badge variant="secondary">{planName}</Badge> : null}
        {data.partial ? <PartialChip /> : null}
      </div>
      <div className="flex flex-col gap-1">
        {active ? (
          <UsedLine data={data} dollars={dollars} />
        ) : (
          <NoPlanLine text={workspaceCreditLine(figures)} dollars={dollars} />
        )}
        <p className="flex flex-wrap items-center gap-2 text-body text-muted-foreground">
          {active ? <StatusMark state={data.state} isEnough={isEnough} /> : null}
          <span>{reset}</span>
        </p>
      </div>
      <WorkspaceCreditPeriodBar
        usage={periodUsage}
        loading={periodUsageLoading}
        used={data.total_used}
        total={active ? data.total_allocated : 0}
        level={workspaceBarLevel(data.state)}
        inDollars={dollars !== null}
        overLimit={active && projected !== undefined && projected > data.total_allocated}
      />
      {active ? <CreditStructure data={data} /> : null}
      <SummaryFooter status={statusLine(data.state)} action={action} />
    </section>
  );
}
