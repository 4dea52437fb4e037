import { useEffect, useRef } from "react";
import type { ArtifactsSettledListener } from "./artifact-settled-registry.js";
import { useChatRunManagerContext } from "./chat-run-manager-context.js";

/** Hears the settled artifact changes of one run key; the latest render's listener is called. */
export function useChatArtifactsSettled(key: string | undefined, listener: ArtifactsSettledListener): void {
  const context = useChatRunManagerContext();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!context || key === undefined) return;
    return context.subscribeToArtifactsSettled(key, (event) => latest.current(event));
  }, [context, key]);
}
