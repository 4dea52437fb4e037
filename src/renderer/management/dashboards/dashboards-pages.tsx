import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { PagePlaceholder } from "../../ui/index.js";
import { DashboardDetailPage as DetailPage } from "./dashboard-detail-page.js";
import { DashboardsScreen } from "./dashboards-screen.js";

/** Dashboards are a Labs feature: with the flag off the routes answer a plain page. */
export function DashboardsPage() {
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_DASHBOARDS);
  return enabled ? <DashboardsScreen /> : <PagePlaceholder title={t("dashboards.title")} />;
}

export function DashboardDetailPage() {
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_DASHBOARDS);
  return enabled ? <DetailPage /> : <PagePlaceholder title={t("dashboards.title")} />;
}
