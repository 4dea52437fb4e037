import { useEffect, useRef } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { encodePathSegment } from "../../../shared/http/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { InlineErrorText } from "../../ui/index.js";
import { AIStudioBetaBadge, AIStudioPageHeader, AIStudioTabs } from "../shell/index.js";
import { NewAgentCreationContent } from "./creation/new-agent-creation.js";
import { useAgentRun } from "./data/agent-queries.js";
import { AgentDetailScreen } from "./detail/agent-detail-screen.js";
import { agentDetailHref } from "./overview/agent-card-model.js";
import { AGENTS_ANALYTICS_EVENTS, AgentsOverviewShell, NEW_AGENT_PATH } from "./overview/agents-overview.js";

/** The current query with "run" set to the run, every other parameter kept. */
export function runRedirectSearch(search: string, runId: string): string {
  const params = new URLSearchParams(search);
  params.set("run", runId);
  return `?${params.toString()}`;
}

function StudioFrame({ children }: { children: React.ReactNode }) {
  return <div className="flex min-h-0 flex-1 flex-col">{children}</div>;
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

export function NewAgentCreationState() {
  return (
    <StudioFrame>
      <NewAgentCreationContent />
    </StudioFrame>
  );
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
      <AIStudioTabs />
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
      <AIStudioTabs />
      <AgentDetailScreen key={agentId} agentId={agentId} />
    </StudioFrame>
  );
}

/** Every path below "/agents": creation first, so "new" is never an agent id, then a run, an agent, the overview. */
export function AIStudioFlowsPageBody() {
  const { id, runId } = useParams();
  const { pathname } = useLocation();
  // Once per screen: a repeated effect for the same path (a strict re-run) sends nothing new.
  const lastViewed = useRef<string | null>(null);
  useEffect(() => {
    const seen = `${pathname}|${id ?? ""}|${runId ?? ""}`;
    if (lastViewed.current === seen) return;
    lastViewed.current = seen;
    trackProductAnalyticsEvent(AGENTS_ANALYTICS_EVENTS.viewed, {
      path: pathname,
      hasAgentId: id !== undefined,
      hasRunId: runId !== undefined,
    });
  }, [id, runId, pathname]);
  if (pathname === NEW_AGENT_PATH) return <NewAgentCreationState />;
  if (runId !== undefined) return <AgentRunRedirectState key={runId} runId={runId} />;
  if (id !== undefined) return <AgentDetailState agentId={id} />;
  return <AgentsOverviewShell />;
}

export const AgentsPage = AIStudioFlowsPageBody;
