import { useNavigate, useParams } from "react-router";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import {
  type DashboardDetail,
  SandboxedArtifactHtml,
  useDashboard,
  useUnpinDashboard,
} from "../../artifacts/index.js";
import { t } from "../../foundation/i18n/index.js";
import { PageLayout, SectionErrorCard } from "../../ui/index.js";
import {
  BackToDashboards,
  DashboardFreshness,
  DashboardMoreMenu,
  DashboardNotFound,
  DashboardShareAction,
} from "./dashboard-detail-parts.js";
import { DashboardDetailRouteSkeleton } from "./dashboard-skeletons.js";
import { pinTitle } from "./dashboard-tile.js";
import { DASHBOARDS_PATH } from "./dashboards-paths.js";
import { RefreshNowAction } from "./refresh-now/refresh-now-action.js";
import { RefreshNowNotice } from "./refresh-now/refresh-now-notice.js";
import { type RefreshDashboardNow, useRefreshDashboardNow } from "./refresh-now/use-refresh-dashboard-now.js";

const isNotFound = (error: unknown) =>
  typeof error === "object" &&
  error !== null &&
  (error as { code?: unknown }).code === APP_ERROR_CODE.NOT_FOUND;

export interface DashboardDetailViewProps {
  artifactId: string;
  dashboard: DashboardDetail;
  refresh: RefreshDashboardNow;
  unpinPending: boolean;
  onUnpin: () => void;
  onTurnOnRefused: () => void;
}

/** A pinned dashboard whole: its freshness, refresh, share and menu over the live page. */
export function DashboardDetailView({
  artifactId,
  dashboard,
  refresh,
  unpinPending,
  onUnpin,
  onTurnOnRefused,
}: DashboardDetailViewProps) {
  const title = pinTitle(dashboard.title);
  const html = dashboard.html_content ?? "";
  return (
    <PageLayout
      title={title}
      fullWidth
      compactHeading
      actions={
        <div className="flex items-center gap-2">
          <RefreshNowAction
            artifactId={artifactId}
            versionNumber={dashboard.current_version_number}
            refreshOn={Boolean(dashboard.data_as_of)}
            refresh={refresh}
            onTurnOnRefused={onTurnOnRefused}
          />
          <DashboardShareAction artifactId={artifactId} />
          <DashboardMoreMenu
            title={title}
            refreshAgentId={dashboard.refresh_agent_id}
            unpinPending={unpinPending}
            onUnpin={onUnpin}
          />
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <BackToDashboards />
        <DashboardFreshness dashboard={dashboard} />
        <RefreshNowNotice refresh={refresh} refreshAgentId={dashboard.refresh_agent_id} />
        {html.trim() === "" ? (
          <p className="text-body text-muted-foreground">{t("dashboards.detail.empty")}</p>
        ) : (
          <SandboxedArtifactHtml html={html} label={t("dashboards.detail.frameLabel", { title })} />
        )}
      </div>
    </PageLayout>
  );
}

export function DashboardDetailPage() {
  const { artifactId = "" } = useParams();
  // A page moved to another dashboard starts afresh: a watched refresh belongs to the one it ran for.
  return <DashboardDetailRoute key={artifactId} artifactId={artifactId} />;
}

function DashboardDetailRoute({ artifactId }: { artifactId: string }) {
  const navigate = useNavigate();
  const detail = useDashboard(artifactId);
  const unpin = useUnpinDashboard();
  const refresh = useRefreshDashboardNow(artifactId, detail.data?.refresh_agent_id);
  if (detail.data)
    return (
      <DashboardDetailView
        artifactId={artifactId}
        dashboard={detail.data}
        refresh={refresh}
        unpinPending={unpin.isPending}
        onUnpin={() => unpin.mutate(artifactId, { onSuccess: () => void navigate(DASHBOARDS_PATH) })}
        onTurnOnRefused={() => void detail.refetch()}
      />
    );
  if (detail.isPending && artifactId !== "") return <DashboardDetailRouteSkeleton />;
  if (artifactId === "" || isNotFound(detail.error))
    return (
      <PageLayout title={t("dashboards.detailSkeletonTitle")} fullWidth>
        <DashboardNotFound />
      </PageLayout>
    );
  return (
    <PageLayout title={t("dashboards.detailSkeletonTitle")} fullWidth>
      <div className="flex flex-col gap-4">
        <BackToDashboards />
        <SectionErrorCard
          title={t("dashboards.detail.loadError.title")}
          message={t("dashboards.detail.loadError.message")}
          error={detail.error}
          onRetry={() => void detail.refetch()}
          reportInlineError
        />
      </div>
    </PageLayout>
  );
}
