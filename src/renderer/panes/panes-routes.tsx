/*
 * Declares the panes route, whose page module is imported lazily while a titled shell serves as
 * its skeleton.
 */
import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { PageShell } from "../ui/index.js";

const PanesPage = lazyNamed(() => import("./panes-page.js"), "PanesPage");

/**
 * Absolute form of the route's relative "panes" path; change both together.
 */
export const PANES_PAGE_PATH = "/panes";

export const panesRoutes: readonly PageRoute[] = [
  {
    path: "panes",
    page: <PanesPage />,
    skeleton: <PageShell label={t("panes.loading")} title={t("panes.title")} />,
  },
];
