/*
 * Builds the button for further options in a meeting's header, the menu behind it and the
 * confirmation dialogs its items open. MeetingOverflowMenu holds the state: which dialog is open,
 * the delete and finalize writes and the two regenerate hooks; the dropdown and the dialogs draw
 * what it passes down. Picking an item opens a dialog, and a write starts only from that dialog's
 * confirm. Delete and finalize keep their dialog open while the write runs, whereas both
 * regenerations close theirs first and report through a toast. When the meeting id changes, the
 * dialogs are closed.
 */
import { EllipsisVertical } from "lucide-react";
import { type RefObject, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { CreditsPausedChip, useCreditsPausedHint } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useSingleFlightMutate } from "../../foundation/query/index.js";
import {
  Button,
  ConfirmDialog,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  toast,
} from "../../ui/index.js";
import { useDeleteMeeting } from "../data/meeting-mutations.js";
import { ConfirmFinalizeStaleMeetingDialog } from "../summary/summary-surfaces.js";
import { useFinalizeStaleMeeting } from "../summary/summary-writes.js";
import { disabledTooltip } from "./header-rules.js";
import {
  type PrepRegenerateControls,
  type SummaryRegenerateControls,
  usePrepRegenerate,
  useSummaryRegenerate,
} from "./regenerate-controls.js";

interface ConfirmProps {
  open: boolean;
  title: string;
  description: string;
  cancel: string;
  confirm: string;
  destructive?: boolean;
  isPending?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** Where the focus goes back when what opened the dialog is gone (a closed menu's item). */
  returnFocusTo?: RefObject<HTMLElement | null> | undefined;
}

/** A confirmation that locks while its write runs: both buttons off, Escape ignored, the action busy. */
function HeaderConfirmDialog({
  open,
  title,
  description,
  cancel,
  confirm,
  destructive = false,
  isPending = false,
  onConfirm,
  onCancel,
  returnFocusTo,
}: ConfirmProps) {
  return (
    <ConfirmDialog
      open={open}
      tone={destructive ? "destructive" : "default"}
      pending={isPending}
      returnFocusTo={returnFocusTo}
      texts={{ title, description, cancel, confirm }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/**
 * Stays open while `isPending` is set; the owner closes it once the deletion has resolved. A
 * missing title falls back to the untitled label, so the question still names something.
 */
export function ConfirmDeleteMeetingDialog(props: {
  open: boolean;
  meetingTitle: string;
  isPending: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  returnFocusTo?: RefObject<HTMLElement | null>;
}) {
  return (
    <HeaderConfirmDialog
      open={props.open}
      title={t("meetings.delete.confirmTitle")}
      description={t("meetings.delete.confirmDescription", {
        title: props.meetingTitle || t("meetings.detail.untitled"),
      })}
      cancel={t("meetings.delete.cancel")}
      confirm={t("meetings.delete.confirmAction")}
      destructive
      isPending={props.isPending}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
      returnFocusTo={props.returnFocusTo}
    />
  );
}

/**
 * Takes no pending flag: the confirm handler closes the dialog before it starts the write, so
 * there is no running state to show here.
 */
export function ConfirmRegeneratePrepDialog(props: {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  returnFocusTo?: RefObject<HTMLElement | null>;
}) {
  return (
    <HeaderConfirmDialog
      {...props}
      title={t("meetings.prep.regenerate.confirmTitle")}
      description={t("meetings.prep.regenerate.confirmDescription")}
      cancel={t("meetings.prep.regenerate.cancel")}
      confirm={t("meetings.prep.regenerate.confirmAction")}
    />
  );
}

/**
 * `summaryExists` is taken out of the props because the inner dialog has no such prop; it only
 * picks the wording. With true the title, description and action speak of regenerating, with false
 * of generating. The menu passes the value frozen at opening, not the live one.
 */
export function ConfirmRegenerateSummaryDialog({
  summaryExists,
  ...props
}: {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  summaryExists: boolean;
  returnFocusTo?: RefObject<HTMLElement | null>;
}) {
  return (
    <HeaderConfirmDialog
      {...props}
      title={t(
        summaryExists
          ? "meetings.summary.regenerate.confirmTitleRegenerate"
          : "meetings.summary.regenerate.confirmTitleGenerate",
      )}
      description={t(
        summaryExists
          ? "meetings.summary.regenerate.confirmDescriptionRegenerate"
          : "meetings.summary.regenerate.confirmDescriptionGenerate",
      )}
      cancel={t("meetings.summary.regenerate.cancel")}
      confirm={t(
        summaryExists
          ? "meetings.summary.regenerate.menuItemRegenerate"
          : "meetings.summary.regenerate.menuItemGenerate",
      )}
    />
  );
}

/**
 * Unlike the prep item, this one opens through `controls.openDialog`, which also records whether a
 * summary exists. The item's label follows the live `summaryExists`, so it may differ from the
 * wording of a dialog opened earlier.
 */
export function SummaryRegenerateMenuItem({
  controls,
  creditsHint,
}: {
  controls: SummaryRegenerateControls;
  creditsHint: string | null;
}) {
  // Either source is enough to block the item: the summary's own rules or paused credits.
  const disabled = !controls.enabled || creditsHint !== null;
  // The credits hint wins over the summary's reason. With both set, the tooltip shows the hint;
  // with a null hint, the translated reason; with neither, no `title` attribute is set.
  const tooltip =
    creditsHint ?? (controls.disabledReason ? t(disabledTooltip(controls.disabledReason)) : undefined);
  return (
    <DropdownMenuItem
      disabled={disabled}
      aria-disabled={disabled || undefined}
      title={tooltip}
      onSelect={controls.openDialog}
    >
      {t(
        controls.summaryExists
          ? "meetings.summary.regenerate.menuItemRegenerate"
          : "meetings.summary.regenerate.menuItemGenerate",
      )}
      {creditsHint !== null ? <CreditsPausedChip className="ml-auto" /> : null}
    </DropdownMenuItem>
  );
}

/**
 * The dropdown owns no state: it gets flags for which items to show, the controls of both
 * regenerations and callbacks that open the other two dialogs. `triggerRef` exposes the button so
 * that dialogs can hand focus back to it.
 */
export interface MeetingOverflowDropdownProps {
  isLive: boolean;
  isPrep: boolean;
  isSummary: boolean;
  canFinalizeStaleMeeting: boolean;
  prep: PrepRegenerateControls;
  summary: SummaryRegenerateControls;
  creditsHint: string | null;
  onOpenFinalizeStale: () => void;
  onOpenDelete: () => void;
  triggerRef?: RefObject<HTMLButtonElement | null>;
}

/**
 * Delete is shown whatever the flags say and merely disabled while live; the other items are left
 * out when their flag is false.
 */
export function MeetingOverflowDropdown(props: MeetingOverflowDropdownProps) {
  const { prep, summary, creditsHint } = props;
  // A running prep regeneration blocks the item, since its dialog is already closed by then and
  // could otherwise be opened for a second start.
  const prepDisabled = prep.isPending || creditsHint !== null;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          ref={props.triggerRef}
          variant="outline"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("meetings.detail.moreOptions")}
        >
          <EllipsisVertical aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-52">
        {props.isPrep ? (
          <DropdownMenuItem
            disabled={prepDisabled}
            aria-disabled={prepDisabled || undefined}
            title={creditsHint ?? undefined}
            onSelect={() => prep.setOpen(true)}
          >
            {t("meetings.prep.regenerate.menuItem")}
            {creditsHint !== null ? <CreditsPausedChip className="ml-auto" /> : null}
          </DropdownMenuItem>
        ) : null}
        {props.isSummary ? <SummaryRegenerateMenuItem controls={summary} creditsHint={creditsHint} /> : null}
        {props.canFinalizeStaleMeeting ? (
          <DropdownMenuItem onSelect={props.onOpenFinalizeStale}>
            {t("meetings.finalizeStale.menuItem")}
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuItem
          variant="destructive"
          disabled={props.isLive}
          aria-disabled={props.isLive || undefined}
          onSelect={props.onOpenDelete}
        >
          {t("meetings.detail.deleteMeeting")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface MeetingOverflowMenuProps {
  meetingId: string;
  meetingTitle: string;
  isLive: boolean;
  isPrep: boolean;
  isSummary: boolean;
  hasEnded: boolean;
  hasTranscript: boolean;
  canFinalizeStaleMeeting: boolean;
  actualStart: string | null;
  durationMinutes: number | null;
}

/** One write at a time from a dialog: a second click lands before the pending flag renders. */
export function MeetingOverflowMenu(props: MeetingOverflowMenuProps) {
  const navigate = useNavigate();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [finalizeOpen, setFinalizeOpen] = useState(false);
  // The answer may come after the page moved on (another meeting, another page): only the page of the
  // deleted meeting leaves for the list.
  const shownMeeting = useRef<string | null>(props.meetingId);
  // Setting the ref here as well as at creation matters: the cleanup clears it on each id change
  // and on unmount, so the next run has to fill it again. Null therefore means that this menu no
  // longer shows a meeting.
  useEffect(() => {
    shownMeeting.current = props.meetingId;
    return () => {
      shownMeeting.current = null;
    };
  }, [props.meetingId]);
  const remove = useDeleteMeeting({
    meetingId: props.meetingId,
    onResolved: (deleted) => {
      // Example: the deletion of `a` is sent, the page moves to `b`, then the answer for `a`
      // arrives. The ref holds `b`, so `b`'s dialog is not closed and the user is not sent away.
      // After an unmount the ref is null and the same return applies.
      if (shownMeeting.current !== deleted) return;
      setDeleteOpen(false);
      void navigate("/meetings");
    },
  });
  const prep = usePrepRegenerate(props.meetingId);
  const finalize = useFinalizeStaleMeeting(props.meetingId);
  const summary = useSummaryRegenerate({
    meetingId: props.meetingId,
    enabled: props.isSummary,
    hasEnded: props.hasEnded,
    hasTranscript: props.hasTranscript,
  });
  // A confirmation belongs to the meeting it was opened for: confirming must never act on the one the
  // page moved to, nor ask again on the way back.
  const [dialogsFor, setDialogsFor] = useState(props.meetingId);
  // Runs during render, not in an effect, so React renders again before it can show the new
  // meeting with an old dialog. `setDialogsFor` makes the condition false on that next pass, which
  // ends the loop. The regenerate hooks keep their open flags in this component's own state, which
  // is what permits calling their setters here.
  if (dialogsFor !== props.meetingId) {
    setDialogsFor(props.meetingId);
    setDeleteOpen(false);
    setFinalizeOpen(false);
    prep.setOpen(false);
    summary.closeDialog();
  }
  const sendRemove = useSingleFlightMutate(remove);
  const sendFinalize = useSingleFlightMutate(finalize);
  const creditsHint = useCreditsPausedHint();
  const trigger = useRef<HTMLButtonElement>(null);
  return (
    <>
      <MeetingOverflowDropdown
        triggerRef={trigger}
        isLive={props.isLive}
        isPrep={props.isPrep}
        isSummary={props.isSummary}
        canFinalizeStaleMeeting={props.canFinalizeStaleMeeting}
        prep={prep}
        summary={summary}
        creditsHint={creditsHint}
        onOpenFinalizeStale={() => setFinalizeOpen(true)}
        onOpenDelete={() => setDeleteOpen(true)}
      />
      <ConfirmRegeneratePrepDialog
        returnFocusTo={trigger}
        open={prep.open}
        onConfirm={prep.handleConfirm}
        onCancel={() => prep.setOpen(false)}
      />
      <ConfirmRegenerateSummaryDialog
        returnFocusTo={trigger}
        open={summary.open}
        summaryExists={summary.confirmSummaryExists}
        onConfirm={summary.handleConfirm}
        onCancel={summary.closeDialog}
      />
      <ConfirmFinalizeStaleMeetingDialog
        open={finalizeOpen}
        isPending={finalize.isPending}
        actualStart={props.actualStart}
        durationMinutes={props.durationMinutes}
        onConfirm={() => sendFinalize(undefined, { onSuccess: () => setFinalizeOpen(false) })}
        onCancel={() => setFinalizeOpen(false)}
      />
      <ConfirmDeleteMeetingDialog
        returnFocusTo={trigger}
        open={deleteOpen}
        meetingTitle={props.meetingTitle}
        isPending={remove.isPending}
        onConfirm={() =>
          sendRemove(props.meetingId, { onSuccess: () => toast.success(t("meetings.delete.success")) })
        }
        onCancel={() => setDeleteOpen(false)}
      />
    </>
  );
}
