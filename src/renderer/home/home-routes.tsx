import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { HomeContentLoadingSkeleton } from "../ui/index.js";
import { NewsRouteSkeleton } from "./news/news-page-frame.js";

const NewsPage = lazyNamed(() => import("./news/news-page.js"), "NewsPage");

/** The home page itself needs the frame's chat, so the frame mounts it (`HomeRoute`). */
export const homeRouteSkeleton = <HomeContentLoadingSkeleton />;

export const homeRoutes: readonly PageRoute[] = [
  { path: "news", page: <NewsPage />, skeleton: <NewsRouteSkeleton /> },
];
