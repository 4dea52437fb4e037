/*
 * Draws the side sheet in which a meeting's follow-up e-mail is edited, rewritten by AI, copied
 * and sent. `FollowUpQueueSheet` gets the whole state from one hook and passes it down; the parts
 * below call back into that state instead of writing to the server themselves.
 * `FollowUpEmailDraftSection` chooses between error, loader and draft card, and `EmailDraftBody`
 * holds just the text typed but not yet saved. Sending takes two steps: the footer button sets the
 * approval to pending, which brings up the overlay, and confirming there starts the send.
 */
import { useEffect, useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { useCreditsPausedHint } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useIntegrationsStatus } from "../../integrations/index.js";
import {
  InlineErrorText,
  Sheet,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
  toast,
  useCopyToClipboard,
} from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import {
  ADD_RECIPIENT_FORM_SELECTOR,
  blurActiveElement,
  DRAFT_LABELS,
  DraftFields,
  DraftHeader,
  DraftLoadError,
  EditPromptBar,
  EmailDefaultActions,
  EmailReviewActions,
  FollowUpQueueApprovalOverlay,
  FollowUpQueueEmailLoader,
  FollowUpSendApproval,
  ProgressOverlay,
  RecipientsRow,
} from "./follow-up-parts.js";
import { followUpSendErrorMessage, hasGmailSendCapability } from "./follow-up-rules.js";
import { type FollowUpQueueState, useFollowUpQueueState } from "./follow-up-state.js";
import { FOLLOW_UP_EVENTS } from "./follow-up-writes.js";

export const followUpQueueLogger = createLogger("renderer:meetings:follow-up");

/**
 * Gives back a function that copies a body and reports the result as a toast. A body of blanks
 * counts as nothing to copy. A failed copy is caught, logged and told, so callers can start it
 * without waiting for it.
 */
export function useCopyEmailBody() {
  const { copy } = useCopyToClipboard({ reason: "user_copy", surface: "follow-up-email" });
  return async (body: string) => {
    if (body.trim() === "") {
      toast.info(t("meetings.detail.nothingToCopy"));
      return;
    }
    try {
      await copy(body);
      toast.success("Email content copied");
    } catch (error) {
      followUpQueueLogger.warn("Copy follow-up email body failed", {
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
      toast.error("Could not copy email content");
    }
  };
}

/**
 * Subject and body travel together, so one save carries both. Each edit makes a new object, and
 * `save` relies on that to tell newer text from what it has already sent.
 */
interface UnsavedPair {
  subject: string;
  body: string;
}

function EmailDraftBody({ state, canSendViaGmail }: { state: FollowUpQueueState; canSendViaGmail: boolean }) {
  // While an AI proposal is waiting for review it takes the place of the saved draft, in the
  // fields as well as in the comparison below.
  const draft = state.pendingDraft ?? state.draft;
  const savedSubject = draft?.content.subject ?? "";
  const savedBody = draft?.content.body ?? "";
  // Null means that nothing was typed, and the fields then follow the server's text. Clearing it
  // after a save is what brings the saved draft back into view.
  const [unsaved, setUnsaved] = useState<UnsavedPair | null>(null);
  const creditsHint = useCreditsPausedHint();
  const copyBody = useCopyEmailBody();
  // Compared by content: changing "Hi" to "Hi!" and back leaves a pair in `unsaved`, but the draft
  // is not dirty and leaving the field sends nothing.
  const dirty = unsaved !== null && (unsaved.subject !== savedSubject || unsaved.body !== savedBody);
  // While an inline save of these fields runs they stay in place (leaving the subject for the body
  // keeps a field to type in); any other write of the draft still locks them.
  const [inlineSaving, setInlineSaving] = useState(false);
  const serverBusy = state.isSaving || state.isAccepting || state.isApplyingEdit;
  // A recipient save has `isSaving` true and `inlineSaving` false, so the fields lock. During the
  // fields' own save both are true and they stay open.
  const otherWriteBusy = (state.isSaving && !inlineSaving) || state.isAccepting || state.isApplyingEdit;
  const editable = state.draft !== null && state.canEdit && state.mode === "default" && !otherWriteBusy;
  const shown = unsaved ?? { subject: savedSubject, body: savedBody };
  // Typed text that is not yet saved locks the footer too, so an e-mail is not sent while the
  // server still has the older text.
  const isBusy = dirty || serverBusy;

  // The save reads the newest render: a leave during a running save is kept for when it settles, so
  // the saves go one after another and the server never takes an older text after a newer one.
  const latest = useRef({ unsaved, dirty, saveInline: state.saveInline });
  // Renewed on each render. A running `save` belongs to an older render and would otherwise keep
  // seeing the text from when it started.
  latest.current = { unsaved, dirty, saveInline: state.saveInline };
  const saving = useRef(false);
  const leftAgain = useRef(false);
  // Runs one loop at a time; a call during a running save only leaves a mark. Say the subject is
  // left and its save starts, then the body is typed and left: the second call sets `leftAgain`,
  // and when the first save settles the loop sends the new subject and body together.
  const save = async () => {
    if (saving.current) {
      leftAgain.current = true;
      return;
    }
    if (!latest.current.dirty) return;
    saving.current = true;
    setInlineSaving(true);
    let sent: UnsavedPair | null = null;
    try {
      do {
        // Reset before each round, so that only a leave during this round's save asks for another.
        leftAgain.current = false;
        const { unsaved: pair, saveInline } = latest.current;
        // Stops when nothing is left to save, or when the field was left again without typing.
        // Comparing the objects also keeps a refused text from being sent again at once.
        if (pair === null || pair === sent) break;
        sent = pair;
        // When this does not report success, `unsaved` is left alone and the typed text stays in
        // the fields.
        const saved = await saveInline(pair.subject, pair.body);
        // Text typed while the save ran stays unsaved; a leave meanwhile saves it next.
        if (saved) setUnsaved((current) => (current === pair ? null : current));
      } while (leftAgain.current);
    } finally {
      // Also runs when a save throws; otherwise later leaves would only set the mark and nothing
      // would be saved again.
      saving.current = false;
      setInlineSaving(false);
    }
  };

  return (
    <div className="flex flex-col gap-4 px-4 pb-4">
      <RecipientsRow
        recipients={state.recipients}
        disabled={dirty || serverBusy || state.isSending || state.isSent}
        onAdd={state.addRecipient}
        onRemove={state.removeRecipient}
      />
      <DraftFields
        subject={shown.subject}
        body={shown.body}
        mode={state.mode}
        lastEditPrompt={state.lastEditPrompt}
        editable={editable}
        onChange={(change) => setUnsaved({ ...shown, ...change })}
        onBlur={() => void save()}
      />
      {state.sendErrorMessage ? (
        <InlineSendError label={DRAFT_LABELS.sendFailureLabel} message={state.sendErrorMessage} />
      ) : null}
      {state.mode === "editing" ? (
        <EditPromptBar
          prompt={state.editPrompt}
          busy={state.isApplyingEdit}
          label={DRAFT_LABELS.editPromptInput}
          onChange={state.setEditPrompt}
          onSubmit={state.submitDraftEdit}
          onCancel={() => {
            // The prompt is cleared along with closing the bar, so that the next AI edit starts
            // empty.
            state.setIsEditing(false);
            state.setEditPrompt("");
          }}
        />
      ) : state.mode === "review" ? (
        <EmailReviewActions
          isBusy={state.isAccepting || state.isSaving}
          onReject={state.rejectPendingDraft}
          onAccept={state.acceptPendingDraft}
          labels={DRAFT_LABELS}
        />
      ) : (
        <EmailDefaultActions
          isBusy={isBusy}
          isSending={state.isSending}
          canSendViaGmail={canSendViaGmail}
          canEdit={state.canEdit}
          canSend={state.canSend && state.approvalStatus !== "pending"}
          isSent={state.isSent}
          hasRecipients={state.recipients.length > 0}
          body={shown.body}
          creditsHint={creditsHint}
          onStartEdit={() => state.setIsEditing(true)}
          onCopy={() => void copyBody(shown.body)}
          onSend={() => state.setApprovalStatus("pending")}
          labels={DRAFT_LABELS}
        />
      )}
    </div>
  );
}

/** The send's failure under the fields, reported once per distinct text as shown to the user. */
function InlineSendError({ label, message }: { label: string; message: string }) {
  return <InlineErrorText aria-label={label}>{message}</InlineErrorText>;
}

/**
 * Returns the overlay element, or null unless an approval is pending for a loaded draft. The
 * addresses are taken from the current recipients, so the send gets the same list whose length is
 * tracked.
 */
export function getFollowUpSendApprovalOverlay(state: FollowUpQueueState) {
  if (state.approvalStatus !== "pending" || !state.draft) return null;
  const emails = state.recipients.map((recipient) => recipient.email);
  const itemId = state.draft.id;
  return (
    <FollowUpQueueApprovalOverlay>
      <FollowUpSendApproval
        isSending={state.isSending}
        onCancel={() => {
          trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.approvalCancelled, state.meetingId, { itemId });
          state.setApprovalStatus(null);
        }}
        onSend={() => {
          trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.sendConfirmed, state.meetingId, {
            itemId,
            recipientCount: emails.length,
          });
          // Clears the former failure first, so an old message does not stand under the fields
          // while the new try runs.
          state.setSendErrorMessage(null);
          state.sendFollowUpEmail(emails);
        }}
      />
    </FollowUpQueueApprovalOverlay>
  );
}

export function FollowUpEmailDraftSection({
  state,
  canSendViaGmail,
}: {
  state: FollowUpQueueState;
  canSendViaGmail: boolean;
}) {
  const [expanded, setExpanded] = useState(true);
  // Checked before the loader: a failed load may leave no draft, and the loader would then hide
  // the error for good.
  if (state.loadError) {
    return <DraftLoadError>{followUpSendErrorMessage(state.loadError)}</DraftLoadError>;
  }
  if (state.isLoading || !state.draft) return <FollowUpQueueEmailLoader />;
  // At most one message is shown; a rewrite wins over an accept. Null stands for nothing in
  // progress.
  const progress = state.isApplyingEdit
    ? t("meetings.followUpEmail.rewriting")
    : state.isAccepting
      ? t("meetings.followUpEmail.applying")
      : null;
  return (
    <div className="relative overflow-hidden rounded-lg border bg-card">
      <DraftHeader
        draft={state.draft}
        recipientCount={state.recipients.length}
        isPending={state.isSaving || state.isSending}
        isExpanded={expanded}
        onToggle={() => setExpanded((open) => !open)}
        labels={{ title: state.draft.preview_title }}
      />
      {expanded ? <EmailDraftBody state={state} canSendViaGmail={canSendViaGmail} /> : null}
      <ProgressOverlay message={progress} />
      {getFollowUpSendApprovalOverlay(state)}
    </div>
  );
}

export function FollowUpQueueSheet({
  meetingId,
  open,
  onOpenChange,
}: {
  meetingId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Called while the sheet is closed too, so the state outlives closing and reopening. `open`
  // tells the hook which of the two it is.
  const state = useFollowUpQueueState({ meetingId, open });
  const integrations = useIntegrationsStatus();
  const canSendViaGmail = hasGmailSendCapability(integrations.data);
  // Counts a view per opening, and one more if the meeting changes while the sheet is open; other
  // renders add none.
  useEffect(() => {
    if (open) trackMeetingCollaborationEvent(FOLLOW_UP_EVENTS.queueViewed, meetingId);
  }, [open, meetingId]);
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        size="floating"
        className="flex w-full flex-col sm:max-w-xl"
        onPointerDownOutside={() => blurActiveElement()}
        onEscapeKeyDown={(event) => {
          // The sheet hears Escape before the field does: one in the add-recipient field is that field's.
          const inAddForm =
            event.target instanceof Element && event.target.closest(ADD_RECIPIENT_FORM_SELECTOR);
          // Taking the focus away makes a subject or body field run its `onBlur`, so typed text is
          // on its way to being saved before the sheet may close.
          blurActiveElement();
          // One Escape undoes one layer, and `preventDefault` keeps the sheet open for it. In the
          // add-recipient form nothing more is done here, since the field cancels itself; next
          // come a pending approval and then the prompt bar. With none of them open, the event
          // goes through and the sheet closes.
          if (inAddForm) {
            event.preventDefault();
          } else if (state.approvalStatus === "pending") {
            event.preventDefault();
            state.setApprovalStatus(null);
          } else if (state.isEditing) {
            event.preventDefault();
            state.setIsEditing(false);
            state.setEditPrompt("");
          }
        }}
      >
        <SheetHeader>
          <SheetTitle>{t("meetings.followUpEmail.title")}</SheetTitle>
          <SheetDescription>{t("meetings.followUpEmail.subtitle")}</SheetDescription>
        </SheetHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4">
          {open ? <FollowUpEmailDraftSection state={state} canSendViaGmail={canSendViaGmail} /> : null}
        </div>
      </SheetContent>
    </Sheet>
  );
}
