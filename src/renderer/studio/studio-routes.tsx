import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { ChatRouteSkeleton, CollectionRouteSkeleton, DetailRouteSkeleton } from "../ui/index.js";

const agents = () => import("./agents/agents-page.js");
const AgentsOverviewPage = lazyNamed(agents, "AgentsOverviewPage");
const NewAgentPage = lazyNamed(agents, "NewAgentPage");
const AgentDetailPage = lazyNamed(agents, "AgentDetailPage");
const AgentRunPage = lazyNamed(agents, "AgentRunPage");
const StudioChatPage = lazyNamed(() => import("./chat/ai-studio-chat-page.js"), "AIStudioChatPage");

const agentSkeleton = (
  <DetailRouteSkeleton label={t("agents.detail.loadingLabel")} title={t("agents.title")} />
);

/** One entry per screen of the AI studio, each with its skeleton. */
export const studioRoutes: readonly PageRoute[] = [
  {
    path: "agents",
    page: <AgentsOverviewPage />,
    skeleton: <CollectionRouteSkeleton label={t("agents.flows.loading")} title={t("agents.title")} />,
  },
  {
    path: "agents/new",
    page: <NewAgentPage />,
    skeleton: <DetailRouteSkeleton label={t("agents.flows.loading")} title={t("agents.title")} />,
  },
  { path: "agents/:id", page: <AgentDetailPage />, skeleton: agentSkeleton },
  { path: "agents/runs/:runId", page: <AgentRunPage />, skeleton: agentSkeleton },
  { path: "chat", page: <StudioChatPage />, skeleton: <ChatRouteSkeleton /> },
  { path: "chat/:id", page: <StudioChatPage />, skeleton: <ChatRouteSkeleton /> },
];
