/*
 * Draws the card for an artifact in a chat and routes its clicks. A click on the card goes to the
 * caller's handler when there is one and otherwise opens the preview, which the preview icon opens
 * as well. The same artifact and version ids go to the actions, the thumbnail and the dialog, so
 * these refer to one version.
 */
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { ArtifactThumbnail } from "./artifact-images.js";
import { ArtifactPreviewFullDialog } from "./preview-dialogs.js";
import {
  SnippetBody,
  SnippetIconButtons,
  useArtifactSnippetActions,
  useMissingVersionIdWarning,
  validVersionNumberOf,
} from "./snippet-pieces.js";

export interface ChatArtifactSnippetProps {
  artifactId: string;
  versionId?: string;
  versionNumber?: number;
  title: string;
  subtitle?: string;
  onSelectArtifact?: (artifact: { artifactId: string; versionId?: string }) => void;
}

/** An artifact a turn produced: its thumbnail, title and version, a preview and a way into its thread. */
export function ChatArtifactSnippet({
  artifactId,
  versionId,
  versionNumber,
  title,
  subtitle,
  onSelectArtifact,
}: ChatArtifactSnippetProps) {
  const [previewOpen, setPreviewOpen] = useState(false);
  const actions = useArtifactSnippetActions(artifactId, versionId);
  useMissingVersionIdWarning(artifactId, versionId);
  // The dialog opens only when previewWithFallback runs this callback, so the decision to show it
  // lies with the actions hook.
  const openPreview = () => actions.previewWithFallback(() => setPreviewOpen(true));
  // With no version the key is left out rather than set to undefined, so the handler receives the
  // artifact id alone.
  const select = () =>
    onSelectArtifact
      ? onSelectArtifact(versionId === undefined ? { artifactId } : { artifactId, versionId })
      : openPreview();
  // The relative position makes the card the box that the stretched button fills; without it the
  // button would cover a larger ancestor.
  return (
    <div
      data-slot="chat-artifact-snippet"
      className={cn(
        "relative flex w-full max-w-sm items-center gap-2.5 rounded-lg border border-border bg-card p-2 hover:bg-muted",
      )}
    >
      <ArtifactThumbnail
        artifactId={artifactId}
        title={title}
        {...(versionId ? { versionId } : {})}
        decorative
      />
      {/* The title's button stretches over the card; the icon buttons sit above it. */}
      <button
        type="button"
        aria-label={t("chat.attachment.openArtifact", { title })}
        className="absolute inset-0 cursor-pointer rounded-lg outline-none focus-visible:ring-3 focus-visible:ring-outline"
        onClick={select}
      />
      <SnippetBody
        title={title}
        subtitle={subtitle}
        validVersionNumber={validVersionNumberOf(versionNumber)}
      />
      <SnippetIconButtons
        onPreview={openPreview}
        onOpenInStudio={actions.openInLibrary}
        openPending={actions.isOpenPending}
      />
      <ArtifactPreviewFullDialog
        open={previewOpen}
        onOpenChange={setPreviewOpen}
        artifactId={artifactId}
        {...(versionId ? { versionId } : {})}
        title={title}
      />
    </div>
  );
}
