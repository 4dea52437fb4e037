import { useEffect, useState } from "react";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";

/** The web build has no update channel, so it is not asked for one. */
function channelArea(runtime: PlatformRuntime | null): PlatformRuntime["envConfig"] | undefined {
  return runtime?.platform === "web" ? undefined : runtime?.envConfig;
}

/** The update channel for the Labs fallback: undefined while read, null when there is none. */
export function useLabsChannelState(runtime: PlatformRuntime | null): string | null | undefined {
  const [channel, setChannel] = useState<string | null | undefined>(channelArea(runtime) ? undefined : null);
  useEffect(() => {
    const envConfig = channelArea(runtime);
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
