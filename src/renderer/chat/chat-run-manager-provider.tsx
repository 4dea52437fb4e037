import type { ReactNode } from "react";

/** The window's one chat run manager; chat runs land with the chat area, so it only passes through. */
export default function ChatRunManagerProvider({ children }: { children: ReactNode }) {
  return children;
}
