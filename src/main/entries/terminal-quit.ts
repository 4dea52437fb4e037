import type { DesktopApp } from "./desktop-app.js";

/** Ctrl+C reaches the app twice (the terminal's group signal and the relay of npm or tsx), so only a signal well after the first forces the exit. */
export const FORCE_EXIT_AFTER_MS = 1500;
export const FORCED_EXIT_CODE = 130;

export const TERMINAL_QUIT_TEXT = {
  quitting: "[start] quitting (press Ctrl+C again to force)",
} as const;

export interface SignalSource {
  on(signal: "SIGINT" | "SIGTERM", listener: () => void): unknown;
  off(signal: "SIGINT" | "SIGTERM", listener: () => void): unknown;
}

export type TerminalQuitTarget = Pick<DesktopApp, "quitExplicitly"> & {
  host: { app: { exit(code: number): void } };
};

export interface TerminalQuit {
  /** The app the terminal quits; a quit asked for while it was still starting runs now. */
  attach(app: TerminalQuitTarget): void;
  dispose(): void;
}

/**
 * Ctrl+C or a termination from the terminal is the user's explicit quit: it ends a recording
 * cleanly without asking, and a second Ctrl+C a moment later forces the exit. Heard from the first
 * line of the entry on, so a Ctrl+C while the app starts is never lost nor left half done: it quits
 * the app as soon as there is one.
 */
export function quitOnTerminalSignals(
  signals: SignalSource,
  options: { now?: () => number; print?: (line: string) => void; exit?: (code: number) => void } = {},
): TerminalQuit {
  const now = options.now ?? (() => performance.now());
  const print = options.print ?? ((line: string) => console.info(line));
  const exitEarly = options.exit ?? ((code: number) => process.exit(code));
  let target: TerminalQuitTarget | undefined;
  let quitRequestedAt: number | undefined;
  const onSignal = () => {
    const at = now();
    if (quitRequestedAt !== undefined) {
      if (at - quitRequestedAt < FORCE_EXIT_AFTER_MS) return;
      if (target) target.host.app.exit(FORCED_EXIT_CODE);
      else exitEarly(FORCED_EXIT_CODE);
      return;
    }
    quitRequestedAt = at;
    print(TERMINAL_QUIT_TEXT.quitting);
    target?.quitExplicitly();
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) signals.on(signal, onSignal);
  return {
    attach(app) {
      if (target) return;
      target = app;
      if (quitRequestedAt !== undefined) app.quitExplicitly();
    },
    dispose() {
      for (const signal of ["SIGINT", "SIGTERM"] as const) signals.off(signal, onSignal);
    },
  };
}
