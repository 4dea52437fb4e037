/*
 * Shows the panes placed on the dashboard, or sends the user to the home page when the feature
 * flag is off. The list is read in the inner component, so its request starts only once the flag
 * has let that component mount.
 */
import { Navigate } from "react-router";
import { FEATURE_FLAGS, useFeatureFlag } from "../foundation/flags/index.js";
import { t } from "../foundation/i18n/index.js";
import { PageLayout } from "../ui/index.js";
import { PaneHost, PaneListGate } from "./pane-dock.js";
import { usePaneList } from "./pane-queries.js";

function PanesPageContent() {
  const list = usePaneList("dashboard");
  return (
    <PageLayout title={t("panes.title")}>
      <p className="mb-6 text-body text-muted-foreground">{t("panes.page.description")}</p>
      <PaneListGate list={list}>
        {(entries) => <PaneHost items={entries} placement="dashboard_host" />}
      </PaneListGate>
    </PageLayout>
  );
}

/** The Panes page: the panes placed on it, while dynamic panes are on. */
export function PanesPage() {
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_DYNAMIC_PANES);
  // Replacing the history entry keeps the Back button from returning to this address and being
  // redirected again.
  return on ? <PanesPageContent /> : <Navigate to="/home" replace />;
}
