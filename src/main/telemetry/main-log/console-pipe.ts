import type { Disposable, LogLevel } from "../../../shared/index.js";
import type { LogRouter } from "./log-routing.js";
import { LOG_TAG } from "./main-log-constants.js";

export type PipedConsole = Pick<Console, "log" | "info" | "warn" | "error" | "debug">;

const CONSOLE_LEVELS: Readonly<Record<keyof PipedConsole, LogLevel>> = {
  log: "info",
  info: "info",
  warn: "warn",
  error: "error",
  debug: "debug",
};

/** Replaces the five console functions with routing; disposing puts the originals back. */
export function pipeMainConsoleToFile(
  target: PipedConsole,
  router: Pick<LogRouter, "routeToLogFile">,
): Disposable {
  const originals = { ...target };
  for (const [name, level] of Object.entries(CONSOLE_LEVELS) as [keyof PipedConsole, LogLevel][]) {
    target[name] = (...args: unknown[]) =>
      router.routeToLogFile(level, "main", LOG_TAG.main, undefined, ...args);
  }
  return {
    dispose: () => {
      Object.assign(target, originals);
    },
  };
}
