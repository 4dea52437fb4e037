/** The fields of the chat sidebar's open state that an open request and a prefill decision change. */
export interface ChatOpenState<P, M> {
  mode: string;
  initialMessage: string | null;
  composerPrefill: string | null;
  pendingComposerPageEntityContext: P | null;
  composerHandoffSnapshot: ComposerHandoffSnapshot<P, M> | null;
  pageEntityContext: P | null;
  meetingContext: M | null;
  openRequestId: number;
  forceFreshConversation: boolean;
  freshConversationReadyRequestId: number | null;
}

export interface ComposerHandoffSnapshot<P, M> {
  pageEntityContext: P | null;
  meetingContext: M | null;
  conversationId: string | null;
}

/**
 * An open request. Without a message and a meeting context (both absent) it keeps the composer's
 * pending work; any other starts clean. A meeting context always asks for a new conversation.
 */
export function resolveOpenChatState<P, M>(
  state: ChatOpenState<P, M>,
  message?: string | null,
  meetingContext?: M | null,
): ChatOpenState<P, M> {
  const plain = message === undefined && meetingContext === undefined;
  return {
    ...state,
    mode: "sidebar",
    initialMessage: message ?? null,
    ...(plain
      ? {}
      : {
          composerPrefill: null,
          pendingComposerPageEntityContext: null,
          composerHandoffSnapshot: null,
          pageEntityContext: null,
          meetingContext: meetingContext ?? null,
        }),
    openRequestId: state.openRequestId + 1,
    forceFreshConversation: meetingContext !== undefined && meetingContext !== null,
    freshConversationReadyRequestId: null,
  };
}

export type ComposerPrefillDecision = "discard" | "restore" | "accept";

export interface ComposerPrefillResolution<P, M> {
  update: Partial<ChatOpenState<P, M>>;
  originalConversationId?: string;
}

export function resolveComposerPrefillDecision<P, M>(
  state: ChatOpenState<P, M>,
  decision: ComposerPrefillDecision,
  currentConversationId?: string,
): ComposerPrefillResolution<P, M> {
  const cleared = {
    composerPrefill: null,
    pendingComposerPageEntityContext: null,
    freshConversationReadyRequestId: null,
  };
  if (decision === "discard")
    return {
      update: {
        ...cleared,
        composerHandoffSnapshot: null,
        pageEntityContext: null,
        meetingContext: null,
        forceFreshConversation: false,
      },
    };
  const snapshot = state.composerHandoffSnapshot;
  if (decision === "restore")
    return {
      update: {
        ...cleared,
        composerHandoffSnapshot: null,
        pageEntityContext: snapshot?.pageEntityContext ?? null,
        meetingContext: snapshot?.meetingContext ?? null,
        forceFreshConversation: false,
      },
      ...(snapshot?.conversationId ? { originalConversationId: snapshot.conversationId } : {}),
    };
  const completed =
    snapshot && snapshot.conversationId === null && currentConversationId
      ? { ...snapshot, conversationId: currentConversationId }
      : snapshot;
  return {
    update: {
      ...cleared,
      composerHandoffSnapshot: completed,
      pageEntityContext: state.pendingComposerPageEntityContext,
      meetingContext: null,
      forceFreshConversation: true,
    },
  };
}

/** A prefill meeting a different non-blank draft is offered beside it; otherwise it goes in. */
export function prefillArrival(prefill: string, draft: string): "handoff" | "fill" {
  return draft.trim() !== "" && draft !== prefill ? "handoff" : "fill";
}

/**
 * The user's own text as a prefill arrives. While an offer is open and the composer still holds
 * its prompt untouched, that text is the offer's, and the draft it set aside is still the user's.
 */
export function userDraftBeside(
  composerText: string,
  openOffer: { draft: string; prompt: string } | null,
): string {
  return openOffer && composerText === openOffer.prompt ? openOffer.draft : composerText;
}
