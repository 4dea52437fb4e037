import type { ReactNode } from "react";

/** A link under an answer, to a page of the app. */
export interface AskAICitation {
  label: string;
  href: string;
}

/** What a console's responder answers: paragraphs parted by one blank line, and its links. */
export interface AskAIReply {
  text: string;
  citations?: readonly AskAICitation[];
}

export interface AskAIMessage {
  /** "u_" or "a_", the store's counter, "_", the wall-clock time it was made. */
  id: string;
  role: "user" | "agent";
  text: string;
  citations?: readonly AskAICitation[];
  /** Agent messages start typed out; the store never clears it. */
  streaming?: boolean;
  createdAtMs: number;
}

/** The pill's two lines for the context a question is asked in. */
export interface AskAIContextDescription {
  label: string;
  summary: string;
}

export type RenderAskAIMessage = (message: AskAIMessage) => ReactNode;
