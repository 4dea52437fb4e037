/*
 * Lays out the viewer for one artifact: a bar of controls on top, the preview or a status message
 * below, and the restore and share dialogs beside them. The pick of a version comes first; it
 * feeds the display hook, whose result decides what the frame, the menu and the share drawer work
 * on. Picking a version in the bar changes the selection, and a finished restore clears it, which
 * brings the head back. The share drawer's open state is tied to the artifact's id and resets when
 * that changes.
 */
import { Download, Ellipsis, LayoutTemplate, X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  ARTIFACT_SHARE_RESOURCE_TYPE,
  ArtifactShareDrawerSlot,
  isPublicArtifact,
  useSharingPolicyFor,
} from "../../sharing/index.js";
import { ActionsMenu, Button, cn } from "../../ui/index.js";
import { ArtifactPreviewStatus } from "../data/artifact-preview-status.js";
import type { ArtifactDetail } from "../data/artifact-queries.js";
import { ArtifactPreview } from "../preview/artifact-preview.js";
import {
  type ArtifactStreamingState,
  useArtifactDisplay,
  useSelectedVersionIdState,
} from "./artifact-display.js";
import { NO_DRAG } from "./picker-menu.js";
import { RestoreVersionDialog, useRestoreFlow } from "./restore-flow.js";
import { useTemplateFromArtifact } from "./template-from-artifact.js";
import {
  BarIconButton,
  ChatPaneToggleButton,
  ExpandFullViewToggle,
  PinToggle,
  SubBarActiveLeft,
  SubBarGeneratingLeft,
  SubBarGeneratingRight,
  SubBarShareButton,
  type ThreadArtifact,
} from "./viewer-bar.js";
import { downloadArtifactHtml } from "./viewer-texts.js";

export interface ArtifactPreviewPaneProps {
  /**
   * Undefined is treated like generating: the bar takes its generating form, and neither dialog is
   * mounted.
   */
  artifact: ArtifactDetail | undefined;
  isGenerating?: boolean;
  /**
   * Null or absent means there is no stream. Streamed text also keeps an artifact without content
   * from counting as headless.
   */
  streaming?: ArtifactStreamingState | null;
  /** Passed (null included) when the host holds the pick; absent when the pane does. */
  selectedVersionId?: string | null;
  /**
   * Also called with null, after a restore has succeeded, so a host that holds the pick has to
   * accept null as no pick.
   */
  onSelectVersionId?: (id: string | null) => void;
  /**
   * The close button of the active bar needs this and visible desktop controls; the generating bar
   * gets a close handler either way.
   */
  onClose?: () => void;
  chatCollapsed?: boolean;
  onToggleChat?: () => void;
  /**
   * Placed between the bar and the scrolling area, so it stays put while the preview scrolls.
   */
  insetContent?: ReactNode;
  inFullView?: boolean;
  /**
   * Its presence is what makes the toggle appear; inFullView only tells the toggle which state it
   * is in.
   */
  onExpandFullView?: () => void;
  threadArtifacts?: readonly ThreadArtifact[];
  onSelectArtifact?: (artifactId: string) => void;
  /** The full preview dialog leaves out what belongs to the studio window: the chat toggle and close. */
  hideDesktopControls?: boolean;
}

/** Shareable once the artifact has a governed record and a head version to link to. */
export const isUnshareableArtifact = (artifact: ArtifactDetail) =>
  !artifact.governance_id || !artifact.version_id;

/**
 * Gets the displayed version when there is one, so with v1 picked and read, the download holds
 * v1's content. Until that read arrives it works on the head.
 */
function MoreActions({ artifact }: { artifact: ArtifactDetail }) {
  const template = useTemplateFromArtifact();
  return (
    <ActionsMenu
      trigger={
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("artifacts.subBar.moreActions")}
          className={NO_DRAG}
        >
          <Ellipsis aria-hidden="true" />
        </Button>
      }
      items={[
        {
          id: "download",
          label: t("artifacts.subBar.download"),
          icon: <Download aria-hidden="true" />,
          onSelect: () => downloadArtifactHtml(artifact.title ?? undefined, artifact.content ?? ""),
        },
        {
          id: "template",
          label: t("artifacts.saveAsTemplate.action"),
          icon: <LayoutTemplate aria-hidden="true" />,
          disabled: template.isPending,
          onSelect: () => template.run(artifact),
        },
      ]}
    />
  );
}

/** One artifact: the sub bar above, then a status or the sandboxed frame. */
export function ArtifactPreviewPane({
  artifact,
  isGenerating = false,
  streaming = null,
  selectedVersionId,
  onSelectVersionId,
  onClose,
  chatCollapsed = false,
  onToggleChat,
  insetContent,
  inFullView = false,
  onExpandFullView,
  threadArtifacts,
  onSelectArtifact,
  hideDesktopControls = false,
}: ArtifactPreviewPaneProps) {
  // The selection hook has to come before the display hook, which takes the pick from it. With
  // selectedVersionId passed in, setSelection only forwards to the host.
  const [selection, setSelection] = useSelectedVersionIdState(artifact, selectedVersionId, onSelectVersionId);
  const display = useArtifactDisplay(artifact, selection, streaming);
  // Clearing the pick on success returns the pane to the head instead of leaving it on the version
  // that was picked.
  const restoreFlow = useRestoreFlow(artifact?.id ?? "", { onSuccess: () => setSelection(null) });
  const policy = useSharingPolicyFor(ARTIFACT_SHARE_RESOURCE_TYPE);
  const [shareOpen, setShareOpen] = useState(false);
  // The drawer keeps the people picked: they belong to the artifact it was opened for, never the next.
  const [shareFor, setShareFor] = useState(artifact?.id);
  // Compared while rendering, not in an effect, so the drawer is not painted open for the next
  // artifact. Going from art_1 to art_2 stores art_2 and closes it; the repeated render finds the
  // ids equal and goes on.
  if (shareFor !== artifact?.id) {
    setShareFor(artifact?.id);
    setShareOpen(false);
  }
  // Covers a missing artifact too, which is why the active branch below can read the artifact's
  // fields without a check.
  const generating = isGenerating || !artifact;
  // Undefined while a picked version is still unread; the menu and the share drawer then fall back
  // to the head.
  const shown = display.displayArtifact;
  // The frame appears only for the preview kind; the other kinds go to the status component. The
  // share drawer gets the id and label of what is displayed: with head v3 and v1 on screen, it is
  // handed v1.
  return (
    <section
      aria-label={artifact?.title ?? artifact?.label ?? t("artifacts.preview.frameLabel")}
      data-slot="artifact-preview-pane"
      className="flex h-full min-h-0 w-full flex-col"
    >
      <div
        data-slot="artifact-sub-bar"
        className={cn(
          "@container/bar flex h-12 shrink-0 items-center justify-between gap-2 border-b border-border px-3",
          // In the studio the bar is part of the window's title area; over a page, in a dialog, it is not.
          !hideDesktopControls && "[app-region:drag]",
        )}
      >
        {generating ? (
          <>
            <SubBarGeneratingLeft />
            <SubBarGeneratingRight artifact={artifact} onClose={() => onClose?.()} />
          </>
        ) : (
          <>
            <SubBarActiveLeft
              artifact={artifact}
              versionLabel={artifact.version ?? ""}
              selectedVersion={display.selectedVersion}
              onSelectVersion={(version) => setSelection(version.id)}
              restoreFlow={restoreFlow}
              {...(threadArtifacts ? { threadArtifacts } : {})}
              {...(onSelectArtifact ? { onSelectArtifact } : {})}
            />
            <div className="flex shrink-0 items-center gap-1">
              <PinToggle artifactId={artifact.id} />
              <SubBarShareButton
                onOpenShare={() => setShareOpen(true)}
                isDisabledByPolicy={policy.isDisabled}
                isUnshareable={isUnshareableArtifact(artifact)}
              />
              <MoreActions artifact={shown ?? artifact} />
              {onExpandFullView ? (
                <ExpandFullViewToggle inFullView={inFullView} onClick={onExpandFullView} />
              ) : null}
              {!hideDesktopControls && onToggleChat ? (
                <ChatPaneToggleButton collapsed={chatCollapsed} onToggle={onToggleChat} />
              ) : null}
              {!hideDesktopControls && onClose ? (
                <BarIconButton label={t("artifacts.subBar.close")} onClick={onClose}>
                  <X aria-hidden="true" />
                </BarIconButton>
              ) : null}
            </div>
          </>
        )}
      </div>
      {insetContent}
      <div className={cn("flex min-h-0 flex-1 flex-col overflow-y-auto p-3")}>
        {display.previewState.kind === "preview" ? (
          <ArtifactPreview
            artifact={shown ? { content: shown.content ?? "" } : null}
            isGenerating={generating}
            streamingContent={streaming?.text ?? ""}
            streamingArtifactMeta={display.streamingArtifactMeta}
          />
        ) : (
          <ArtifactPreviewStatus state={{ kind: display.previewState.kind }} />
        )}
      </div>
      {artifact ? (
        <>
          <RestoreVersionDialog
            open={restoreFlow.pendingRestore !== null}
            version={String(restoreFlow.pendingRestore?.version_number ?? "")}
            isPending={restoreFlow.isRestoring}
            error={restoreFlow.restoreError}
            onConfirm={restoreFlow.confirm}
            onCancel={restoreFlow.cancel}
          />
          <ArtifactShareDrawerSlot
            open={shareOpen}
            onOpenChange={setShareOpen}
            governanceId={artifact.governance_id ?? ""}
            versionId={shown?.version_id ?? artifact.version_id ?? ""}
            versionLabel={shown?.version ?? artifact.version ?? ""}
            artifactId={artifact.id}
            artifactTitle={artifact.title ?? artifact.label}
            ownerUserId={artifact.owner_user_id ?? undefined}
            publicAccess={isPublicArtifact(artifact)}
          />
        </>
      ) : null}
    </section>
  );
}
