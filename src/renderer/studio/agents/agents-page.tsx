import { useEffect, useRef } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { encodePathSegment } from "../../../shared/http/index.js";
import { useAgentRun } from "../../agent-data/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AIStudioBetaBadge, AIStudioPageHeader, StudioFrame } from "../../studio-frame/index.js";
import { InlineErrorText } from "../../ui/index.js";
import { NewAgentCreationContent } from "./creation/new-agent-creation.js";
import { AgentDetailScreen } from "./detail/agent-detail-screen.js";
import { agentDetailHref } from "./overview/agent-card-model.js";
import { AGENTS_ANALYTICS_EVENTS, AgentsOverviewShell } from "./overview/agents-overview.js";

/** The current query with "run" set to the run, every other parameter kept. */
export function runRedirectSearch(search: string, runId: string): string {
  const params = new URLSearchParams(search);
  params.set("run", runId);
  return `?${params.toString()}`;
}

function AgentsStudioHeader({ sectionLabel = t("agents.title") }: { sectionLabel?: string }) {
  return (
    <AIStudioPageHeader
      title={t("agents.title")}
      sectionLabel={sectionLabel}
      badge={<AIStudioBetaBadge />}
      action={null}
    />
  );
}

/** The creation screen draws its own studio frame. */
export function NewAgentCreationState() {
  return <NewAgentCreationContent />;
}

export function AgentRunRedirectState({ runId }: { runId: string }) {
  const navigate = useNavigate();
  const { search } = useLocation();
  const usable = encodePathSegment(runId) !== undefined;
  const run = useAgentRun(runId);
  useEffect(() => {
    trackProductAnalyticsEvent(AGENTS_ANALYTICS_EVENTS.runOpened, { runId });
  }, [runId]);
  const agentId = run.data?.agent_id;
  const target =
    agentId === undefined ? undefined : agentDetailHref(agentId, runRedirectSearch(search, runId));
  useEffect(() => {
    if (target) void navigate(target, { replace: true });
  }, [target, navigate]);
  const failed = !usable || run.isError || (agentId !== undefined && target === undefined);
  return (
    <StudioFrame>
      <AgentsStudioHeader />
      <div className="flex flex-1 items-center justify-center p-8">
        {failed ? (
          <InlineErrorText error={run.error ?? undefined}>{t("agents.flows.openRunFailed")}</InlineErrorText>
        ) : (
          <p role="status" className="text-body text-muted-foreground">
            {t("agents.flows.openingRun")}
          </p>
        )}
      </div>
    </StudioFrame>
  );
}

export function AgentDetailState({ agentId }: { agentId: string }) {
  useEffect(() => {
    trackProductAnalyticsEvent(AGENTS_ANALYTICS_EVENTS.detailViewed, { agentId });
  }, [agentId]);
  return (
    <StudioFrame>
      <AgentDetailScreen key={agentId} agentId={agentId} />
    </StudioFrame>
  );
}

/** Once per screen: a repeated effect for the same path (a strict re-run) sends nothing new. */
function useAgentsScreenViewed({ hasAgentId, hasRunId }: { hasAgentId: boolean; hasRunId: boolean }) {
  const { pathname } = useLocation();
  const lastViewed = useRef<string | null>(null);
  useEffect(() => {
    const seen = `${pathname}|${hasAgentId}|${hasRunId}`;
    if (lastViewed.current === seen) return;
    lastViewed.current = seen;
    trackProductAnalyticsEvent(AGENTS_ANALYTICS_EVENTS.viewed, { path: pathname, hasAgentId, hasRunId });
  }, [pathname, hasAgentId, hasRunId]);
}

/** "/agents": the overview. */
export function AgentsOverviewPage() {
  useAgentsScreenViewed({ hasAgentId: false, hasRunId: false });
  return <AgentsOverviewShell />;
}

/** "/agents/new": creation; its view has always counted as an agent address in the viewed event. */
export function NewAgentPage() {
  useAgentsScreenViewed({ hasAgentId: true, hasRunId: false });
  return <NewAgentCreationState />;
}

/** "/agents/{id}": one agent. */
export function AgentDetailPage() {
  const { id = "" } = useParams();
  useAgentsScreenViewed({ hasAgentId: true, hasRunId: false });
  return <AgentDetailState agentId={id} />;
}

/** "/agents/runs/{runId}": a run, which leads on to its agent's detail. */
export function AgentRunPage() {
  const { runId = "" } = useParams();
  useAgentsScreenViewed({ hasAgentId: false, hasRunId: true });
  return <AgentRunRedirectState key={runId} runId={runId} />;
}
