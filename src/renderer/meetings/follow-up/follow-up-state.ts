import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { useMeetingParticipants } from "../data/meeting-queries.js";
import {
  addRecipientTo,
  type FollowUpDraftItem,
  type FollowUpDraftOperation,
  type FollowUpRecipient,
  type FollowUpSendOperation,
  followUpSendErrorMessage,
  followUpSendResponseMessage,
  meetingParticipantRecipients,
  pendingDraftFromItem,
  recipientSourceKey,
  removeRecipientFrom,
  sourceRecipients,
} from "./follow-up-rules.js";
import {
  useAcceptFollowUpEmailDraft,
  useEditFollowUpEmailDraft,
  useEnsureFollowUpEmailDraft,
  useSendFollowUpEmailDraft,
  useUpdateFollowUpEmailDraft,
} from "./follow-up-writes.js";

export type ApprovalStatus = null | "pending" | "failed";
export type FooterMode = "default" | "editing" | "review";

const blank = (text: string | null | undefined) => (text ?? "").trim() === "";

export function useEditableRecipients(
  draft: FollowUpDraftItem | null,
  participants: readonly FollowUpRecipient[],
  onChange: (list: FollowUpRecipient[]) => void,
) {
  const [recipients, setRecipients] = useState<FollowUpRecipient[]>([]);
  const seededFrom = useRef<string | undefined>(undefined);
  // The draft whose list the user has changed: from then on only another draft reseeds it.
  const editedDraftId = useRef<string | undefined>(undefined);
  const initial = sourceRecipients(draft, participants);
  const key = recipientSourceKey(draft, initial, draft !== null && editedDraftId.current === draft.id);
  const store = (next: FollowUpRecipient[]) => {
    if (draft) {
      editedDraftId.current = draft.id;
      seededFrom.current = recipientSourceKey(draft, initial, true);
    }
    setRecipients(next);
    onChange(next);
  };
  // The key names the initial list; the list itself is new on every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reseeded by its key only
  useEffect(() => {
    if (key !== undefined && key !== seededFrom.current) {
      seededFrom.current = key;
      setRecipients([...initial]);
    }
  }, [key]);
  return {
    recipients,
    addRecipient: (typed: string): string | null => {
      const outcome = addRecipientTo(recipients, typed);
      if (outcome.list === null) return outcome.message;
      store(outcome.list);
      return null;
    },
    removeRecipient: (email: string) => store(removeRecipientFrom(recipients, email)),
  };
}

export function useFollowUpQueueState({ meetingId, open }: { meetingId: string; open: boolean }) {
  const [draft, setDraft] = useState<FollowUpDraftItem | null>(null);
  const [pendingDraft, setPendingDraft] = useState<FollowUpDraftItem | null>(null);
  const [approvalStatus, setApprovalStatus] = useState<ApprovalStatus>(null);
  const [sendErrorMessage, setSendErrorMessage] = useState<string | null>(null);
  const [isEditing, setIsEditing] = useState(false);
  const [editPrompt, setEditPrompt] = useState("");
  const [lastEditPrompt, setLastEditPrompt] = useState("");
  const ensureDraft = useEnsureFollowUpEmailDraft(meetingId);
  const editDraft = useEditFollowUpEmailDraft(meetingId);
  const acceptDraft = useAcceptFollowUpEmailDraft(meetingId);
  const updateDraft = useUpdateFollowUpEmailDraft(meetingId);
  const sendDraft = useSendFollowUpEmailDraft(meetingId);
  const participantsRead = useMeetingParticipants(meetingId);
  const participants = useMemo(
    () => meetingParticipantRecipients(participantsRead.data),
    [participantsRead.data],
  );

  // A second "Send Now" can land before the pending flag renders; an e-mail goes once.
  const sending = useRef(false);
  // Whether a send's failure can still be read under the fields: not once the sheet is closed or gone.
  const failureShown = useRef(open);
  useEffect(() => {
    failureShown.current = open;
    return () => {
      failureShown.current = false;
    };
  }, [open]);
  const tellUnseen = (message: string) => {
    if (!failureShown.current) toast.error(message);
  };
  // One ensure per opening while there is no draft: a failed ask is asked again when the sheet opens
  // again. The sheet is made anew for another meeting, and asks again: the server may have moved on.
  // Only a draft seeded as never going stale (a preview's, which sends nothing) is taken from the cache.
  const client = useQueryClient();
  const askedThisOpening = useRef(false);
  useEffect(() => {
    if (!open) {
      askedThisOpening.current = false;
      return;
    }
    if (askedThisOpening.current || draft) return;
    askedThisOpening.current = true;
    const key = meetingServerKeys.followUps(meetingId);
    const seeded = client.getQueryDefaults(key).staleTime === Number.POSITIVE_INFINITY;
    const cached = seeded ? client.getQueryData<FollowUpDraftOperation>(key) : undefined;
    if (cached?.item) {
      setDraft(cached.item);
      return;
    }
    ensureDraft.mutate(undefined, { onSuccess: (answer) => setDraft(answer.item) });
  }, [open, draft, ensureDraft, client, meetingId]);

  const persistRecipients = (list: readonly FollowUpRecipient[]) => {
    setApprovalStatus(null);
    setSendErrorMessage(null);
    if (!draft) return;
    const subject = draft.content.subject ?? "";
    const body = draft.content.body ?? "";
    if (blank(subject) || blank(body)) return;
    // Each save tells its own failure, even once a later save began or the meeting was left.
    updateDraft.mutateAsync({ itemId: draft.id, subject, body, recipients: list }).then(
      (answer) => setDraft(answer.item),
      (error: unknown) => toast.error(followUpSendErrorMessage(error)),
    );
  };
  const editable = useEditableRecipients(draft, participants, persistRecipients);

  const saveInline = async (subject: string, body: string): Promise<boolean> => {
    if (!draft || pendingDraft || blank(subject) || blank(body)) return false;
    try {
      const answer = await updateDraft.mutateAsync({
        itemId: draft.id,
        subject,
        body,
        recipients: editable.recipients,
      });
      setDraft(answer.item);
      return true;
    } catch (error) {
      toast.error(
        isAppError(error) ? followUpSendErrorMessage(error) : t("meetings.followUpEmail.saveFailed"),
      );
      return false;
    }
  };

  const submitDraftEdit = () => {
    const prompt = editPrompt.trim();
    if (!draft || prompt === "" || editDraft.isPending) return;
    setSendErrorMessage(null);
    editDraft.mutate(
      { itemId: draft.id, prompt },
      {
        onSuccess: (answer) => {
          setPendingDraft(pendingDraftFromItem(answer.item) ?? answer.item);
          setLastEditPrompt(prompt);
          setIsEditing(false);
          setEditPrompt("");
        },
      },
    );
  };

  const acceptPendingDraft = () => {
    if (!pendingDraft || acceptDraft.isPending) return;
    const proposal = pendingDraft;
    acceptDraft.mutate(proposal.id, {
      onSuccess: () => {
        setDraft({ ...proposal, status: "approved" });
        setPendingDraft(null);
        setLastEditPrompt("");
        setSendErrorMessage(null);
      },
    });
  };

  const rejectPendingDraft = () => {
    if (!draft || updateDraft.isPending) return;
    setSendErrorMessage(null);
    // The call's own promise: a refusal is still told once the sheet has closed or gone.
    updateDraft
      .mutateAsync({
        itemId: draft.id,
        subject: draft.content.subject ?? "",
        body: draft.content.body ?? "",
        recipients: editable.recipients,
      })
      .then(
        (answer) => {
          setDraft(answer.item);
          setPendingDraft(null);
          setLastEditPrompt("");
        },
        (error: unknown) => {
          const message = followUpSendErrorMessage(error);
          setSendErrorMessage(message);
          tellUnseen(message);
        },
      );
  };

  const handleFollowUpSendSuccess = (answer: FollowUpSendOperation) => {
    setDraft((current) => (current ? { ...current, status: answer.status } : current));
    if (answer.status === "completed") {
      setApprovalStatus(null);
      setSendErrorMessage(null);
      toast.success("Follow-up email sent");
    } else if (answer.status === "failed") {
      setApprovalStatus("failed");
      setSendErrorMessage(followUpSendResponseMessage(answer));
    } else {
      setApprovalStatus(null);
      setSendErrorMessage(null);
    }
  };

  const sendFollowUpEmail = (emails: readonly string[]) => {
    if (!draft || emails.length === 0 || sendDraft.isPending || sending.current) return;
    sending.current = true;
    // "Follow-up email sent" follows the write's promise: the meeting may be left before the answer.
    sendDraft
      .mutateAsync({ itemId: draft.id, recipients: emails })
      .then(
        (answer) => {
          handleFollowUpSendSuccess(answer);
          if (answer.status === "failed") tellUnseen(followUpSendResponseMessage(answer));
        },
        (error: unknown) => {
          const message = followUpSendErrorMessage(error);
          setApprovalStatus(null);
          setSendErrorMessage(message);
          tellUnseen(message);
        },
      )
      .finally(() => {
        sending.current = false;
      });
  };

  const mode: FooterMode = pendingDraft ? "review" : isEditing ? "editing" : "default";
  const status = draft?.status ?? null;
  const isSent = status === "completed";
  const canSend = draft !== null && status !== "executing" && status !== "completed" && !sendDraft.isPending;

  return {
    meetingId,
    draft,
    setDraft,
    pendingDraft,
    approvalStatus,
    setApprovalStatus,
    sendErrorMessage,
    setSendErrorMessage,
    isEditing,
    setIsEditing,
    editPrompt,
    setEditPrompt,
    lastEditPrompt,
    mode,
    isSent,
    canSend,
    canEdit: draft !== null && !isSent && status !== "executing",
    isLoading: draft === null && !ensureDraft.isError,
    loadError: ensureDraft.isError ? ensureDraft.error : null,
    isApplyingEdit: editDraft.isPending,
    isAccepting: acceptDraft.isPending,
    isSaving: updateDraft.isPending,
    isSending: sendDraft.isPending,
    recipients: editable.recipients,
    addRecipient: editable.addRecipient,
    removeRecipient: editable.removeRecipient,
    saveInline,
    submitDraftEdit,
    acceptPendingDraft,
    rejectPendingDraft,
    sendFollowUpEmail,
  };
}

export type FollowUpQueueState = ReturnType<typeof useFollowUpQueueState>;
