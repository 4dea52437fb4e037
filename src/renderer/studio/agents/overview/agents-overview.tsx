import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { memo, useDeferredValue, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { resolveUserMessage } from "../../../../shared/index.js";
import type { AgentSort } from "../../../agent-data/index.js";
import {
  agentsListQuery,
  useAgentLifecycle,
  useAgents,
  usePendingReview,
  useRenameAgent,
} from "../../../agent-data/index.js";
import { CreditsPausedNotice } from "../../../credits/index.js";
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useSingleFlightMutate } from "../../../foundation/query/index.js";
import { AIStudioBetaBadge, AIStudioPageHeader, StudioFrame } from "../../../studio-frame/index.js";
import { Button, InlineErrorText, useDebouncedValue } from "../../../ui/index.js";
import { AgentListToolbar, type AgentVisibility } from "../list/agent-list-toolbar.js";
import { agentDetailHref, agentMenuChoices, renameCandidate } from "./agent-card-model.js";
import {
  AgentActionsDropdown,
  type AgentCardAgent,
  AgentDeleteDialog,
  AgentRenameField,
  AgentSummaryCardView,
  AgentsEmptyState,
} from "./agent-cards.js";
import { PendingReviewList } from "./pending-review.js";

export const AGENTS_SEARCH_DEBOUNCE_MS = 300;
export const NEW_AGENT_PATH = "/agents/new";

export const AGENTS_ANALYTICS_EVENTS = {
  viewed: "ai_studio_agents_viewed",
  runOpened: "ai_studio_agent_run_opened",
  detailViewed: "ai_studio_agent_detail_viewed",
  createClicked: "ai_studio_agent_create_clicked",
} as const;

/** The user text of a failed read or write, "" when the error carries none. */
export const errorTextOf = (error: unknown): string =>
  error === null || error === undefined ? "" : resolveUserMessage(error);

/** The navigation state that asks the detail to open its editor. */
export const editorIntentState = () => ({ openAgentEditor: true });

export function AgentsHeaderAction() {
  const navigate = useNavigate();
  return (
    <Button
      type="button"
      size="sm"
      className="rounded-full"
      onClick={() => {
        trackProductAnalyticsEvent(AGENTS_ANALYTICS_EVENTS.createClicked, { source: "agents_header" });
        void navigate(NEW_AGENT_PATH);
      }}
    >
      <Plus aria-hidden="true" />
      {t("agents.flows.newAgent")}
    </Button>
  );
}

/**
 * The menu, the rename field and the delete dialog of one card, with the writes they make. Drawn
 * again only when its agent changes, so a keystroke in the search redraws none of the cards it keeps.
 */
export const AgentSummaryCard = memo(function AgentSummaryCard({ agent }: { agent: AgentCardAgent }) {
  const navigate = useNavigate();
  const lifecycle = useAgentLifecycle();
  const rename = useRenameAgent();
  const sendLifecycle = useSingleFlightMutate(lifecycle);
  const sendRename = useSingleFlightMutate(rename);
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const choices = agentMenuChoices(agent.status);
  const commitRename = (text: string) => {
    const name = renameCandidate(text, agent.name);
    if (name === undefined) {
      setRenaming(false);
      return;
    }
    sendRename({ agentId: agent.agent_id, body: { name } }, { onSettled: () => setRenaming(false) });
  };
  const menu = (
    <>
      <AgentActionsDropdown
        agent={agent}
        {...choices}
        isPending={lifecycle.isPending}
        triggerRef={trigger}
        onRenameClick={() => setRenaming(true)}
        onEdit={() => {
          const href = agentDetailHref(agent.agent_id);
          if (href) void navigate(href, { state: editorIntentState() });
        }}
        onLifecycle={() => sendLifecycle({ agentId: agent.agent_id, action: choices.lifecycleAction })}
        onDeleteClick={() => setDeleting(true)}
      />
      <AgentDeleteDialog
        agent={agent}
        open={deleting}
        onOpenChange={setDeleting}
        returnFocusTo={trigger}
        isPending={lifecycle.isPending}
        onDelete={() =>
          sendLifecycle(
            { agentId: agent.agent_id, action: "archive" },
            { onSuccess: () => setDeleting(false) },
          )
        }
      />
    </>
  );
  return (
    <AgentSummaryCardView
      agent={agent}
      menu={menu}
      renameField={
        renaming ? (
          <AgentRenameField
            name={agent.name}
            isSaving={rename.isPending}
            onCommit={commitRename}
            onCancel={() => setRenaming(false)}
          />
        ) : undefined
      }
    />
  );
});

export interface AgentsListQueryState {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: readonly AgentCardAgent[] | undefined;
}

export function ListStateMessage({ children }: { children: string }) {
  return (
    <p role="status" className="py-10 text-center text-body text-muted-foreground">
      {children}
    </p>
  );
}

export interface YourAgentsTabContentProps {
  query: AgentsListQueryState;
  agents?: readonly AgentCardAgent[];
  onCreateAgent: () => void;
  isSearchActive?: boolean;
  /** Draws each card; the overview's own card unless a caller shows them otherwise. */
  renderCard?: (agent: AgentCardAgent) => React.ReactNode;
}

export function YourAgentsTabContent({
  query,
  agents,
  onCreateAgent,
  isSearchActive = false,
  renderCard = drawCard,
}: YourAgentsTabContentProps) {
  if (query.isPending && query.data === undefined)
    return <ListStateMessage>{t("agents.flows.loading")}</ListStateMessage>;
  if (query.isError && query.data === undefined) {
    return (
      // A failed list read reaches no toast: this line is its report.
      <InlineErrorText className="py-10 text-center text-body">
        {t("agents.flows.loadFailed", { detail: errorTextOf(query.error) }).trim()}
      </InlineErrorText>
    );
  }
  const shown = agents ?? query.data ?? [];
  if (shown.length === 0 && isSearchActive) {
    return <ListStateMessage>{t("agents.flows.noMatches")}</ListStateMessage>;
  }
  if (shown.length === 0) return <AgentsEmptyState onCreate={onCreateAgent} />;
  return (
    <div className="flex flex-col gap-4">
      <CreditsPausedNotice surface="agents" detail={t("agents.flows.creditsPaused")} />
      <AgentCardGrid loaded={query.data} shown={shown} renderCard={renderCard} />
    </div>
  );
}

const drawCard = (agent: AgentCardAgent) => <AgentSummaryCard key={agent.agent_id} agent={agent} />;

/**
 * The loaded cards stay mounted while the typed text narrows them: a keystroke hides cards instead
 * of tearing them down and building them again on the next one.
 */
const AgentCardGrid = memo(function AgentCardGrid({
  loaded,
  shown,
  renderCard,
}: {
  loaded: readonly AgentCardAgent[] | undefined;
  shown: readonly AgentCardAgent[];
  renderCard: (agent: AgentCardAgent) => React.ReactNode;
}) {
  const kept = useMemo(
    () => (loaded && loaded !== shown ? new Set(shown.map((agent) => agent.agent_id)) : undefined),
    [loaded, shown],
  );
  const all = kept ? (loaded ?? []) : shown;
  return (
    <ul
      aria-label={t("agents.flows.listLabel")}
      className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3"
    >
      {all.map((agent) => {
        const hidden = kept !== undefined && !kept.has(agent.agent_id);
        return (
          <li
            key={agent.agent_id}
            hidden={hidden || undefined}
            className={hidden ? "hidden" : "flex [&>article]:w-full"}
          >
            {renderCard(agent)}
          </li>
        );
      })}
    </ul>
  );
});

/** Names matching the typed text, at once, while the debounced search reaches the backend. */
export function filterAgentsByName<A extends { name: string }>(agents: readonly A[], text: string): A[] {
  const needle = text.trim().toLocaleLowerCase();
  return needle === ""
    ? [...agents]
    : agents.filter((agent) => agent.name.toLocaleLowerCase().includes(needle));
}

/** The toolbar and the list: the typed search narrows the loaded cards and is sent after a pause. */
export function FlowsListState() {
  const navigate = useNavigate();
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<AgentSort>("recent");
  const [visibility, setVisibility] = useState<AgentVisibility>("active");
  const sent = useDebouncedValue(search, AGENTS_SEARCH_DEBOUNCE_MS).trim();
  const read = useQuery({
    ...agentsListQuery(useApiClient({ useMock: false }), {
      includeArchived: visibility === "all",
      query: sent,
      sort,
    }),
    placeholderData: keepPreviousData,
  });
  const pending = usePendingReview();
  // The field answers the keystroke at once; the cards follow in a render of their own.
  const narrowing = useDeferredValue(search);
  const visible = useMemo(
    () => (read.data ? filterAgentsByName(read.data, narrowing) : undefined),
    [read.data, narrowing],
  );
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-8 pt-2 pb-8">
      <PendingReviewList items={pending.data} />
      <AgentListToolbar
        query={search}
        onQueryChange={setSearch}
        sort={sort}
        onSortChange={setSort}
        visibility={visibility}
        onVisibilityChange={setVisibility}
      />
      <YourAgentsTabContent
        query={read}
        {...(visible ? { agents: visible } : {})}
        isSearchActive={narrowing.trim() !== ""}
        onCreateAgent={() => void navigate(NEW_AGENT_PATH)}
      />
    </div>
  );
}

export function AgentsOverviewShell() {
  const base = useAgents({ includeArchived: false });
  const confirmedEmpty = base.isSuccess && base.data.length === 0;
  return (
    <StudioFrame>
      <AIStudioPageHeader
        title={t("agents.title")}
        sectionLabel={t("agents.title")}
        badge={<AIStudioBetaBadge />}
        action={confirmedEmpty ? null : <AgentsHeaderAction />}
      />
      <FlowsListState />
    </StudioFrame>
  );
}
