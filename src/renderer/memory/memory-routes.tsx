import type { RouteObject } from "react-router";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { MemoryWorkspacePage } from "./routes/memory-workspace-page.js";

const MemoryEvidencePage = lazyNamed(() => import("./routes/memory-evidence-page.js"), "MemoryEvidencePage");

/** The memory pages; "/memory" itself leads to the Settings tab, which the workspace element does. */
export const memoryRoutes: readonly PageRoute[] = [
  { path: "memory", page: null },
  { path: "memory/evidence/:id", page: <MemoryEvidencePage /> },
];

/**
 * The route element holding both Settings and the memory pages, so the Settings view stays mounted,
 * hidden, behind an evidence page. `settings` and `memory` are the two areas' route records.
 */
export function memoryWorkspaceRoute(settings: RouteObject[], memory: RouteObject[]): RouteObject {
  return { element: <MemoryWorkspacePage settingsRoutes={settings} />, children: [...settings, ...memory] };
}
