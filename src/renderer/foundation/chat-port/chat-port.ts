import type { ChatOpenRequest } from "./chat-open-request.js";

/** What the frame's chat does for a screen; the shell fills it at start. */
export interface ChatPort {
  /** Opens the sidebar (docked, or full screen where it is), with what the request carries. */
  open(request?: ChatOpenRequest): void;
  /** Opens the sidebar with the text left in the composer, unsent. */
  seedComposer(text: string): void;
}

/** A window without the frame's chat (a Meeting Pilot window, a test without one) opens nothing. */
const NO_CHAT: ChatPort = { open: () => {}, seedComposer: () => {} };

let installed: ChatPort = NO_CHAT;

/** The shell hands its chat over at start; the returned function takes it back (tests, a window's end). */
export function installChatPort(port: ChatPort): () => void {
  installed = port;
  return () => {
    if (installed === port) installed = NO_CHAT;
  };
}

let holds = 0;

/**
 * While held, the frame's chat is out of reach and every call opens nothing: a page drawn for review (a
 * fixture state) must not leave its prompts in the app's chat. The returned function lets go once.
 */
export function holdChatPort(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
  };
}

const reached = (): ChatPort => (holds > 0 ? NO_CHAT : installed);

// The callers keep these as callbacks and effect dependencies: one identity, whichever port stands.
const open = (request?: ChatOpenRequest) => reached().open(request);
const seedComposer = (text: string) => reached().seedComposer(text);

/** Opens the frame's chat sidebar; the function is stable. */
export const useChatSidebarOpenAction = (): ((request?: ChatOpenRequest) => void) => open;

/** Opens the frame's chat sidebar with a prompt in its composer; the function is stable. */
export const useChatSidebarSeedComposerAction = (): ((text: string) => void) => seedComposer;
