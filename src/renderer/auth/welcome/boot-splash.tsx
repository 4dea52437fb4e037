import { useEffect, useState } from "react";
import { VelmoraLogo } from "../../ui/index.js";
import {
  useHasSeenBootSplash,
  useMarkBootSplashSeen,
  WELCOME_LOG_TEXT,
  welcomeLogger,
} from "./welcome-flags.js";

/** As long as the splash's fade in the style sheet. */
export const BOOT_SPLASH_MS = 900;

type SplashState = "deciding" | "showing" | "done";

/**
 * The product mark over the window at the first start only. Pointer and keys pass through it, so the
 * window under it starts as it would without it.
 */
export function BootSplash() {
  const { hasSeen, isLoading } = useHasSeenBootSplash();
  const { markSeen } = useMarkBootSplashSeen();
  const [state, setState] = useState<SplashState>("deciding");
  useEffect(() => {
    if (state !== "deciding" || isLoading) return;
    if (hasSeen) {
      setState("done");
      return;
    }
    // Decided once: the refetch after the mark must not cut the splash short.
    setState("showing");
    markSeen().catch((error: unknown) =>
      welcomeLogger.warn(WELCOME_LOG_TEXT.bootPersistFailed, {
        error: error instanceof Error ? error.message : String(error),
      }),
    );
  }, [state, isLoading, hasSeen, markSeen]);
  useEffect(() => {
    if (state !== "showing") return;
    const timer = setTimeout(() => setState("done"), BOOT_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [state]);
  if (state !== "showing") return null;
  return (
    <div
      aria-hidden="true"
      data-boot-splash=""
      className="pointer-events-none fixed inset-0 z-[100] grid animate-boot-splash place-items-center bg-background motion-reduce:animate-none"
    >
      <VelmoraLogo className="size-14 text-foreground" />
    </div>
  );
}
