/*
 * Shows one artifact in a dialog, either as a large image with a link to its chat or as the full
 * preview pane. Both dialogs are controlled: the parent owns open, and closing goes out through
 * onOpenChange. The full dialog keeps the picked version and the element that had the focus, while
 * its body runs the read and chooses between the error, loading and pane views.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogTitle,
} from "../../ui/index.js";
import { artifactChatFocusTarget } from "../actions/artifact-links.js";
import { useArtifact } from "../data/artifact-queries.js";
import { PreviewImage } from "./artifact-images.js";
import { ArtifactPreviewPane } from "./artifact-preview-pane.js";

export interface ArtifactPreviewDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  artifactId: string;
  /**
   * The quick dialog uses it only for the link, not for the image; the full dialog takes it as the
   * first pick, with null when it is absent.
   */
  versionId?: string;
  title: string;
}

/** The thumbnail, large, with a way into the chat that made it. */
export function ArtifactPreviewDialog({
  open,
  onOpenChange,
  artifactId,
  versionId,
  title,
}: ArtifactPreviewDialogProps) {
  // The image is mounted only while open, so a closed dialog sitting in a page does not render it.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent size="lg">
        <DialogTitle className="truncate">{title}</DialogTitle>
        <DialogDescription className="sr-only">{t("artifacts.preview.quickDescription")}</DialogDescription>
        {open ? <PreviewImage artifactId={artifactId} title={title} /> : null}
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("common.close")}
          </Button>
          <Button asChild>
            <Link
              to={artifactChatFocusTarget({ id: artifactId, version_id: versionId })}
              onClick={() => onOpenChange(false)}
            >
              {t("artifacts.preview.openInLibrary")}
            </Link>
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Turns the state of the read into a view, testing failure first, then loading, then closed, then
 * missing data. The pane is therefore reached only with data in hand.
 */
function FullPreviewBody({
  open,
  artifactId,
  selection,
  onSelect,
  onClose,
}: {
  open: boolean;
  artifactId: string;
  selection: string | null;
  onSelect: (id: string | null) => void;
  onClose: () => void;
}) {
  // Tied to open, so that a closed dialog does not start the read.
  const detail = useArtifact(artifactId, { enabled: open });
  // One constant feeds both alerts and the report, which keeps the reported text identical to the
  // text on screen.
  const loadError = t("artifacts.preview.loadError");
  // A failed read is toasted by nobody: the line shown is its report.
  useReportUserVisibleError({
    active: open && (detail.isError || (!detail.isLoading && !detail.data)),
    shownText: loadError,
    error: detail.error,
  });
  if (detail.isError)
    return (
      <p role="alert" className="p-6 text-center text-muted-foreground">
        {loadError}
      </p>
    );
  if (open && detail.isLoading) {
    return (
      <p role="status" className="p-6 text-center text-muted-foreground">
        {t("artifacts.preview.loading")}
      </p>
    );
  }
  if (!open) return null;
  // A read that has settled without error and without data counts as a failure too. This matches
  // the second half of the report's active condition, so the two must change together.
  if (!detail.data)
    return (
      <p role="alert" className="p-6 text-center text-muted-foreground">
        {loadError}
      </p>
    );
  return (
    <ArtifactPreviewPane
      artifact={detail.data}
      selectedVersionId={selection}
      onSelectVersionId={onSelect}
      hideDesktopControls
      inFullView
      onExpandFullView={onClose}
      onClose={onClose}
    />
  );
}

/** The whole viewer over the current page; the pick starts at the given version on each opening. */
export function ArtifactPreviewFullDialog({
  open,
  onOpenChange,
  artifactId,
  versionId,
  title,
}: ArtifactPreviewDialogProps) {
  const [selection, setSelection] = useState<string | null>(versionId ?? null);
  // Where the focus was before opening, kept in a ref because it is needed only at closing and
  // must not cause a render.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  // A layout effect, so the pick is reset before the browser paints and the previous version does
  // not flash up. The opener has to be noted at this moment, since once the dialog has taken the
  // focus the active element lies inside it.
  useLayoutEffect(() => {
    // Only the step from closed to open counts. If the dialog opened at version A, the user picked
    // C and the prop then changes to B, the effect runs again but C stays.
    if (open && !wasOpen.current) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      setSelection(versionId ?? null);
    }
    wasOpen.current = open;
  }, [open, versionId]);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        className="flex h-[calc(100vh-2rem)] w-[calc(100vw-2rem)] max-w-5xl flex-col gap-0 overflow-hidden p-0 sm:max-w-5xl"
        onCloseAutoFocus={(event) => {
          const target = opener.current;
          // With no opener, or one since removed from the page, this returns before preventDefault
          // and leaves the focus to the dialog's own handling.
          if (!target?.isConnected) return;
          event.preventDefault();
          target.focus();
        }}
      >
        <DialogTitle className="sr-only">{title}</DialogTitle>
        <DialogDescription className="sr-only">{t("artifacts.previewFull.description")}</DialogDescription>
        <FullPreviewBody
          open={open}
          artifactId={artifactId}
          selection={selection}
          onSelect={setSelection}
          onClose={() => onOpenChange(false)}
        />
      </DialogContent>
    </Dialog>
  );
}
