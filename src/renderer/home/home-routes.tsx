import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { HomeContentLoadingSkeleton } from "../ui/index.js";
import { NewsRouteSkeleton } from "./news/news-page-frame.js";

const HomePage = lazyNamed(() => import("./page/home-page.js"), "HomePage");
const NewsPage = lazyNamed(() => import("./news/news-page.js"), "NewsPage");

export const homeRoutes: readonly PageRoute[] = [
  { path: "home", page: <HomePage />, skeleton: <HomeContentLoadingSkeleton /> },
  { path: "news", page: <NewsPage />, skeleton: <NewsRouteSkeleton /> },
];
