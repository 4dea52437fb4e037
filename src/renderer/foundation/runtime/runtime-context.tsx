import { createContext, type ReactNode, useContext } from "react";
import type { PlatformRuntime } from "./platform-runtime.js";
import { RUNTIME_LOG_TEXT } from "./runtime-constants.js";

const RuntimeContext = createContext<PlatformRuntime | null>(null);

export function RuntimeProvider({ runtime, children }: { runtime: PlatformRuntime; children: ReactNode }) {
  return <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>;
}

/** The window's runtime; a component that needs one cannot render without it. */
export function useRuntime(): PlatformRuntime {
  const runtime = useContext(RuntimeContext);
  if (runtime === null) throw new Error(RUNTIME_LOG_TEXT.noRuntime);
  return runtime;
}

/** The window's runtime, or null outside a provider. */
export function useOptionalRuntime(): PlatformRuntime | null {
  return useContext(RuntimeContext);
}
