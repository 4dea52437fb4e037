import { useEffect, useRef, useState } from "react";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { getSessionResumable } from "./desktop-agent-calls.js";
import type { DesktopSessionState, ExecutionMode } from "./runtime-rules.js";

/** Whether a desktop conversation's agent session lives on this device. */
export function useDesktopSessionState(
  conversationId: string | undefined,
  displayedExecutionMode: ExecutionMode,
  desktopAgent: PlatformRuntime["desktopAgent"],
  isStreaming: boolean,
): DesktopSessionState {
  const remembered = useRef<string | null>(null);
  const [state, setState] = useState<DesktopSessionState>("idle");
  useEffect(() => {
    if (!conversationId || displayedExecutionMode !== "desktop_sdk") {
      remembered.current = null;
      setState("idle");
      return;
    }
    if (!desktopAgent) {
      remembered.current = null;
      setState("unavailable");
      return;
    }
    if (isStreaming) {
      if (remembered.current !== conversationId) setState("checking");
      return;
    }
    if (remembered.current === conversationId) {
      setState("resumable");
      return;
    }
    let current = true;
    setState("checking");
    void getSessionResumable(desktopAgent, conversationId).then((resumable) => {
      if (!current) return;
      remembered.current = resumable ? conversationId : null;
      setState(resumable ? "resumable" : "unavailable");
    });
    return () => {
      current = false;
    };
  }, [conversationId, displayedExecutionMode, desktopAgent, isStreaming]);
  return state;
}
