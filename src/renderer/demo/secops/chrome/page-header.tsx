/*
 * Draws the title row of a SecOps page on top of the design system's header, and the badge that
 * marks a preview. The header composes its own title slot from heading, badge and feature ids, and
 * hands description, actions and class name through.
 */
import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn, PageHeader as DesignPageHeader } from "../../../ui/index.js";

export interface PreviewBadgeProps {
  featureId?: string;
  className?: string;
}

/** Marks a proposed feature whose screen runs on demo data. */
export function PreviewBadge({ featureId, className }: PreviewBadgeProps) {
  // The badge without an id gets the general wording; with one, the tip names the feature.
  const tip =
    featureId === undefined
      ? t("secops.chrome.previewTip")
      : t("secops.chrome.previewFeatureTip", { featureId });
  return (
    <span
      title={tip}
      className={cn(
        "inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[0.6875rem] font-medium tracking-wider text-muted-foreground uppercase",
        className,
      )}
    >
      <span aria-hidden="true">◌</span>
      {t("secops.chrome.preview")}
      {featureId === undefined ? null : <span className="font-mono normal-case">{featureId}</span>}
    </span>
  );
}

export interface PageHeaderProps {
  title: string;
  description?: ReactNode;
  /** The features the page shows, such as "F17"; shown, never read. */
  featureIds?: readonly string[];
  /**
   * Adds the badge without a feature id, so its tip stays general even when featureIds is set.
   */
  preview?: boolean;
  actions?: ReactNode;
  className?: string;
}

/** A SecOps page's title row: the heading, its preview mark and the features it demonstrates. */
export function PageHeader({
  title,
  description,
  featureIds,
  preview = false,
  actions,
  className,
}: PageHeaderProps) {
  // The slot draws the h1 itself, since badge and ids sit beside it; the tests expect exactly one.
  // Unset optional props are left out of the call altogether, not passed as undefined.
  return (
    <DesignPageHeader
      variant="simple"
      title={title}
      titleSlot={
        <div className="flex min-w-0 flex-wrap items-center gap-x-3 gap-y-1">
          <h1 className="text-title font-semibold tracking-tight [overflow-wrap:anywhere]">{title}</h1>
          {preview ? <PreviewBadge /> : null}
          {featureIds && featureIds.length > 0 ? (
            <span className="font-mono text-caption text-muted-foreground">{featureIds.join(" · ")}</span>
          ) : null}
        </div>
      }
      {...(description !== undefined ? { description } : {})}
      {...(actions !== undefined ? { actions } : {})}
      {...(className !== undefined ? { className } : {})}
    />
  );
}
