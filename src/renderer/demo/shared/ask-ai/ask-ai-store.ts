import { create } from "zustand";
import type { AskAIMessage, AskAIReply } from "./ask-ai-types.js";

/** The artificial pause before a templated reply: 400 ms and up to 399 more. */
export const ASK_AI_REPLY_BASE_MS = 400;
export const ASK_AI_REPLY_SPREAD_MS = 400;

export interface AskAIStoreState<Context> {
  open: boolean;
  context: Context;
  messages: readonly AskAIMessage[];
  /** A reply is pending. */
  thinking: boolean;
  openPanel: (context?: Context) => void;
  closePanel: () => void;
  setContext: (context: Context) => void;
  clearContext: () => void;
  newSession: () => void;
  send: (text: string) => void;
  reset: () => void;
}

export interface AskAIStoreOptions<Context> {
  emptyContext: Context;
  /** Answers the trimmed question in the context it was asked in. */
  synthesise: (question: string, context: Context) => AskAIReply;
}

/** One conversation with a templated assistant; each store keeps its own id counter and generation. */
export function createAskAIStore<Context>({ emptyContext, synthesise }: AskAIStoreOptions<Context>) {
  let idCounter = 0;
  // A reply started in an earlier conversation lands nowhere.
  let generation = 0;

  const nextId = (prefix: "u" | "a", now: number) => {
    idCounter += 1;
    return `${prefix}_${idCounter}_${now}`;
  };

  return create<AskAIStoreState<Context>>((set, get) => ({
    open: false,
    context: emptyContext,
    messages: [],
    thinking: false,
    openPanel: (context) => set(context === undefined ? { open: true } : { open: true, context }),
    closePanel: () => set({ open: false }),
    setContext: (context) => set({ context }),
    clearContext: () => set({ context: emptyContext }),
    newSession: () => {
      generation += 1;
      set({ messages: [], thinking: false, context: emptyContext });
    },
    send: (text) => {
      const question = text.trim();
      if (question === "") return;
      const askedAt = Date.now();
      const asked: AskAIMessage = {
        id: nextId("u", askedAt),
        role: "user",
        text: question,
        createdAtMs: askedAt,
      };
      set({ messages: [...get().messages, asked], thinking: true });
      const context = get().context;
      const startedIn = generation;
      const delay = ASK_AI_REPLY_BASE_MS + Math.floor(Math.random() * ASK_AI_REPLY_SPREAD_MS);
      setTimeout(() => {
        if (startedIn !== generation) return;
        const reply = synthesise(question, context);
        const repliedAt = Date.now();
        const answer: AskAIMessage = {
          id: nextId("a", repliedAt),
          role: "agent",
          text: reply.text,
          ...(reply.citations ? { citations: reply.citations } : {}),
          streaming: true,
          createdAtMs: repliedAt,
        };
        // Any reply that lands ends the thinking, even with another question still on its way.
        set({ messages: [...get().messages, answer], thinking: false });
      }, delay);
    },
    reset: () => {
      generation += 1;
      idCounter = 0;
      set({ open: false, context: emptyContext, messages: [], thinking: false });
    },
  }));
}

export type AskAIStore<Context> = ReturnType<typeof createAskAIStore<Context>>;
