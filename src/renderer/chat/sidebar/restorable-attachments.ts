/*
 * Seeds the composer's attachment controller with files uploaded earlier, then adds restoring on a
 * new revision and reporting of removals. The seed enters once, through the initial state; later
 * restores enter through an effect that compares revisions. The sidebar hook joins both parts and
 * gives back the same object until the controller beneath it changes or a reporter appears or
 * goes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { ChatFileRef } from "../../../shared/backend/index.js";
import {
  type ComposerAttachmentsController,
  useComposerAttachments,
  withRestoredFiles,
} from "../composer/attachments/index.js";

const NO_EXPIRY: Readonly<Record<string, string>> = Object.freeze({});

/**
 * The composer's attachments seeded with files uploaded before (a seeded message's, the host's);
 * each new restore revision adds the missing ones once.
 */
export function useRestorableComposerAttachments(
  initialFiles?: readonly ChatFileRef[],
  initialFileExpiresAt?: Readonly<Record<string, string>>,
  restoreRevision?: string | number,
): ComposerAttachmentsController {
  // The initializer runs on mount alone, so files that change later reach the list through a new
  // revision, not through this seed.
  const [initialItems] = useState(() =>
    withRestoredFiles([], initialFiles ?? [], initialFileExpiresAt ?? NO_EXPIRY),
  );
  const controller = useComposerAttachments(initialItems);
  const restored = useRef<string | number | undefined>(undefined);
  const { restoreReady } = controller;
  useEffect(() => {
    // Returning before the mark when the files are absent keeps the revision open: revision 2
    // without files does nothing and is still restored once they arrive.
    if (restoreRevision === undefined || restoreRevision === restored.current || !initialFiles) return;
    restored.current = restoreRevision;
    restoreReady(initialFiles, initialFileExpiresAt ?? NO_EXPIRY);
  }, [restoreRevision, initialFiles, initialFileExpiresAt, restoreReady]);
  return controller;
}

/** A controller whose removal also reports the removed file, when it had one. */
export function withAttachmentRemoval(
  controller: ComposerAttachmentsController,
  onRemoveFile?: (fileId: string) => void,
): ComposerAttachmentsController {
  if (!onRemoveFile) return controller;
  return {
    ...controller,
    onRemove: (id) => {
      // Looked up before the removal, in the items this wrapper was made with; an unknown id or an
      // item without a fileId still goes to the controller but is not reported.
      const fileId = controller.items.find((item) => item.id === id)?.fileId;
      controller.onRemove(id);
      if (fileId) onRemoveFile(fileId);
    },
  };
}

/** The sidebar's composer attachments: the host's earlier uploads restored, each removed file reported. */
export function useSidebarComposerAttachments(host: {
  initialFiles?: readonly ChatFileRef[] | undefined;
  initialFileExpiresAt?: Readonly<Record<string, string>> | undefined;
  restoreRevision?: string | number | undefined;
  onAttachmentRemoved?: ((fileId: string) => void) | undefined;
}): ComposerAttachmentsController {
  const restorable = useRestorableComposerAttachments(
    host.initialFiles,
    host.initialFileExpiresAt,
    host.restoreRevision,
  );
  // Holds the newest callback, so a host that passes a new function on each render does not make
  // the memo below build a new controller.
  const report = useRef(host.onAttachmentRemoved);
  report.current = host.onAttachmentRemoved;
  const reports = host.onAttachmentRemoved !== undefined;
  return useMemo(
    () => (reports ? withAttachmentRemoval(restorable, (fileId) => report.current?.(fileId)) : restorable),
    [restorable, reports],
  );
}
