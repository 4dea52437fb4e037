import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { CollectionRouteSkeleton, DetailRouteSkeleton } from "../ui/index.js";

const AccountsPage = lazyNamed(() => import("./list/accounts-page.js"), "AccountsPage");
const AccountDetailRoute = lazyNamed(() => import("./detail/account-detail-page.js"), "AccountDetailRoute");

export const accountsRoutes: readonly PageRoute[] = [
  {
    path: "accounts",
    page: <AccountsPage />,
    skeleton: <CollectionRouteSkeleton label={t("accounts.landing.loading")} title={t("accounts.title")} />,
  },
  {
    path: "accounts/:id",
    page: <AccountDetailRoute />,
    skeleton: <DetailRouteSkeleton label={t("accounts.detail.loading")} title={t("accounts.title")} />,
  },
];
