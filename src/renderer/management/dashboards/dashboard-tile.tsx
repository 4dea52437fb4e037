import { LayoutDashboard } from "lucide-react";
import type { ReactNode } from "react";
import { Link, useNavigate } from "react-router";
import { type DashboardDetail, getArtifactThumbnailUrl, useDashboard } from "../../artifacts/index.js";
import { useAuthenticatedImage } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK, cn, Skeleton, StatusPill, useSharedNow } from "../../ui/index.js";
import {
  exactDataTime,
  FRESHNESS_TICK_MS,
  lastRefreshFailedAfterData,
  relativeDataAge,
} from "./dashboard-freshness.js";
import { DashboardTileMenu, dashboardTileActions } from "./dashboard-tile-menu.js";
import { dashboardPath } from "./dashboards-paths.js";
import { useFrameMountTurn } from "./frame-mount-queue.js";
import { ScaledPageFrame } from "./scaled-page-frame.js";
import { useNearViewport } from "./use-near-viewport.js";

/** A failed thumbnail is not asked again: the live page stands in. */
const NO_RETRIES: readonly number[] = [];

export interface DashboardPin {
  artifact_id: string;
  title?: string | null;
  updated_at?: string | null;
}

export const pinTitle = (title: string | null | undefined) =>
  title && title.trim() !== "" ? title : t("dashboards.untitled");

export interface DashboardTilePreviewProps {
  artifactId: string;
  title: string;
  updatedAt: string | null | undefined;
  near: boolean;
  detail: DashboardDetail | undefined;
  detailFailed: boolean;
  /** The tile is on its way out: only the picture fades, the texts keep their contrast. */
  fading?: boolean;
}

/** The 16:10 preview: the thumbnail, else the live page, else an icon; a skeleton while unknown. */
export function DashboardTilePreview({
  artifactId,
  title,
  updatedAt,
  near,
  detail,
  detailFailed,
  fading = false,
}: DashboardTilePreviewProps) {
  const url = near ? getArtifactThumbnailUrl({ id: artifactId }) : null;
  const image = useAuthenticatedImage(url, { retryDelaysMs: NO_RETRIES, refreshKey: updatedAt ?? "" });
  const live = useFrameMountTurn(image.failed && detail !== undefined);
  let content: ReactNode;
  if (image.objectUrl)
    content = (
      <img src={image.objectUrl} alt="" className="absolute inset-0 size-full object-cover object-top" />
    );
  else if (image.failed && detail && live)
    content = <ScaledPageFrame html={detail.html_content ?? ""} title={title} />;
  else if (image.failed && detailFailed)
    content = (
      <div className="absolute inset-0 grid place-items-center text-muted-foreground">
        <LayoutDashboard aria-hidden="true" className="size-8" />
      </div>
    );
  else content = <Skeleton className="absolute inset-0 rounded-none" />;
  return (
    <div
      className={cn(
        "relative aspect-[16/10] overflow-hidden border-b border-border bg-muted transition-opacity",
        fading && "opacity-50",
      )}
    >
      {content}
    </div>
  );
}

export function LiveDot({ failed }: { failed: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "size-1.5 rounded-full",
        failed ? "bg-warning" : "animate-pulse bg-success motion-reduce:animate-none",
      )}
    />
  );
}

type Freshness = Pick<DashboardDetail, "data_as_of" | "last_refresh_failed_at">;

/** The tile's pill and age; the pill waits for the detail record. */
export function DashboardTileFreshness({
  updatedAt,
  freshness,
}: {
  updatedAt: string | null | undefined;
  freshness: Freshness | undefined;
}) {
  const now = useSharedNow(FRESHNESS_TICK_MS);
  const shown = freshness?.data_as_of ?? updatedAt ?? null;
  const failed = lastRefreshFailedAfterData(freshness);
  return (
    <div className="flex min-w-0 items-center gap-2 text-caption text-muted-foreground">
      {freshness === undefined ? null : freshness.data_as_of ? (
        <StatusPill tone={failed ? "warning" : "success"}>
          <LiveDot failed={failed} />
          {failed ? t("dashboards.gallery.refreshFailed") : t("dashboards.gallery.live")}
        </StatusPill>
      ) : (
        <StatusPill tone="neutral">{t("dashboards.gallery.static")}</StatusPill>
      )}
      {shown ? (
        <time dateTime={shown} title={exactDataTime(shown)} className="truncate">
          {t("dashboards.gallery.updated", { when: relativeDataAge(shown, now) })}
        </time>
      ) : null}
    </div>
  );
}

export interface DashboardTileProps {
  pin: DashboardPin;
  isUnpinning: boolean;
  onUnpin: (artifactId: string) => void;
}

/** One gallery tile; its detail is read once it comes near, for the pill and the live fallback. */
export function DashboardTile({ pin, isUnpinning, onUnpin }: DashboardTileProps) {
  const { ref, near } = useNearViewport<HTMLElement>();
  const navigate = useNavigate();
  const detail = useDashboard(pin.artifact_id, { enabled: near, preview: true });
  const title = pinTitle(detail.data?.title ?? pin.title);
  const href = dashboardPath(pin.artifact_id);
  return (
    <article
      ref={ref}
      aria-label={title}
      className={cn(
        "group relative flex flex-col overflow-hidden rounded-xl border border-border bg-card shadow-xs",
      )}
      aria-busy={isUnpinning || undefined}
    >
      <DashboardTilePreview
        fading={isUnpinning}
        artifactId={pin.artifact_id}
        title={title}
        updatedAt={pin.updated_at}
        near={near}
        detail={detail.data}
        detailFailed={detail.isError}
      />
      <div className="flex items-start gap-2 p-3">
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <h2 className="truncate text-label font-semibold text-foreground">
            <Link
              to={href}
              className={cn(
                "rounded-sm after:absolute after:inset-0 after:content-['']",
                CONTROL_LOOK.focusRing,
              )}
            >
              {title}
            </Link>
          </h2>
          <DashboardTileFreshness updatedAt={pin.updated_at} freshness={detail.data} />
        </div>
        <div className="relative z-10">
          <DashboardTileMenu
            title={title}
            actions={dashboardTileActions(
              () => void navigate(href),
              () => onUnpin(pin.artifact_id),
              isUnpinning,
            )}
          />
        </div>
      </div>
    </article>
  );
}
