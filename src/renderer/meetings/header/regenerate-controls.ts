/*
 * Holds the state and the writes behind the two regenerate actions, for a meeting's prep and its
 * summary, plus the event names the header reports. Each hook hands out an open flag and a confirm
 * handler; confirming closes the dialog, raises a loading toast and starts the write. The answer
 * is then sorted into ready, generating or failed by regenerateOutcome, and settleRegenerateToast
 * swaps the loading toast for the matching one under the same id.
 */
import { useState } from "react";
import type { PrepV2, SummaryV2 } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { errorAnalyticsProperties } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { useMeetingSummaryV2 } from "../data/meeting-queries.js";
import { newRegenerateCallId, usePrepV2Regenerate } from "../prep/prep-regenerate.js";
import { deriveSummaryRenderState, hasRenderableSummaryContent } from "../summary/summary-rules.js";
import { useSummaryV2Regenerate } from "../summary/summary-writes.js";
import { type SummaryDisabledReason, summaryDisabledReason } from "./header-rules.js";

export const HEADER_EVENTS = {
  shareOpened: "meeting_share_drawer_opened",
  followUpOpened: "meeting_follow_up_queue_opened",
  prepConfirmed: "meeting_prep_regenerate_confirmed",
  prepCompleted: "meeting_prep_regenerate_completed",
  prepFailed: "meeting_prep_regenerate_failed",
} as const;

type ToastId = string | number;

/** Replaces a regeneration's loading toast by what the new record says: ready, still generating, failed. */
export function settleRegenerateToast(
  id: ToastId,
  record: Pick<PrepV2, "state"> | Pick<SummaryV2, "ready" | "pipeline_status"> | undefined,
): "ready" | "generating" | "failed" {
  const outcome = regenerateOutcome(record);
  if (outcome === "ready") toast.success(t("meetings.regenerate.ready"), { id });
  else if (outcome === "failed") toast.error(t("meetings.regenerate.failed"), { id });
  else toast.info(t("meetings.regenerate.stillGenerating"), { id, duration: 4_000 });
  return outcome;
}

/**
 * Tells the two record kinds apart by a string `state`, which leads into the prep branch; the rest
 * is read as a summary. Only the named states count as failed or generating, so a prep `state`
 * outside those two yields ready.
 */
export function regenerateOutcome(
  record: Pick<PrepV2, "state"> | Pick<SummaryV2, "ready" | "pipeline_status"> | undefined,
): "ready" | "generating" | "failed" {
  // No record proves neither success nor failure, so it counts as still generating.
  if (!record) return "generating";
  if ("state" in record && typeof record.state === "string") {
    if (record.state === "failed") return "failed";
    return record.state === "generating" ? "generating" : "ready";
  }
  const summary = record as Pick<SummaryV2, "ready" | "pipeline_status">;
  const state = deriveSummaryRenderState(summary);
  // A stopped summary has to be caught here: the last line would otherwise report it as ready.
  if (state === "failed" || state === "stopped") return "failed";
  return state === "generating" ? "generating" : "ready";
}

export interface PrepRegenerateControls {
  open: boolean;
  setOpen: (open: boolean) => void;
  isPending: boolean;
  handleConfirm: () => void;
}

export function usePrepRegenerate(meetingId: string): PrepRegenerateControls {
  const [open, setOpen] = useState(false);
  const regenerate = usePrepV2Regenerate(meetingId);
  const handleConfirm = () => {
    setOpen(false);
    trackMeetingCollaborationEvent(HEADER_EVENTS.prepConfirmed, meetingId);
    // The toast has no time limit because both outcomes below replace or dismiss it by `id`, and
    // how long the write takes is not known here.
    const id = toast.loading(t("meetings.prep.regenerate.pending"), { duration: Number.POSITIVE_INFINITY });
    // The loading toast follows the write's promise: it outlives the page that started it.
    regenerate.mutateAsync({ callId: newRegenerateCallId() }).then(
      (brief) => {
        trackMeetingCollaborationEvent(HEADER_EVENTS.prepCompleted, meetingId, {
          state: typeof brief.state === "string" ? brief.state : undefined,
        });
        settleRegenerateToast(id, brief);
      },
      (error: Error) => {
        trackMeetingCollaborationEvent(HEADER_EVENTS.prepFailed, meetingId, errorAnalyticsProperties(error));
        // The loading toast has to be dismissed by hand, since the error toast is raised without
        // its `id` and would otherwise appear beside it.
        toast.dismiss(id);
        toast.error(t("meetings.prep.regenerate.error"));
      },
    );
  };
  return { open, setOpen, isPending: regenerate.isPending, handleConfirm };
}

/**
 * `summaryExists` follows the data, `confirmSummaryExists` the moment of opening: the menu item
 * reads the first, the dialog the second. `disabledReason` can be null while `enabled` is false,
 * when the caller itself switched the hook off.
 */
export interface SummaryRegenerateControls {
  enabled: boolean;
  summaryExists: boolean;
  disabledReason: SummaryDisabledReason | null;
  openDialog: () => void;
  closeDialog: () => void;
  open: boolean;
  confirmSummaryExists: boolean;
  handleConfirm: () => void;
}

export function useSummaryRegenerate({
  meetingId,
  enabled,
  hasEnded,
  hasTranscript,
}: {
  meetingId: string;
  enabled: boolean;
  hasEnded: boolean;
  hasTranscript: boolean;
}): SummaryRegenerateControls {
  const [open, setOpen] = useState(false);
  // The wording is fixed when the dialog opens, so a re-read behind it cannot change the question.
  const [confirmSummaryExists, setConfirmSummaryExists] = useState(false);
  const summary = useMeetingSummaryV2(meetingId, enabled).data ?? undefined;
  const regenerate = useSummaryV2Regenerate(meetingId);
  const summaryExists = summary !== undefined && hasRenderableSummaryContent(summary);
  // Counts both a write sent from here and a summary whose record says it is still being made, so
  // generating still holds when the write has returned but the record is not finished.
  const isGenerating =
    regenerate.isPending || (summary !== undefined && deriveSummaryRenderState(summary) === "generating");
  const disabledReason = summaryDisabledReason({ hasEnded, hasTranscript, isGenerating });
  const handleConfirm = () => {
    setOpen(false);
    const id = toast.loading(t("meetings.summary.regenerate.pending"), {
      duration: Number.POSITIVE_INFINITY,
    });
    regenerate.mutateAsync(undefined).then(
      (record) => settleRegenerateToast(id, record),
      // The write leaves its failure to the window's own toast, as it does from the summary tab.
      () => toast.dismiss(id),
    );
  };
  return {
    enabled: enabled && disabledReason === null,
    summaryExists,
    disabledReason,
    // Each opening takes a new copy. If a first summary arrives while the dialog asks to generate,
    // the question stays as it is, and the next opening asks to regenerate.
    openDialog: () => {
      setConfirmSummaryExists(summaryExists);
      setOpen(true);
    },
    closeDialog: () => setOpen(false),
    open,
    confirmSummaryExists,
    handleConfirm,
  };
}
