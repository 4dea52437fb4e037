import { t } from "../../foundation/i18n/index.js";
import { DetailRouteSkeleton, PageLayout } from "../../ui/index.js";
import { DASHBOARDS_FRAME } from "./dashboards-paths.js";
import { DashboardsGallerySkeleton } from "./gallery-skeleton.js";

/** The gallery's own frame with its placeholder tiles, so nothing moves when the page comes. */
export function DashboardsRouteSkeleton() {
  return (
    <PageLayout title={t("dashboards.title")} fullWidth className={DASHBOARDS_FRAME}>
      <DashboardsGallerySkeleton />
    </PageLayout>
  );
}

export function DashboardDetailRouteSkeleton() {
  return (
    <DetailRouteSkeleton label={t("dashboards.detailLoading")} title={t("dashboards.detailSkeletonTitle")} />
  );
}
