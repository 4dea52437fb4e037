import { useRef } from "react";

export interface SaveCallbacks {
  onSuccess?: () => void;
  /** Runs exactly once per save that was started, whether it succeeded or failed. */
  onSettled?: () => void;
}

/** A save of one document's content; `documentId` names the document the content belongs to. */
export type SaveFunction = (content: string, callbacks: SaveCallbacks, documentId: string) => void;

interface QueuedSave {
  content: string;
  callbacks: SaveCallbacks;
  documentId: string;
}

/**
 * One save in flight at a time; while one runs, only the newest waiting content of each document
 * waits, so a burst of edits never piles up stale writes and the last content wins. A document's
 * waiting save is never dropped for another document's.
 */
export function createSerialLatestSave(readSave: () => SaveFunction) {
  let inFlight = false;
  const queued = new Map<string, QueuedSave>();

  const start = (next: QueuedSave): void => {
    inFlight = true;
    let settled = false;
    readSave()(
      next.content,
      {
        ...(next.callbacks.onSuccess ? { onSuccess: next.callbacks.onSuccess } : {}),
        onSettled: () => {
          if (settled) return;
          settled = true;
          next.callbacks.onSettled?.();
          inFlight = false;
          const [first] = queued.values();
          if (first) {
            queued.delete(first.documentId);
            start(first);
          }
        },
      },
      next.documentId,
    );
  };

  return {
    run(content: string, callbacks: SaveCallbacks = {}, documentId = ""): void {
      const next = { content, callbacks, documentId };
      if (inFlight) {
        queued.delete(documentId);
        queued.set(documentId, next);
        return;
      }
      start(next);
    },
    isBusy: (): boolean => inFlight || queued.size > 0,
  };
}

export type SerialLatestSave = ReturnType<typeof createSerialLatestSave>;

/** The serial latest save over the newest save function given; stable for the component's life. */
export function useSerialLatestSave(save: SaveFunction): SerialLatestSave {
  const latest = useRef(save);
  latest.current = save;
  const serial = useRef<SerialLatestSave | null>(null);
  serial.current ??= createSerialLatestSave(() => latest.current);
  return serial.current;
}
