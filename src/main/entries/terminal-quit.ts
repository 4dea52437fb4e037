import type { DesktopApp } from "./desktop-app.js";

/** Ctrl+C reaches the app twice (the terminal's group signal and the relay of npm or tsx), so only a signal well after the first forces the exit. */
export const FORCE_EXIT_AFTER_MS = 1500;

export const TERMINAL_QUIT_TEXT = {
  quitting: "[start] quitting (press Ctrl+C again to force)",
} as const;

export interface SignalSource {
  on(signal: "SIGINT" | "SIGTERM", listener: () => void): unknown;
  off(signal: "SIGINT" | "SIGTERM", listener: () => void): unknown;
}

/**
 * Ctrl+C or a termination from the terminal is the user's explicit quit: it ends a recording
 * cleanly without asking, and a second Ctrl+C a moment later forces the exit.
 */
export function quitOnTerminalSignals(
  app: Pick<DesktopApp, "quitExplicitly"> & { host: { app: { exit(code: number): void } } },
  signals: SignalSource,
  options: { now?: () => number; print?: (line: string) => void } = {},
): () => void {
  const now = options.now ?? (() => performance.now());
  const print = options.print ?? ((line: string) => console.info(line));
  let quitRequestedAt: number | undefined;
  const onSignal = () => {
    const at = now();
    if (quitRequestedAt !== undefined) {
      if (at - quitRequestedAt >= FORCE_EXIT_AFTER_MS) app.host.app.exit(130);
      return;
    }
    quitRequestedAt = at;
    print(TERMINAL_QUIT_TEXT.quitting);
    app.quitExplicitly();
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) signals.on(signal, onSignal);
  return () => {
    for (const signal of ["SIGINT", "SIGTERM"] as const) signals.off(signal, onSignal);
  };
}
