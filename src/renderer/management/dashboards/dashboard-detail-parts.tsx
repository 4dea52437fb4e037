import { ArrowLeft, Bot, Ellipsis, PinOff, Share2, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { type DashboardDetail, useArtifact } from "../../artifacts/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  ARTIFACT_SHARE_RESOURCE_TYPE,
  ArtifactShareDrawerSlot,
  isPublicArtifact,
  useSharingPolicyFor,
} from "../../sharing/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyTitle,
  toast,
  useSharedNow,
} from "../../ui/index.js";
import {
  exactDataTime,
  FRESHNESS_TICK_MS,
  lastRefreshFailedAfterData,
  relativeDataAge,
} from "./dashboard-freshness.js";
import { DASHBOARDS_PATH } from "./dashboards-paths.js";

export function BackToDashboards() {
  return (
    <Link
      to={DASHBOARDS_PATH}
      className="inline-flex items-center gap-1.5 rounded-sm text-label text-muted-foreground outline-none hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
    >
      <ArrowLeft aria-hidden="true" className="size-4" />
      {t("dashboards.detail.back")}
    </Link>
  );
}

export function DashboardNotFound() {
  return (
    <Empty>
      <EmptyTitle>{t("dashboards.detail.notFound.title")}</EmptyTitle>
      <EmptyDescription>{t("dashboards.detail.notFound.description")}</EmptyDescription>
      <EmptyContent>
        <BackToDashboards />
      </EmptyContent>
    </Empty>
  );
}

export interface DashboardMoreMenuProps {
  title: string;
  refreshAgentId: string | null | undefined;
  unpinPending: boolean;
  onUnpin: () => void;
}

export function DashboardMoreMenu({ title, refreshAgentId, unpinPending, onUnpin }: DashboardMoreMenuProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={t("dashboards.detail.moreActions", { title })}>
          <Ellipsis aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {refreshAgentId ? (
          <>
            <DropdownMenuItem asChild>
              <Link to={`/agents/${encodeURIComponent(refreshAgentId)}`}>
                <Bot aria-hidden="true" />
                {t("dashboards.detail.refresh.viewAgent")}
              </Link>
            </DropdownMenuItem>
            <DropdownMenuSeparator />
          </>
        ) : null}
        <DropdownMenuItem variant="destructive" disabled={unpinPending} onSelect={onUnpin}>
          <PinOff aria-hidden="true" />
          {t("dashboards.unpin")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface ShareableArtifact {
  id: string;
  governance_id?: string | null;
  version_id?: string | null;
  version?: string | null;
  title?: string | null;
  label?: string | null;
  owner_user_id?: string | null;
  visibility?: unknown;
  share_status?: unknown;
}

export interface DashboardShareTarget {
  artifactId: string;
  governanceId: string;
  versionId: string;
  versionLabel: string;
  artifactTitle: string;
  ownerUserId: string | undefined;
  publicAccess: boolean;
}

/** What the share drawer needs; none without a governance id and a version id. */
export function shareTargetOf(artifact: ShareableArtifact): DashboardShareTarget | null {
  if (!artifact.governance_id || !artifact.version_id) return null;
  return {
    artifactId: artifact.id,
    governanceId: artifact.governance_id,
    versionId: artifact.version_id,
    versionLabel: artifact.version ? artifact.version : "v1",
    artifactTitle: artifact.title || artifact.label || "",
    ownerUserId: artifact.owner_user_id ?? undefined,
    publicAccess: isPublicArtifact(artifact),
  };
}

/** Share reads the artifact afresh only when asked, then opens the drawer on what it read. */
export function DashboardShareAction({ artifactId, className }: { artifactId: string; className?: string }) {
  const artifact = useArtifact(artifactId, { enabled: false });
  const policy = useSharingPolicyFor(ARTIFACT_SHARE_RESOURCE_TYPE);
  const [open, setOpen] = useState(false);
  const reading = artifact.isFetching;
  const share = async () => {
    if (reading) return;
    const read = await artifact.refetch();
    const record = read.data as ShareableArtifact | undefined;
    if (read.isError || !record) {
      toast.error(t("dashboards.detail.share.error"));
      return;
    }
    if (!shareTargetOf(record)) {
      toast.error(t("artifacts.share.unavailableForArtifact"));
      return;
    }
    setOpen(true);
  };
  const target = open && artifact.data ? shareTargetOf(artifact.data as ShareableArtifact) : null;
  return (
    <>
      <Button
        variant="outline"
        className={className}
        loading={reading}
        disabled={policy.isDisabled}
        title={policy.isDisabled ? t("artifacts.share.disabledByAdmin") : undefined}
        onClick={() => void share()}
      >
        {reading ? null : <Share2 aria-hidden="true" />}
        {t("dashboards.detail.share.action")}
      </Button>
      {target ? <ArtifactShareDrawerSlot open={open} onOpenChange={setOpen} {...target} /> : null}
    </>
  );
}

type Freshness = Pick<DashboardDetail, "data_as_of" | "last_refresh_failed_at">;

/** The detail page's data time, and the failed refresh after it. */
export function DashboardFreshness({ dashboard }: { dashboard: Freshness }) {
  const now = useSharedNow(FRESHNESS_TICK_MS);
  const dataAsOf = dashboard.data_as_of;
  if (!dataAsOf) return null;
  const when = relativeDataAge(dataAsOf, now);
  return (
    <div className="flex flex-col gap-2">
      <p className="text-caption text-muted-foreground">
        <time dateTime={dataAsOf} title={exactDataTime(dataAsOf)}>
          {t("dashboards.detail.refresh.updated", { when })}
        </time>
      </p>
      {lastRefreshFailedAfterData(dashboard) ? (
        <Alert variant="warning">
          <TriangleAlert aria-hidden="true" />
          <AlertDescription>{t("dashboards.detail.refresh.failed", { when })}</AlertDescription>
        </Alert>
      ) : null}
    </div>
  );
}
