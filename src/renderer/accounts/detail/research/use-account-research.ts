import { useCallback, useEffect, useRef, useState } from "react";
import { useSharedApiRuntime } from "../../../foundation/api/index.js";
import {
  handleSseEvent,
  INITIAL_STATE,
  type ResearchRunState,
  reduceResearchSignal,
  startedRunState,
} from "./research-run.js";
import { openResearchStream, type ResearchStream, type ResearchStreamDeps } from "./research-stream.js";

export interface AccountResearch {
  state: ResearchRunState;
  startResearch(accountId: string): void;
  stopResearch(): void;
  resetResearch(): void;
}

/** One research run per page; leaving the page closes its stream. */
export function useAccountResearch(deps?: Partial<ResearchStreamDeps>): AccountResearch {
  const runtime = useSharedApiRuntime();
  const [state, setState] = useState<ResearchRunState>(INITIAL_STATE);
  const stream = useRef<ResearchStream | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const stopResearch = useCallback(() => {
    stream.current?.dispose();
    stream.current = null;
  }, []);
  const startResearch = useCallback(
    (accountId: string) => {
      stopResearch();
      setState(startedRunState());
      stream.current = openResearchStream(
        accountId,
        {
          onEvent: (name, data) => handleSseEvent(name, data, setState),
          onSignal: (signal) => setState((current) => reduceResearchSignal(current, signal)),
        },
        {
          baseUrl: runtime.baseUrlFor(),
          getToken: () => runtime.getAuthConfig().getToken(),
          ...depsRef.current,
        },
      );
    },
    [runtime, stopResearch],
  );
  const resetResearch = useCallback(() => {
    stopResearch();
    setState(INITIAL_STATE);
  }, [stopResearch]);
  useEffect(() => stopResearch, [stopResearch]);
  return { state, startResearch, stopResearch, resetResearch };
}
