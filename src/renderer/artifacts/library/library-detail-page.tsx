import { ChevronDown, MessageSquareText, TextCursorInput, Trash2 } from "lucide-react";
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AIStudioPageHeader,
  HeaderAction,
  STUDIO_ANALYTICS_EVENTS,
  StudioFrame,
} from "../../studio-frame/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  InlineErrorText,
} from "../../ui/index.js";
import { artifactChatFocusTarget } from "../actions/artifact-links.js";
import { useArtifactThreadNavigation } from "../actions/use-artifact-thread-navigation.js";
import { type ArtifactDetail, useArtifact } from "../data/artifact-queries.js";
import { ArtifactPreviewPane } from "../viewer/artifact-preview-pane.js";
import { useRenameArtifact } from "./library-card-actions.js";
import { ConfirmDeleteCardDialog, useDeleteArtifactFlow } from "./library-flows.js";
import { ArtifactTitleInlineEdit } from "./title-inline-edit.js";

/** Where "Edit in Chat" leads: the chat, focused on the artifact's current version. */
export const artifactEditInChatTarget = (artifact: Pick<ArtifactDetail, "id" | "version_id">): string =>
  artifactChatFocusTarget(artifact);

export const LIBRARY_DETAIL_TEXT = {
  loadFailed: "Failed to load artifact. Try refreshing.",
  loading: "Loading artifact...",
} as const;

const detailTitle = (artifact: ArtifactDetail | undefined): string =>
  artifact?.title?.trim() || artifact?.label?.trim() || t("artifacts.library.detailFallbackTitle");

export interface DetailBreadcrumbMenuProps {
  artifactTitle: string;
  disabled: boolean;
  onRename: () => void;
  onDelete: () => void;
}

export function DetailBreadcrumbMenu({
  artifactTitle,
  disabled,
  onRename,
  onDelete,
}: DetailBreadcrumbMenuProps) {
  const keepFocusAway = useRef(false);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          type="button"
          size="icon-sm"
          variant="ghost"
          className="ml-0.5 size-6"
          aria-label={t("artifacts.actions.openMenu", { title: artifactTitle })}
        >
          <ChevronDown aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align="start"
        onCloseAutoFocus={(event) => {
          if (!keepFocusAway.current) return;
          keepFocusAway.current = false;
          event.preventDefault();
        }}
      >
        <DropdownMenuItem
          disabled={disabled}
          onSelect={() => {
            keepFocusAway.current = true;
            onRename();
          }}
        >
          <TextCursorInput aria-hidden="true" />
          {t("artifacts.actions.rename")}
        </DropdownMenuItem>
        <DropdownMenuItem variant="destructive" disabled={disabled} onSelect={onDelete}>
          <Trash2 aria-hidden="true" />
          {t("artifacts.delete.menuItem")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

const followsOwnLink = (event: MouseEvent<HTMLAnchorElement>) =>
  event.defaultPrevented ||
  event.metaKey ||
  event.ctrlKey ||
  event.shiftKey ||
  event.altKey ||
  event.button !== 0;

/** A link to the chat; a plain click opens the artifact's own conversation instead. */
export function EditInChatAction({ artifact, target }: { artifact: ArtifactDetail; target: string }) {
  const thread = useArtifactThreadNavigation({ fallbackTarget: () => target });
  const busy = thread.isOpenPending(artifact.id);
  return (
    <Button asChild size="sm" className="rounded-full">
      <Link
        to={target}
        aria-busy={busy || undefined}
        onClick={(event) => {
          trackProductAnalyticsEvent(STUDIO_ANALYTICS_EVENTS.editInChatClicked, { artifactId: artifact.id });
          if (followsOwnLink(event)) return;
          event.preventDefault();
          void thread.openArtifact(artifact);
        }}
      >
        <MessageSquareText aria-hidden="true" />
        {t("studio.header.editInChat")}
      </Link>
    </Button>
  );
}

export function LibraryDetailStatus({
  isError = false,
  error,
  message,
}: {
  isError?: boolean;
  error?: unknown;
  message: string;
}) {
  return (
    <div className="flex flex-1 items-center justify-center p-8">
      {isError ? (
        <InlineErrorText error={error} className="text-center">
          {message}
        </InlineErrorText>
      ) : (
        <p role="status" className="text-body text-muted-foreground">
          {message}
        </p>
      )}
    </div>
  );
}

export function LibraryDetailState({ artifactId }: { artifactId: string }) {
  const read = useArtifact(artifactId);
  if (read.isError) {
    return <LibraryDetailStatus isError error={read.error} message={LIBRARY_DETAIL_TEXT.loadFailed} />;
  }
  if (read.isPending) return <LibraryDetailStatus message={LIBRARY_DETAIL_TEXT.loading} />;
  if (!read.data) return <LibraryDetailStatus isError message={LIBRARY_DETAIL_TEXT.loadFailed} />;
  return (
    <div className="flex min-h-0 flex-1 flex-col border-t">
      <ArtifactPreviewPane
        artifact={read.data}
        isGenerating={false}
        streaming={null}
        chatCollapsed
        hideDesktopControls
      />
    </div>
  );
}

export interface LibraryDetailHeaderProps {
  artifact: ArtifactDetail | undefined;
  action: ReactNode;
  isEditing: boolean;
  isSubmitting: boolean;
  onStartEdit: () => void;
  onCommit: (title: string) => Promise<unknown>;
  onCancel: () => void;
  onDelete: () => void;
}

export function LibraryDetailHeader({
  artifact,
  action,
  isEditing,
  isSubmitting,
  onStartEdit,
  onCommit,
  onCancel,
  onDelete,
}: LibraryDetailHeaderProps) {
  const title = detailTitle(artifact);
  return (
    <AIStudioPageHeader
      title={title}
      breadcrumbLabel={title}
      sectionLabel={t("artifacts.libraryTitle")}
      sectionHref="/library"
      action={action}
      titleSlot={
        <ArtifactTitleInlineEdit
          as="h1"
          title={title}
          isEditing={isEditing}
          isSubmitting={isSubmitting}
          onStartEdit={onStartEdit}
          onCommit={onCommit}
          onCancel={onCancel}
          readClassName="text-title font-semibold tracking-tight"
          editClassName="text-title font-semibold"
        />
      }
      breadcrumbMenu={
        <DetailBreadcrumbMenu
          artifactTitle={title}
          disabled={!artifact}
          onRename={onStartEdit}
          onDelete={onDelete}
        />
      }
    />
  );
}

/** One artifact of the library: the studio chrome, its header with rename and delete, then its viewer. */
export function LibraryDetailPage({ artifactId }: { artifactId: string }) {
  const navigate = useNavigate();
  const read = useArtifact(artifactId);
  const artifact = read.data;
  const [isEditing, setEditing] = useState(false);
  const rename = useRenameArtifact(artifactId);
  const deletion = useDeleteArtifactFlow<ArtifactDetail>({ onAfterDelete: () => void navigate("/library") });
  useEffect(() => {
    trackProductAnalyticsEvent(STUDIO_ANALYTICS_EVENTS.artifactDetailViewed, { artifactId });
  }, [artifactId]);
  const startEdit = () => {
    if (artifact) setEditing(true);
  };
  const commit = async (title: string) => {
    const result = await rename.rename(title);
    if (result.ok) setEditing(false);
  };
  return (
    <StudioFrame>
      <LibraryDetailHeader
        artifact={artifact}
        action={
          artifact ? (
            <EditInChatAction artifact={artifact} target={artifactEditInChatTarget(artifact)} />
          ) : (
            <HeaderAction variant="artifact" />
          )
        }
        isEditing={isEditing}
        isSubmitting={rename.isRenaming}
        onStartEdit={startEdit}
        onCommit={commit}
        onCancel={() => setEditing(false)}
        onDelete={() => artifact && deletion.requestDelete(artifact)}
      />
      <LibraryDetailState artifactId={artifactId} />
      <ConfirmDeleteCardDialog
        open={deletion.deleteTarget !== null}
        kind="artifact"
        entityName={deletion.deleteTarget?.title ?? ""}
        isPending={deletion.isDeletePending}
        onConfirm={deletion.confirmDelete}
        onCancel={deletion.dismissDelete}
      />
    </StudioFrame>
  );
}
