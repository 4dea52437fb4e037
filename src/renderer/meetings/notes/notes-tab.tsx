import { type ReactNode, useEffect } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  CopyButton,
  InlineErrorText,
  MarkdownContent,
  QueryErrorRetryAction,
  useCopyToClipboard,
} from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { useIsMeetingOwner } from "../data/meeting-queries.js";
import { useMeetingNotesController } from "./meeting-notes-controller.js";
import { MEETING_NOTES_EVENTS, useMeetingNotes } from "./meeting-notes-data.js";
import { NotesEditor } from "./notes-editor.js";
import { NotesLoadingSkeleton } from "./notes-skeleton.js";
import { MARKDOWN_HINT_TEXT, MEETING_NOTES_PLACEHOLDER } from "./notes-texts.js";
import { useFlushOnTeardown } from "./use-flush-on-teardown.js";

const OWNER_MIN_HEIGHT = 468;

function NotesFrame({ children }: { children: ReactNode }) {
  return (
    <section aria-label={t("meetings.summary.notes.tab")} className="relative py-4" data-notes-frame="">
      {children}
    </section>
  );
}

export function NotesLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="flex min-h-[315px] flex-col items-center justify-center gap-3 rounded-lg border p-6 text-center">
      <InlineErrorText error={error}>{t("meetings.summary.notes.loadError")}</InlineErrorText>
      <QueryErrorRetryAction error={error} onRetry={onRetry}>
        {(retry) => (
          <Button type="button" variant="outline" size="sm" onClick={retry}>
            {t("common.actions.retry")}
          </Button>
        )}
      </QueryErrorRetryAction>
    </div>
  );
}

function NotesCopyButton({ text, surface, meetingId }: { text: string; surface: string; meetingId: string }) {
  const { copied, copy } = useCopyToClipboard({ reason: "user_copy", surface });
  return (
    <CopyButton
      iconOnly
      copied={copied}
      aria-label={t(copied ? "meetings.summary.notes.copiedAria" : "meetings.summary.notes.copyAria")}
      className="absolute top-5 right-2 z-10"
      onCopy={() => {
        trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.copy, meetingId, {
          hasContent: text.trim() !== "",
        });
        copy(text).catch(() => undefined);
      }}
    />
  );
}

/** The owner's editable notes, saved while typing. */
export function OwnerNotesTab({ meetingId }: { meetingId: string }) {
  const notes = useMeetingNotesController(meetingId);
  useFlushOnTeardown(notes.flushNow);
  if (notes.isLoading)
    return (
      <NotesFrame>
        <NotesLoadingSkeleton />
      </NotesFrame>
    );
  if (notes.isLoadError)
    return (
      <NotesFrame>
        <NotesLoadError
          error={notes.loadError}
          onRetry={() => {
            trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.loadRetry, meetingId);
            void notes.refetch();
          }}
        />
      </NotesFrame>
    );
  return (
    <NotesFrame>
      {/* One per meeting: a copy, or its answer, tells only on the meeting whose notes it copied. */}
      <NotesCopyButton
        key={`copy-${meetingId}`}
        text={notes.content ?? ""}
        surface="meeting-notes"
        meetingId={meetingId}
      />
      <NotesEditor
        key={meetingId}
        content={notes.content}
        error={notes.error}
        saveStatusText={notes.saveStatusText}
        onChange={notes.onChange}
        onRetry={() => {
          trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.saveRetry, meetingId);
          notes.onRetry();
        }}
        placeholder={t(MEETING_NOTES_PLACEHOLDER)}
        ariaLabel={t("meetings.summary.notes.ariaLabel")}
        hintText={t(MARKDOWN_HINT_TEXT)}
        minHeight={OWNER_MIN_HEIGHT}
        editorClassName="pr-12"
        statusPillPosition="bottom-left"
      />
    </NotesFrame>
  );
}

/** Someone else's notes, read-only. */
export function SharedNotesTab({ meetingId }: { meetingId: string }) {
  const notes = useMeetingNotes(meetingId);
  const content = notes.notesContent ?? "";
  const hasContent = content.trim() !== "";
  if (notes.isLoading)
    return (
      <NotesFrame>
        <NotesLoadingSkeleton />
      </NotesFrame>
    );
  if (notes.loadError !== null)
    return (
      <NotesFrame>
        <NotesLoadError
          error={notes.loadError}
          onRetry={() => {
            trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.loadRetry, meetingId);
            void notes.refetch();
          }}
        />
      </NotesFrame>
    );
  return (
    <NotesFrame>
      {hasContent ? (
        <NotesCopyButton
          key={`copy-${meetingId}`}
          text={content}
          surface="shared-meeting-notes"
          meetingId={meetingId}
        />
      ) : null}
      <div className="min-h-[200px] rounded-lg border px-4 py-3 pr-12">
        {hasContent ? (
          <MarkdownContent markdown={content} ariaLabel={t("meetings.summary.notes.ariaLabel")} />
        ) : (
          <p className="text-body text-muted-foreground">{t("meetings.summary.notes.readOnlyEmpty")}</p>
        )}
      </div>
    </NotesFrame>
  );
}

/** The notes tab: the owner edits, anyone else reads. */
export function NotesTab({ meetingId }: { meetingId: string }) {
  const isOwner = useIsMeetingOwner(meetingId);
  useEffect(() => {
    trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.viewed, meetingId);
  }, [meetingId]);
  return (
    <div data-tab-body="notes">
      {isOwner ? <OwnerNotesTab meetingId={meetingId} /> : <SharedNotesTab meetingId={meetingId} />}
    </div>
  );
}
