import { type ClipboardEvent, type DragEvent, useCallback, useEffect, useState } from "react";
import type { ComposerAttachment } from "../attachments/index.js";

/** A drag of files from the desktop lists "Files" among its types; a drag of text does not. */
export function eventCarriesFiles(event: Pick<DragEvent, "dataTransfer">): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes("Files");
}

/** A paste holding files attaches them and inserts nothing; any other paste is left to the field. */
export function useComposerPaste(onAttachFiles: ((files: File[]) => void) | undefined, enabled: boolean) {
  return useCallback(
    (event: ClipboardEvent<HTMLTextAreaElement>) => {
      if (!onAttachFiles || !enabled) return;
      const files = Array.from(event.clipboardData?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      onAttachFiles(files);
    },
    [onAttachFiles, enabled],
  );
}

export interface FileDropHandlers {
  isDraggingFiles: boolean;
  onDragOver: (event: DragEvent<HTMLElement>) => void;
  onDragLeave: (event: DragEvent<HTMLElement>) => void;
  onDrop: (event: DragEvent<HTMLElement>) => void;
}

/** Files dropped on the card attach; the page itself never opens a dropped file. */
export function useFileDrop(
  onAttachFiles: ((files: File[]) => void) | undefined,
  enabled: boolean,
): FileDropHandlers {
  const [isDraggingFiles, setDragging] = useState(false);
  const on = Boolean(onAttachFiles) && enabled;
  const onDragOver = useCallback(
    (event: DragEvent<HTMLElement>) => {
      if (!eventCarriesFiles(event)) return;
      event.preventDefault();
      if (!on) {
        event.dataTransfer.dropEffect = "none";
        return;
      }
      event.dataTransfer.dropEffect = "copy";
      setDragging(true);
    },
    [on],
  );
  const onDragLeave = useCallback((event: DragEvent<HTMLElement>) => {
    const to = event.relatedTarget;
    if (to instanceof Node && event.currentTarget.contains(to)) return;
    setDragging(false);
  }, []);
  const onDrop = useCallback(
    (event: DragEvent<HTMLElement>) => {
      if (!eventCarriesFiles(event)) return;
      event.preventDefault();
      setDragging(false);
      const files = Array.from(event.dataTransfer.files ?? []);
      if (on && files.length > 0) onAttachFiles?.(files);
    },
    [on, onAttachFiles],
  );
  // A drag that ends anywhere else clears the highlight.
  useEffect(() => {
    if (!isDraggingFiles) return;
    const end = () => setDragging(false);
    window.addEventListener("dragend", end);
    window.addEventListener("drop", end, true);
    return () => {
      window.removeEventListener("dragend", end);
      window.removeEventListener("drop", end, true);
    };
  }, [isDraggingFiles]);
  return { isDraggingFiles, onDragOver, onDragLeave, onDrop };
}

/** Backspace in an empty field removes the attachment that was last when this was made. */
export function backspaceRemoveLastAttachment(
  attachments: readonly ComposerAttachment[] | undefined,
  onRemoveAttachment: ((id: string) => void) | undefined,
): (() => void) | undefined {
  const last = attachments?.at(-1);
  if (!last || !onRemoveAttachment) return undefined;
  return () => onRemoveAttachment(last.id);
}
