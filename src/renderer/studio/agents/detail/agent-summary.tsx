import { type ReactNode, useRef, useState } from "react";
import type { AgentDetail, AgentRun, ApprovalPosture, SchedulePause } from "../../../agent-data/index.js";
import {
  useActivateAgent,
  useAgent,
  useAgentRunsInfiniteList,
  useAgents,
  useSetAgentPosture,
} from "../../../agent-data/index.js";
import { CreditsPausedNotice } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { formatAgentDateTime, useAgentDateTimeClock } from "../agent-date-time.js";
import { errorTextOf } from "../overview/agents-overview.js";
import { AgentSchedulePauseNote } from "../schedule/agent-schedule-pause-note.js";
import {
  AGENT_SCHEDULE_EMPTY_LABEL,
  normalizeAgentScheduleDescription,
} from "../schedule/agent-schedule-text.js";
import {
  type AgentPlan,
  deriveDeliversTo,
  hasRunInFlight,
  parsePlan,
  planHasContent,
  selectActiveVersion,
  statusLabelOf,
} from "./agent-detail-model.js";
import {
  ActivateDraftCardView,
  AgentDetailHeader,
  AgentDetailMessageCard,
  AgentDetailSkeleton,
  AgentPlanSection,
  AgentStatusStrip,
  PlanLessDraftCard,
  PostureToggle,
} from "./agent-detail-views.js";
import { AgentRunsSection } from "./agent-runs-section.js";

/** The draft's activation: one call however often Activate is clicked, the posture kept on failure. */
export function ActivateDraftCard({ agentId }: { agentId: string }) {
  const [posture, setPosture] = useState<ApprovalPosture>("approval_required");
  const activate = useActivateAgent();
  const running = useRef(false);
  const onActivate = () => {
    if (running.current) return;
    running.current = true;
    // A refusal is told even when the user has left the agent meanwhile.
    void activate
      .mutateAsync({ agentId, body: { approval_posture: posture } })
      .catch((error: unknown) =>
        toast.error(t("agents.activation.failed", { detail: errorTextOf(error) }).trim()),
      )
      .finally(() => {
        running.current = false;
      });
  };
  return (
    <ActivateDraftCardView
      posture={posture}
      isActivating={activate.isPending}
      onPostureChange={setPosture}
      onActivate={onActivate}
    />
  );
}

/** An active agent's posture: shown at once, put back when the backend refuses it. */
export function ApprovalPostureControl({
  agentId,
  approvalPosture,
}: {
  agentId: string;
  approvalPosture: ApprovalPosture;
}) {
  const change = useSetAgentPosture(agentId);
  return (
    <PostureToggle
      value={approvalPosture}
      onChange={(next) => {
        if (next !== approvalPosture) change.mutate(next);
      }}
    />
  );
}

export interface AgentSummaryContentProps {
  agentId: string;
  status: string;
  approvalPosture: ApprovalPosture;
  plan: AgentPlan | null;
  canActivateDraft: boolean;
  isPlanLessDraft: boolean;
  lastRunLabel: string;
  createdLabel: string;
  runInFlight: boolean;
  onEdit: () => void;
  onOpenRun: (runId: string) => void;
  schedulePause?: SchedulePause | null;
  /** A sub-mode's body (one run's conversation), shown below the strip in place of the summary's sections. */
  body?: ReactNode;
}

export function AgentSummaryContent(props: AgentSummaryContentProps) {
  const isReady = props.status === "active";
  const nextRunLabel = isReady
    ? normalizeAgentScheduleDescription(props.plan?.schedule?.description ?? null)
    : AGENT_SCHEDULE_EMPTY_LABEL;
  let activation: React.ReactNode = null;
  if (props.status === "proposed") {
    activation = props.canActivateDraft ? (
      <ActivateDraftCard agentId={props.agentId} />
    ) : (
      <PlanLessDraftCard onEdit={props.onEdit} />
    );
  } else if (props.status === "active") {
    activation = <ApprovalPostureControl agentId={props.agentId} approvalPosture={props.approvalPosture} />;
  }
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-8 pt-2 pb-8">
      <CreditsPausedNotice surface="agents" detail={t("agents.flows.creditsPaused")} />
      <AgentSchedulePauseNote pause={props.schedulePause} />
      <AgentStatusStrip
        isReady={isReady}
        statusLabel={statusLabelOf(props.status, isReady, props.runInFlight)}
        nextRunLabel={nextRunLabel}
        lastRunLabel={props.lastRunLabel}
        deliversTo={deriveDeliversTo(props.plan)}
        createdLabel={props.createdLabel}
      />
      {props.body === undefined ? (
        <>
          {activation}
          <AgentRunsSection key={props.agentId} agentId={props.agentId} onOpenRun={props.onOpenRun} />
          <AgentPlanSection
            plan={props.plan}
            isPlanLessDraft={props.isPlanLessDraft}
            scheduleText={normalizeAgentScheduleDescription(props.plan?.schedule?.description ?? null)}
          />
        </>
      ) : (
        // The conversation keeps a readable height; the region scrolls when the window is short.
        <div className="flex min-h-80 flex-1 flex-col">{props.body}</div>
      )}
    </div>
  );
}

/** The last run's time: its start, else its end, else "Never". */
export function lastRunTextOf(runs: readonly Pick<AgentRun, "started_at" | "completed_at">[]): string {
  const latest = runs[0];
  const never = t("agents.detail.never");
  if (!latest) return never;
  return formatAgentDateTime(latest.started_at ?? latest.completed_at, { fallback: never });
}

export interface AgentSummaryLoadedProps {
  agent: AgentDetail;
  plan: AgentPlan | null;
  lastRunLabel: string;
  createdLabel: string;
  runInFlight: boolean;
  onEdit: () => void;
  onOpenRun: (runId: string) => void;
  actions?: React.ReactNode;
  body?: ReactNode;
  schedulePause?: SchedulePause | null;
}

export function AgentSummaryLoaded({
  agent,
  plan,
  lastRunLabel,
  createdLabel,
  runInFlight,
  onEdit,
  onOpenRun,
  actions = null,
  body,
  schedulePause,
}: AgentSummaryLoadedProps) {
  const hasPlan = planHasContent(plan);
  return (
    <>
      <AgentDetailHeader
        agent={agent}
        editorActive={false}
        bodyOverrideActive={body !== undefined}
        actions={actions}
        onExitEditor={() => undefined}
      />
      <AgentSummaryContent
        agentId={agent.agent_id}
        status={agent.status}
        approvalPosture={agent.activation?.approval_posture ?? "approval_required"}
        plan={plan}
        canActivateDraft={agent.status === "proposed" && hasPlan}
        isPlanLessDraft={agent.status === "proposed" && !hasPlan}
        lastRunLabel={lastRunLabel}
        createdLabel={createdLabel}
        runInFlight={runInFlight}
        onEdit={onEdit}
        onOpenRun={onOpenRun}
        body={body}
        schedulePause={schedulePause}
      />
    </>
  );
}

/** The whole detail below the studio tabs: loading, failure and absence, then the summary. */
export function AgentSummary({
  agentId,
  onEdit,
  onOpenRun,
  actions,
  body,
}: {
  agentId: string;
  onEdit: () => void;
  onOpenRun: (runId: string) => void;
  actions?: React.ReactNode;
  /** One run's conversation in place of the summary's sections. */
  body?: ReactNode;
}) {
  const read = useAgent(agentId);
  const runs = useAgentRunsInfiniteList(agentId);
  // The detail record carries no schedule pause; the agent's list item does.
  const listed = useAgents().data?.find((item) => item.agent_id === agentId);
  useAgentDateTimeClock();
  if (read.isPending && read.fetchStatus !== "idle") return <AgentDetailSkeleton />;
  if (read.isError) {
    return (
      <AgentDetailMessageCard alert>
        {t("agents.detail.loadFailed", { detail: errorTextOf(read.error) }).trim()}
      </AgentDetailMessageCard>
    );
  }
  const agent = read.data;
  if (!agent) return <AgentDetailMessageCard>{t("agents.detail.notFound")}</AgentDetailMessageCard>;
  const version = selectActiveVersion(agent.versions, agent.activation?.version_id);
  const plan = version ? parsePlan(version.plan) : null;
  return (
    <AgentSummaryLoaded
      agent={agent}
      plan={plan}
      lastRunLabel={lastRunTextOf(runs.items)}
      createdLabel={formatAgentDateTime(agent.created_at, { fallback: "—" })}
      runInFlight={hasRunInFlight(runs.items)}
      onEdit={onEdit}
      onOpenRun={onOpenRun}
      actions={actions}
      body={body}
      schedulePause={listed?.schedule_pause ?? null}
    />
  );
}
