import type { Transition } from "motion/react";
import { useEffect, useRef } from "react";
import type { ChatShellMode } from "./chat-sidebar-store.js";

/** The one spring of the chat's morphs; the content pane's gutter follows it too. */
export const chatMorphSpring: Transition = { type: "spring", stiffness: 420, damping: 40, mass: 0.9 };
export const chatScrimFade: Transition = { duration: 0.2, ease: "easeOut" };
export const INSTANT: Transition = { duration: 0 };

/** Inside the floating mode a new line snaps in height, top and radius while width still springs. */
export function resolveFloatingChatShellTransition(
  isFloating: boolean,
  wasFloatingOnPreviousPaint: boolean,
  useInstantMorphTransition: boolean,
  transition: Transition,
): Transition {
  if (!isFloating || !wasFloatingOnPreviousPaint || useInstantMorphTransition) return transition;
  return { ...transition, y: INSTANT, height: INSTANT, borderRadius: INSTANT };
}

export function useChatShellTransition(mode: ChatShellMode, useInstantMorphTransition: boolean): Transition {
  const paintedMode = useRef<ChatShellMode>(mode);
  useEffect(() => {
    paintedMode.current = mode;
  });
  const base = useInstantMorphTransition ? INSTANT : chatMorphSpring;
  return resolveFloatingChatShellTransition(
    mode === "floating",
    paintedMode.current === "floating",
    useInstantMorphTransition,
    base,
  );
}
