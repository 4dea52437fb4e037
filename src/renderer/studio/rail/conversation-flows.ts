import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { matchPath, useLocation, useNavigate } from "react-router";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { useDeleteConversation, useRenameConversation } from "../../chat/conversations/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  createChatConversationsChangedInvalidationEvent,
  settleDomain,
} from "../../foundation/invalidation/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { errorToast, toast, useConfirmableAction, useMountedRef } from "../../ui/index.js";

export interface ConversationTarget {
  id: string;
  title: string;
}

/** One row's rename: the input stays, disabled, until the request settles either way. */
export function useRenameConversationFlow(conversationId: string) {
  const mutation = useRenameConversation({ quiet: true });
  const [isRenaming, setRenaming] = useState(false);
  const beginRename = useCallback(() => setRenaming(true), []);
  const cancelRename = useCallback(() => setRenaming(false), []);
  // A failure is told even when the row scrolled out of the list or the rail went meanwhile.
  const commitRename = (label: string) =>
    void mutation
      .mutateAsync({ id: conversationId, label })
      .catch((error: unknown) => errorToast(error, "chat.renameConversation.failure"))
      .finally(() => setRenaming(false));
  return { isRenaming, beginRename, cancelRename, commitRename, isRenamePending: mutation.isPending };
}

/** Delete behind the rail's one dialog; a chat already gone counts as deleted and every list re-reads. */
export function useDeleteConversationFlow() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The answer may arrive after the user moved on: the page then shown decides.
  const shown = useRef(pathname);
  shown.current = pathname;
  const mutation = useDeleteConversation({ quiet: true });
  const mounted = useMountedRef();
  // Once the rail went, the page it last saw may be long left: the outcome is still told, but nobody
  // is moved off a page they are no longer known to be on.
  const leaveIfOpen = (target: ConversationTarget) => {
    if (!mounted.current) return;
    if (matchPath("/chat/:id", shown.current)?.params.id === target.id) void navigate("/chat");
  };
  const flow = useConfirmableAction<ConversationTarget, string, void, Error>({
    mutation,
    buildVars: (target) => target.id,
    onSuccess: (target) => {
      toast.success(t("chat.deleteConversation.success"));
      leaveIfOpen(target);
    },
    onError: (target, error, { dismiss }) => {
      if (appErrorCode(error) === APP_ERROR_CODE.NOT_FOUND) {
        dismiss();
        toast.info(t("chat.deleteConversation.alreadyGone"));
        settleDomain(client, createChatConversationsChangedInvalidationEvent({ conversationId: target.id }));
        leaveIfOpen(target);
        return;
      }
      errorToast(error, "chat.deleteConversation.failure");
    },
  });
  return {
    deleteTarget: flow.target,
    requestDelete: flow.request,
    dismissDelete: flow.dismiss,
    confirmDelete: flow.confirm,
    isDeletePending: flow.isPending,
  };
}
