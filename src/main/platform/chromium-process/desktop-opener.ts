import { spawn } from "node:child_process";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { errorCode } from "../../../shared/text/index.js";

/** The setting that lets links reach the desktop's own opener instead of only being recorded. */
export const OPEN_EXTERNAL_SETTING = "VELMORA_OPEN_EXTERNAL";
export const DESKTOP_OPENER = "xdg-open";
/**
 * xdg-open exits as soon as it handed the link over. One still running after this long is taken as
 * stuck (or as a browser it runs in the foreground), and left to itself.
 */
export const DESKTOP_OPENER_WAIT_MS = 5_000;

export interface DesktopOpenerOptions {
  command?: string;
  /** Where the opener is looked up (PATH) and what it inherits; this process's own when absent. */
  env?: Readonly<Record<string, string | undefined>>;
  waitMs?: number;
}

/**
 * Hands a link to the desktop's opener and answers once the opener has finished: a missing opener,
 * a non-zero exit or no exit within the wait is an Err. The link is one argument, never parsed by
 * a shell, and never part of an answer (it can carry a sign-in's secrets).
 */
export function openWithDesktop(url: string, options: DesktopOpenerOptions = {}): Promise<Result<void>> {
  const command = options.command ?? DESKTOP_OPENER;
  const waitMs = options.waitMs ?? DESKTOP_OPENER_WAIT_MS;
  return new Promise((resolve) => {
    const child = spawn(command, [url], {
      detached: true,
      stdio: "ignore",
      ...(options.env && { env: options.env }),
    });
    let settled = false;
    const settle = (result: Result<void>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      child.unref();
      settle(Err("TIMEOUT", `${command} did not finish within ${waitMs} ms`, { command }));
    }, waitMs);
    timer.unref?.();
    child.once("error", (error) =>
      settle(
        Err("CAPABILITY_UNAVAILABLE", `${command} could not be started (${errorCode(error) ?? "error"})`, {
          command,
        }),
      ),
    );
    child.once("exit", (code, signal) => {
      if (code === 0) settle(Ok());
      else {
        const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
        settle(Err("SERVICE_UNAVAILABLE", `${command} ${how}`, { command, exitCode: code, signal }));
      }
    });
  });
}
