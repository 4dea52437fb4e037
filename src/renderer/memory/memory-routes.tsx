import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const MemoryPage = lazyNamed(() => import("./memory-page.js"), "MemoryPage");

export const memoryRoutes: readonly PageRoute[] = [
  { path: "memory", page: <MemoryPage /> },
  { path: "memory/evidence/:id", page: <MemoryPage /> },
];
