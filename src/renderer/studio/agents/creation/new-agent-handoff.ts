import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useCreateDraftAgent } from "../../../agent-data/index.js";
import type { ComposerAttachment } from "../../../chat/composer/attachments/index.js";
import { CHAT_SEND_ACCEPTED, type ChatSendResult, rejectChatSend } from "../../../chat/composer/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { MAX_EXPECTED_SOURCES, rememberAuthoringConversation } from "../editor/agent-editor-nav.js";
import { agentDetailHref } from "../overview/agent-card-model.js";
import { errorTextOf } from "../overview/agents-overview.js";
import { saveAgentUploadHandoff, saveNewAgentUploads, type UploadSession } from "./upload-handoff-store.js";

export interface HandedSource {
  file_id: string;
  filename: string;
  expires_at?: string;
}

/** The navigation state that opens a new draft's editor and sends its first message with the files. */
export const newDraftEditorState = (sourceCount: number) => ({
  openAgentEditor: true,
  autoSubmitInitialComposer: true,
  expectedSourceCount: sourceCount,
});

/** Makes the draft, hands its files to the draft's conversation, then opens its editor. */
export function useDraftEditorHandoff(
  session: UploadSession | null,
  setSendError: (text: string | null) => void,
) {
  const create = useCreateDraftAgent();
  const navigate = useNavigate();
  // Read when a save of the screen's files runs: one scheduled before the hand-off may run after it.
  const handedOffNow = useRef(false);
  const running = useRef(false);
  // A draft that answers after the user left the screen stays a draft: it does not pull them back.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openDraftEditor = useCallback(
    async (text: string, sources: readonly HandedSource[]): Promise<boolean> => {
      if (running.current || !session) return false;
      running.current = true;
      try {
        const draft = await create.mutateAsync({
          body: { request_text: text, source_file_ids: sources.map((source) => source.file_id) },
        });
        const conversationId = draft.authoring_conversation_id;
        if (conversationId) {
          rememberAuthoringConversation(draft.agent_id, conversationId);
          if (sources.length > 0 && !saveAgentUploadHandoff(session, conversationId, sources)) {
            setSendError(t("agents.authoringChat.uploadStorageToast"));
            return false;
          }
        }
        // The files now belong to this draft: the next new agent starts without them.
        handedOffNow.current = true;
        saveNewAgentUploads(session, []);
        const href = agentDetailHref(draft.agent_id);
        if (href && shown.current) void navigate(href, { state: newDraftEditorState(sources.length) });
        return true;
      } catch (error) {
        setSendError(t("agents.authoringChat.createFailed", { detail: errorTextOf(error) }).trim());
        return false;
      } finally {
        running.current = false;
      }
    },
    [create, navigate, session, setSendError],
  );
  const hasHandedOff = useCallback(() => handedOffNow.current, []);
  return { openDraftEditor, isRunning: create.isPending, hasHandedOff };
}

/** The creation screen's send: the description and its ready files, at most five, to a new draft. */
export function useNewAgentSubmit(input: {
  session: UploadSession | null;
  attachments: readonly ComposerAttachment[];
  openDraftEditor: (text: string, sources: readonly HandedSource[]) => Promise<boolean>;
  isHandoffRunning: boolean;
  setSendError: (text: string | null) => void;
}) {
  const [submitting, setSubmitting] = useState(false);
  const latest = useRef(input);
  latest.current = input;
  const handleSubmit = useCallback(async (message: string): Promise<ChatSendResult> => {
    const now = latest.current;
    const text = message.trim();
    if (text === "") return rejectChatSend("empty");
    if (now.isHandoffRunning) return rejectChatSend("submission_in_flight");
    if (!now.session) {
      now.setSendError(t("agents.authoringChat.signInToSend"));
      return rejectChatSend("streaming");
    }
    if (now.attachments.some((item) => item.status !== "ready")) {
      now.setSendError(t("agents.authoringChat.attachmentRetry"));
      return rejectChatSend("streaming");
    }
    const sources = now.attachments.flatMap((item): HandedSource[] =>
      item.fileId
        ? [
            {
              file_id: item.fileId,
              filename: item.filename,
              ...(item.fileExpiresAt ? { expires_at: item.fileExpiresAt } : {}),
            },
          ]
        : [],
    );
    if (sources.length > MAX_EXPECTED_SOURCES) {
      now.setSendError(t("agents.authoringChat.tooManySources", { max: MAX_EXPECTED_SOURCES }));
      return rejectChatSend("streaming");
    }
    setSubmitting(true);
    try {
      return (await now.openDraftEditor(text, sources)) ? CHAT_SEND_ACCEPTED : rejectChatSend("streaming");
    } finally {
      setSubmitting(false);
    }
  }, []);
  return { handleSubmit, isSubmitting: submitting };
}
