import type { ReactNode } from "react";
import { PaneChatOpenerContext } from "../../chat/panes/index.js";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";

/** Pane docks ask the frame's chat for a pane with the prompt left in the composer. */
export function PaneChatOpenerProvider({ children }: { children: ReactNode }) {
  const seed = useChatSidebarSeedComposerAction();
  return <PaneChatOpenerContext.Provider value={seed}>{children}</PaneChatOpenerContext.Provider>;
}
