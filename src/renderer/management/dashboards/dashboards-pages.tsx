import { useParams } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { PagePlaceholder } from "../../ui/index.js";

export function DashboardsPage() {
  return <PagePlaceholder title={t("dashboards.title")} />;
}

export function DashboardDetailPage() {
  const { artifactId } = useParams();
  return <PagePlaceholder title={t("dashboards.detailTitle", { artifactId: artifactId ?? "" })} />;
}
