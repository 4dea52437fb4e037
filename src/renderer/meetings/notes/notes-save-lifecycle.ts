import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { holdUnsavedEdit, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { SaveConfirmation } from "./save-confirmation.js";
import { type SaveFunction, useSerialLatestSave } from "./serial-latest-save.js";

export interface NotesSaveLifecycleInput {
  /** The document's id; each captured edit carries it, so it is saved to its own document. */
  identity: string;
  /** The stored content; null or absent while it is loading. */
  serverContent: string | null | undefined;
  debounceMs: number;
  savedAtTickMs: number;
  save: SaveFunction;
  onIdentityChanged?: () => void;
  onFirstEdit?: (previousContent: string) => void;
}

export interface NotesSaveLifecycle {
  /** What the editor shows: the user's edits, else the stored content; absent while loading. */
  content: string | undefined;
  savedAt: Date | null;
  onChange: (markdown: string) => void;
  onRetry: () => void;
  flushNow: () => void;
  /** An edit is waiting for its debounce, or a save of one has not settled. */
  hasUnsavedEdits: boolean;
}

interface Edit {
  identity: string;
  content: string;
}

/** Debounced, serial, latest-wins saving of one document at a time, shared by every notes editor. */
export function useNotesSaveLifecycle({
  identity,
  serverContent,
  debounceMs,
  savedAtTickMs,
  save,
  onIdentityChanged,
  onFirstEdit,
}: NotesSaveLifecycleInput): NotesSaveLifecycle {
  const [draft, setDraft] = useState<Edit | null>(null);
  const [savedAt, setSavedAt] = useState<Date | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const confirmation = useRef(new SaveConfirmation()).current;
  const serial = useSerialLatestSave(save);
  const pending = useRef<Edit | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const editedIdentity = useRef<string | null>(null);
  const current = useRef(identity);
  current.current = identity;
  const callbacks = useRef({ onIdentityChanged, onFirstEdit });
  callbacks.current = { onIdentityChanged, onFirstEdit };

  // The window stays dirty from an edit until its last save settles, even once this owner is gone:
  // a quit right after a tab switch or a close waits for the save those started.
  const runtimeLifecycle = useOptionalRuntime()?.lifecycle;
  const windowLifecycle = useRef(runtimeLifecycle);
  windowLifecycle.current = runtimeLifecycle;
  const release = useRef<(() => void) | null>(null);
  const holdEdits = useCallback(() => {
    release.current ??= holdUnsavedEdit(windowLifecycle.current);
  }, []);
  const releaseWhenIdle = useCallback(() => {
    // The serial save starts a waiting save only after the settled one's callbacks ran.
    queueMicrotask(() => {
      if (pending.current || serial.isBusy()) return;
      release.current?.();
      release.current = null;
    });
  }, [serial]);

  const startSave = useCallback(
    (edit: Edit) => {
      holdEdits();
      const tracked = confirmation.track(edit.content);
      serial.run(
        edit.content,
        {
          onSuccess: () => {
            tracked.onSuccess();
            if (edit.identity === current.current) setSavedAt(new Date());
          },
          onSettled: () => {
            tracked.onSettled();
            releaseWhenIdle();
            rerender();
          },
        },
        edit.identity,
      );
      rerender();
    },
    [confirmation, serial, holdEdits, releaseWhenIdle],
  );

  const flushNow = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const edit = pending.current;
    pending.current = null;
    if (edit) startSave(edit);
  }, [startSave]);

  // A new document: the old one's waiting edit goes to the old one, then everything starts over.
  const seenIdentity = useRef(identity);
  useEffect(() => {
    if (seenIdentity.current === identity) return;
    seenIdentity.current = identity;
    flushNow();
    confirmation.reset();
    editedIdentity.current = null;
    setDraft(null);
    setSavedAt(null);
    callbacks.current.onIdentityChanged?.();
  }, [identity, flushNow, confirmation]);

  // The editor's last edit can arrive after this owner's own teardown flush (its frame is flushed on
  // its unmount, which runs after ours): from then on an edit is saved at once, never left on a timer.
  const tornDown = useRef(false);
  useEffect(() => {
    tornDown.current = false;
    return () => {
      tornDown.current = true;
      flushNow();
    };
  }, [flushNow]);

  const shownDraft = draft?.identity === identity ? draft : null;
  // Once the draft is the confirmed save with nothing pending, the stored content speaks again.
  useEffect(() => {
    if (!shownDraft || pending.current || serverContent === undefined || serverContent === null) return;
    if (serverContent !== shownDraft.content && confirmation.isConfirmedAndIdle(shownDraft.content)) {
      setDraft(null);
    }
  });

  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (savedAt === null) return;
    const every = setInterval(tick, savedAtTickMs);
    return () => clearInterval(every);
  }, [savedAt, savedAtTickMs]);

  const stored = serverContent ?? undefined;
  const content = shownDraft ? shownDraft.content : stored;

  // Bound to the document of this render: an editor hands out its last edit after the page has moved
  // on (its last frame as it unmounts, or a first edit converted late), and that edit is its own.
  const onChange = useCallback(
    (markdown: string) => {
      const id = identity;
      if (id !== current.current) {
        // Saved at once to its own document; it is newer than that document's edit still waiting.
        if (pending.current?.identity === id) {
          clearTimeout(timer.current);
          timer.current = undefined;
          pending.current = null;
        }
        startSave({ identity: id, content: markdown });
        return;
      }
      if (editedIdentity.current !== id) {
        editedIdentity.current = id;
        callbacks.current.onFirstEdit?.(content ?? "");
      }
      const edit = { identity: id, content: markdown };
      if (tornDown.current) {
        pending.current = null;
        startSave(edit);
        return;
      }
      setDraft(edit);
      holdEdits();
      pending.current = edit;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const waiting = pending.current;
        pending.current = null;
        if (waiting) startSave(waiting);
      }, debounceMs);
      rerender();
    },
    [identity, content, debounceMs, startSave, holdEdits],
  );

  const onRetry = useCallback(() => {
    if (pending.current) {
      flushNow();
      return;
    }
    startSave({ identity: current.current, content: content ?? "" });
  }, [content, flushNow, startSave]);

  return {
    content,
    savedAt,
    onChange,
    onRetry,
    flushNow,
    hasUnsavedEdits: pending.current !== null || serial.isBusy() || !confirmation.latestSettled,
  };
}
