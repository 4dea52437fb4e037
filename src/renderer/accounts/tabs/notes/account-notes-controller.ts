import { useCallback } from "react";
import { useAccountNotes, useUpdateAccountNotes } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { type SaveFunction, useNotesSaveLifecycle } from "../../../meetings/index.js";

export const SAVE_DEBOUNCE_MS = 1_000;
export const SAVED_AT_TICK_MS = 30_000;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function savedAgo(savedAt: Date, now: number): string {
  const elapsed = now - savedAt.getTime();
  if (elapsed < MINUTE_MS) return t("accounts.notes.savedJustNow");
  if (elapsed < HOUR_MS)
    return t("accounts.notes.savedMinutes", { count: String(Math.floor(elapsed / MINUTE_MS)) });
  return t("accounts.notes.savedHours", { count: String(Math.floor(elapsed / HOUR_MS)) });
}

/** The editor's status line: saving, not saved, the age of the last confirmed save, or nothing yet. */
export function computeSaveStatusText(
  input: { isPending: boolean; isError: boolean; error: unknown; savedAt: Date | null },
  now: number = Date.now(),
): string {
  if (input.isPending) return t("accounts.notes.saving");
  if (input.isError) return t("accounts.notes.notSaved");
  return input.savedAt ? t("accounts.notes.saved", { time: savedAgo(input.savedAt, now) }) : "";
}

export interface AccountNotesController {
  content: string | undefined;
  error: unknown;
  saveStatusText: string;
  isSaving: boolean;
  isLoading: boolean;
  isLoadError: boolean;
  loadError: unknown;
  onChange: (content: string) => void;
  onRetry: () => void;
  refetch: () => void;
  flushNow: () => void;
}

/** One account's note: loaded once, saved a second after typing stops, at once when flushed. */
export function useAccountNotesController(accountId: string): AccountNotesController {
  const read = useAccountNotes(accountId);
  const write = useUpdateAccountNotes(accountId);
  const { mutateAsync } = write;
  // The promise answers also once the tab has gone (a call's own callbacks would not run then), so
  // a save flushed on leaving still settles and lets the window's unsaved-edit hold go.
  const save = useCallback<SaveFunction>(
    (content, callbacks, documentId) => {
      mutateAsync({ content, accountId: documentId })
        .then(
          () => callbacks.onSuccess?.(),
          () => undefined,
        )
        .finally(() => callbacks.onSettled?.());
    },
    [mutateAsync],
  );
  const lifecycle = useNotesSaveLifecycle({
    identity: accountId,
    serverContent: read.isPending ? undefined : (read.data?.content ?? ""),
    debounceMs: SAVE_DEBOUNCE_MS,
    savedAtTickMs: SAVED_AT_TICK_MS,
    save,
  });
  const { refetch } = read;
  return {
    content: lifecycle.content,
    error: write.isError ? write.error : null,
    saveStatusText: computeSaveStatusText({
      isPending: write.isPending,
      isError: write.isError,
      error: write.error,
      savedAt: lifecycle.savedAt,
    }),
    isSaving: write.isPending,
    isLoading: read.isPending && read.fetchStatus !== "idle",
    isLoadError: read.isError && read.data === undefined,
    loadError: read.error ?? null,
    onChange: lifecycle.onChange,
    onRetry: lifecycle.onRetry,
    refetch: useCallback(() => void refetch(), [refetch]),
    flushNow: lifecycle.flushNow,
  };
}
