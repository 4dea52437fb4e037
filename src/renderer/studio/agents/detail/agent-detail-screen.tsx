import { BookOpen, PencilLine } from "lucide-react";
import { useState } from "react";
import type { AgentDetail } from "../../../agent-data/index.js";
import {
  useAgent,
  useAgentLifecycle,
  useAgentRunsInfiniteList,
  useRunAgentNow,
} from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, toast } from "../../../ui/index.js";
import { AgentAuthoringEditor } from "../editor/agent-authoring-editor.js";
import {
  type AgentEditorIntent,
  authoringConversationOf,
  EMPTY_NAV_INTENT,
  useAgentEditAction,
  useAgentEditorNavState,
  useAgentRunNavParam,
  useCancelAuthoringTurn,
} from "../editor/agent-editor-nav.js";
import { errorTextOf } from "../overview/agents-overview.js";
import { AgentRunConversation } from "../runs/agent-run-conversation.js";
import { LifecycleButton, RunNowButton } from "../runs/run-controls.js";
import { AgentSkillsDialog } from "../skills/agent-skills-dialog.js";
import { type DetailMode, deepLinkSeed, hasRunInFlight, selectActiveVersion } from "./agent-detail-model.js";
import { AgentDetailHeader } from "./agent-detail-views.js";
import { AgentSummary } from "./agent-summary.js";

/** Run Now, Pause or Resume, Skills and Edit of an agent's header. */
export function AgentHeaderActions({ agent, onEdit }: { agent: AgentDetail; onEdit: () => void }) {
  const runNow = useRunAgentNow();
  const lifecycle = useAgentLifecycle();
  const runs = useAgentRunsInfiniteList(agent.agent_id);
  const cancelAuthoring = useCancelAuthoringTurn();
  const [skillsOpen, setSkillsOpen] = useState(false);
  const version = selectActiveVersion(agent.versions, agent.activation?.version_id);
  const edit = useAgentEditAction(version?.plan, onEdit);
  const isLive = agent.status === "active" || agent.status === "paused";
  const onLifecycle = () => {
    cancelAuthoring(agent.agent_id);
    // A refusal is told once, by the window's toast for failed writes, as on the cards.
    lifecycle.mutate({ agentId: agent.agent_id, action: agent.status === "paused" ? "resume" : "pause" });
  };
  return (
    <div className="flex items-center gap-2">
      {agent.status === "active" ? (
        <RunNowButton
          isRunning={runNow.isPending || hasRunInFlight(runs.items)}
          // A refusal is told even when the user has left the agent meanwhile.
          onClick={() =>
            void runNow
              .mutateAsync({ agentId: agent.agent_id })
              .catch((error: unknown) =>
                toast.error(t("agents.runView.runNowFailed", { detail: errorTextOf(error) }).trim()),
              )
          }
        />
      ) : null}
      {isLive ? (
        <LifecycleButton
          isPaused={agent.status === "paused"}
          isPending={lifecycle.isPending}
          onClick={onLifecycle}
        />
      ) : null}
      <Button
        type="button"
        size="sm"
        variant="ghost"
        className="rounded-full"
        onClick={() => setSkillsOpen(true)}
      >
        <BookOpen aria-hidden="true" />
        {t("agents.skills.open")}
      </Button>
      <Button
        type="button"
        size="sm"
        variant="ghost"
        className="rounded-full"
        aria-busy={edit.pending || undefined}
        disabled={edit.pending}
        onClick={() => {
          cancelAuthoring(agent.agent_id);
          edit.onEdit();
        }}
      >
        <PencilLine aria-hidden="true" />
        {t("agents.detail.edit")}
      </Button>
      <AgentSkillsDialog agentId={agent.agent_id} open={skillsOpen} onOpenChange={setSkillsOpen} />
    </div>
  );
}

/** The agent detail's three sub-modes: the summary, one run, the draft's editor. */
export function AgentDetailScreen({ agentId }: { agentId: string }) {
  const read = useAgent(agentId);
  const agent = read.data;
  const runParam = useAgentRunNavParam();
  const navIntent = useAgentEditorNavState(agent !== undefined);
  const [mode, setMode] = useState<DetailMode>({ kind: "summary" });
  const [editorIntent, setEditorIntent] = useState<AgentEditorIntent>(EMPTY_NAV_INTENT);
  const [seen, setSeen] = useState<string | null>(null);
  const seed = agent
    ? deepLinkSeed({
        navWantsRunId: runParam,
        navEditorIntent: navIntent,
        isDraft: agent.status === "proposed",
      })
    : undefined;
  if (seed && seed.key !== seen) {
    setSeen(seed.key);
    setMode(seed.mode);
    if (seed.mode.kind === "editor") setEditorIntent(navIntent);
  }
  const openEditor = () => {
    setEditorIntent(EMPTY_NAV_INTENT);
    setMode({ kind: "editor" });
  };
  const toSummary = () => setMode({ kind: "summary" });
  const openRun = (runId: string) => setMode({ kind: "run", runId });
  if (!agent || mode.kind !== "editor") {
    // A run keeps the strip above its conversation; the header then offers no actions.
    return (
      <AgentSummary
        agentId={agentId}
        onEdit={openEditor}
        onOpenRun={openRun}
        actions={agent ? <AgentHeaderActions agent={agent} onEdit={openEditor} /> : null}
        {...(agent && mode.kind === "run"
          ? {
              body: (
                <AgentRunConversation
                  key={mode.runId}
                  runId={mode.runId}
                  agentId={agent.agent_id}
                  onClose={toSummary}
                />
              ),
            }
          : {})}
      />
    );
  }
  return (
    <>
      <AgentDetailHeader
        agent={agent}
        editorActive
        bodyOverrideActive={false}
        actions={null}
        onExitEditor={toSummary}
      />
      {/* Each authoring conversation gets a chat of its own, with nothing carried over from another. */}
      <AgentAuthoringEditor key={authoringConversationOf(agent)} agent={agent} intent={editorIntent} />
    </>
  );
}
