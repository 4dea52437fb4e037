import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { HomeContentLoadingSkeleton } from "../ui/index.js";

const pages = () => import("./home-stubs.js");
const NewsPage = lazyNamed(pages, "NewsPage");

/** The home page itself needs the frame's chat, so the frame mounts it (`HomeRoute`). */
export const homeRouteSkeleton = <HomeContentLoadingSkeleton />;

export const homeRoutes: readonly PageRoute[] = [{ path: "news", page: <NewsPage /> }];
