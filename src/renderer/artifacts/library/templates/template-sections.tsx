import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { InlineErrorText, useRenderTick } from "../../../ui/index.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { LIBRARY_AGE_TICK_MS } from "../library-docs.js";
import { formatSharedWithMeMeta } from "../library-meta.js";
import { CuratedTemplateCard, CustomTemplateCard } from "./template-cards.js";
import type { TemplateCardAction } from "./template-library.js";

export function renderTemplatesLoadState({ isLoading, isError }: { isLoading: boolean; isError: boolean }) {
  if (isLoading) {
    return (
      <p role="status" className="py-10 text-center text-body text-muted-foreground">
        {t("artifacts.library.templates.loading")}
      </p>
    );
  }
  if (isError) {
    return (
      <InlineErrorText className="py-10 text-center">
        {t("artifacts.library.templates.loadFailed")}
      </InlineErrorText>
    );
  }
  return null;
}

export function LibraryTemplatesEmptyState({ isSearchActive }: { isSearchActive: boolean }) {
  return (
    <p role="status" className="py-6 text-body text-muted-foreground">
      {isSearchActive
        ? t("artifacts.library.toolbar.noMatches")
        : t("artifacts.library.templates.noneAvailable")}
    </p>
  );
}

export interface RenameControls {
  renameTargetId: string | null;
  isRenameSubmitting: boolean;
  onStartRename: (templateId: string) => void;
  onExitRename: () => void;
  onCommitRename: (template: ArtifactTemplate, title: string) => unknown;
}

export interface LibraryTemplateSectionProps {
  title: string;
  variant: "curated" | "custom";
  templates: readonly ArtifactTemplate[];
  isBusy: boolean;
  isSearchActive: boolean;
  emptyMessage?: string;
  rename?: RenameControls;
  onAction: (action: TemplateCardAction, template: ArtifactTemplate) => void;
  onUse: (template: ArtifactTemplate) => void;
  onDuplicateCurated?: (template: ArtifactTemplate) => void;
  canManage?: boolean;
  formatMeta?: (template: ArtifactTemplate) => string;
  headerAction?: React.ReactNode;
}

const GRID = "grid grid-cols-[repeat(auto-fill,minmax(15rem,1fr))] gap-4";

export function LibraryTemplateSection({
  title,
  variant,
  templates,
  isBusy,
  isSearchActive,
  emptyMessage,
  rename,
  onAction,
  onUse,
  onDuplicateCurated,
  canManage = true,
  formatMeta,
  headerAction,
}: LibraryTemplateSectionProps) {
  const headingId = useId();
  if (templates.length === 0 && isSearchActive) return null;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h2 id={headingId} className="text-label font-semibold text-muted-foreground">
          {title}
        </h2>
        {headerAction}
      </div>
      {templates.length === 0 ? (
        <p className="text-body text-muted-foreground">
          {emptyMessage ?? t("artifacts.library.templates.noneAvailable")}
        </p>
      ) : (
        <ul aria-label={title} className={GRID}>
          {templates.map((template) =>
            variant === "curated" ? (
              <CuratedTemplateCard
                key={template.id}
                template={template}
                isBusy={isBusy}
                onUse={onUse}
                onDuplicate={(target) => onDuplicateCurated?.(target)}
              />
            ) : (
              <CustomTemplateCard
                key={template.id}
                template={template}
                isBusy={isBusy}
                canManage={canManage}
                metaLine={formatMeta?.(template)}
                isRenaming={canManage && rename?.renameTargetId === template.id}
                isRenameSubmitting={rename?.isRenameSubmitting ?? false}
                onUse={onUse}
                onStartRename={() => rename?.onStartRename(template.id)}
                onExitRename={() => rename?.onExitRename()}
                onCommitRename={(next) => rename?.onCommitRename(template, next)}
                onAction={(action) => onAction(action, template)}
              />
            ),
          )}
        </ul>
      )}
    </section>
  );
}

export interface SharedTemplatesSectionProps {
  templates: readonly ArtifactTemplate[];
  isBusy: boolean;
  isSearchActive: boolean;
  onAction: (action: TemplateCardAction, template: ArtifactTemplate) => void;
  onUse: (template: ArtifactTemplate) => void;
}

export function SharedTemplatesSection({
  templates,
  isBusy,
  isSearchActive,
  onAction,
  onUse,
}: SharedTemplatesSectionProps) {
  // "Shared by … · 5m ago" is drawn again as the minute turns.
  useRenderTick(LIBRARY_AGE_TICK_MS);
  if (templates.length === 0) return null;
  return (
    <LibraryTemplateSection
      title={t("artifacts.library.templates.sectionSharedWithMe")}
      variant="custom"
      templates={templates}
      isBusy={isBusy}
      isSearchActive={isSearchActive}
      canManage={false}
      onAction={onAction}
      onUse={onUse}
      formatMeta={(template) => formatSharedWithMeMeta(template)}
    />
  );
}
