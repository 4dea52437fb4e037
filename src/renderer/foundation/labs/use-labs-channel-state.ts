import { useEffect, useState } from "react";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";

/** The update channel for the Labs fallback: undefined while read, null when there is none. */
export function useLabsChannelState(runtime: PlatformRuntime | null): string | null | undefined {
  const [channel, setChannel] = useState<string | null | undefined>(runtime?.envConfig ? undefined : null);
  useEffect(() => {
    const envConfig = runtime?.envConfig;
    if (!envConfig) {
      setChannel(null);
      return;
    }
    let live = true;
    void envConfig.getConfig().then((result) => {
      if (!live) return;
      setChannel(
        result.ok ? (result.value.currentUpdateChannel ?? result.value.config?.channel ?? null) : null,
      );
    });
    return () => {
      live = false;
    };
  }, [runtime]);
  return channel;
}
