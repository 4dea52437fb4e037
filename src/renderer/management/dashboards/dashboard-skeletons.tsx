import { t } from "../../foundation/i18n/index.js";
import { CollectionRouteSkeleton, DetailRouteSkeleton } from "../../ui/index.js";

export function DashboardsRouteSkeleton() {
  return <CollectionRouteSkeleton label={t("dashboards.loading")} title={t("dashboards.title")} />;
}

export function DashboardDetailRouteSkeleton() {
  return (
    <DetailRouteSkeleton label={t("dashboards.detailLoading")} title={t("dashboards.detailSkeletonTitle")} />
  );
}
