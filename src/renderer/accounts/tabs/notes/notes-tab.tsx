import { Suspense } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { NotesEditor, useFlushOnTeardown } from "../../../meetings/index.js";
import { Card, SectionLoadError } from "../../../ui/index.js";
import { type AccountNotesController, useAccountNotesController } from "./account-notes-controller.js";

function NotesLoading() {
  return (
    <div
      role="status"
      aria-label={t("accounts.notes.loading")}
      className="min-h-[315px] animate-pulse rounded-lg bg-muted motion-reduce:animate-none"
    />
  );
}

/** What the tab shows for one controller state; props only. */
export function NotesTabView({ accountId, notes }: { accountId: string; notes: AccountNotesController }) {
  return (
    <div className="mx-auto w-full max-w-[780px]">
      {notes.isLoading ? (
        <NotesLoading />
      ) : notes.isLoadError ? (
        <Card className="p-4">
          <SectionLoadError error={notes.loadError} onRetry={notes.refetch} />
        </Card>
      ) : (
        <Suspense fallback={<NotesLoading />}>
          <NotesEditor
            key={accountId}
            content={notes.content}
            error={notes.error ?? undefined}
            saveStatusText={notes.saveStatusText}
            onChange={notes.onChange}
            onRetry={notes.onRetry}
            placeholder={t("accounts.notes.placeholder")}
            ariaLabel={t("accounts.notes.ariaLabel")}
            hintText={t("accounts.notes.markdownHint")}
          />
        </Suspense>
      )}
    </div>
  );
}

/** The account's one Markdown note; typing is saved when the tab goes away or the window hides. */
export function NotesTab({ accountId }: { accountId: string }) {
  const notes = useAccountNotesController(accountId);
  useFlushOnTeardown(notes.flushNow);
  return <NotesTabView accountId={accountId} notes={notes} />;
}
