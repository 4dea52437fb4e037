import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const LibraryPage = lazyNamed(() => import("./library-page.js"), "LibraryPage");

export const artifactsRoutes: readonly PageRoute[] = [
  { path: "library", page: <LibraryPage /> },
  { path: "library/:id", page: <LibraryPage /> },
];
