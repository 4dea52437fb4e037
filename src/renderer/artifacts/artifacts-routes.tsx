import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const AIStudioLibraryPage = lazyNamed(
  () => import("./library/ai-studio-library-page.js"),
  "AIStudioLibraryPage",
);

/** One page serves the list, an artifact and the template editor; it tells them apart by the path. */
export const artifactsRoutes: readonly PageRoute[] = [
  { path: "library", page: <AIStudioLibraryPage /> },
  { path: "library/:id", page: <AIStudioLibraryPage /> },
  { path: "library/templates/new", page: <AIStudioLibraryPage /> },
  { path: "library/templates/:id/edit", page: <AIStudioLibraryPage /> },
];
