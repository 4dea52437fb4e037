/*
 * Reads capability flags from the runtime context, as a hook and as a conditional wrapper.
 */
import type { ReactNode } from "react";
import { useOptionalRuntime } from "./runtime-context.js";

/** Whether the window's runtime has the named capability flag. */
export function useRuntimeCapability(name: string): boolean {
  const runtime = useOptionalRuntime();
  const flags = runtime?.capabilities as Readonly<Record<string, unknown>> | undefined;
  // Only a literal true counts, so a missing provider, an unknown name and an omitted flag give
  // false.
  return flags?.[name] === true;
}

export function CapabilityGate({
  capability,
  fallback = null,
  children,
}: {
  capability: string;
  fallback?: ReactNode;
  children: ReactNode;
}) {
  return useRuntimeCapability(capability) ? children : fallback;
}
