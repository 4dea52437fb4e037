import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const pages = () => import("./value-pages.js");
const OpsLayout = lazyNamed(pages, "OpsLayout");
const BirdsEyePage = lazyNamed(pages, "BirdsEyePage");
const CostPage = lazyNamed(pages, "CostPage");
const DealStoriesPage = lazyNamed(pages, "DealStoriesPage");
const AccountsPage = lazyNamed(pages, "AccountsPage");

/** The value console: its frame, Birds eye as its index and its three other pages. */
export const valuePageRoutes: readonly PageRoute[] = [
  {
    path: "ops",
    page: <OpsLayout />,
    children: [
      { index: true, page: <BirdsEyePage /> },
      { path: "cost", page: <CostPage /> },
      { path: "deals", page: <DealStoriesPage /> },
      { path: "accounts", page: <AccountsPage /> },
    ],
  },
];
