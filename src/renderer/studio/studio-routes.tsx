import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const AgentsPage = lazyNamed(() => import("./agents/agents-page.js"), "AgentsPage");

export const studioRoutes: readonly PageRoute[] = [
  { path: "agents", page: <AgentsPage /> },
  { path: "agents/runs/:runId", page: <AgentsPage /> },
  { path: "agents/:id", page: <AgentsPage /> },
];
