import { motion } from "motion/react";
import { chatScrimFade, INSTANT } from "./chat-shell-transition.js";

export interface ChatShellFullscreenScrimProps {
  show: boolean;
  active: boolean;
  reduceMotion: boolean;
  onDismiss(): void;
}

/** The dimmed backdrop of the full screen chat; while it fades out, clicks pass through it. */
export function ChatShellFullscreenScrim({
  show,
  active,
  reduceMotion,
  onDismiss,
}: ChatShellFullscreenScrimProps) {
  if (!show) return null;
  return (
    <motion.div
      aria-hidden="true"
      data-slot="chat-shell-scrim"
      data-state={active ? "active" : "leaving"}
      className="fixed inset-0 z-40 bg-foreground/25 backdrop-blur-sm"
      style={{ pointerEvents: active ? "auto" : "none" }}
      initial={false}
      animate={{ opacity: active ? 1 : 0 }}
      transition={reduceMotion ? INSTANT : chatScrimFade}
      onClick={active ? onDismiss : undefined}
    />
  );
}
