import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/result/index.js";
import type { HostChildProcess, HostProcesses } from "../port/index.js";
import {
  ACTIVE_WINDOW_TOOL,
  CHROMIUM_TEXT,
  WINDOW_MANAGER_LOOKUP_MS,
  type WINDOW_MANAGER_OPTIONS,
  WINDOW_MANAGER_TOOL,
} from "./chromium-constants.js";

/** The window manager's standard states that the browser itself cannot ask for. */
export type WindowManagerHint = (typeof WINDOW_MANAGER_OPTIONS)[keyof typeof WINDOW_MANAGER_OPTIONS];

export interface WindowManagerHintsDeps {
  processes: HostProcesses;
  env: Readonly<Record<string, string | undefined>>;
}

/**
 * Always-on-top and off-the-taskbar set through the window manager's standard hints, with the
 * `wmctrl` tool, and the active window as the window manager reports it, where an X11 session
 * has a window manager that answers.
 */
export function createWindowManagerHints(deps: WindowManagerHintsDeps) {
  const env = Object.fromEntries(
    Object.entries(deps.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  let unavailable: string | undefined = CHROMIUM_TEXT.windowManagerNotAsked;

  function run(args: readonly string[]): Promise<Result<string>> {
    return new Promise((resolve) => {
      const failed = (message: string) =>
        resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, message, { tool: WINDOW_MANAGER_TOOL, args }));
      let child: HostChildProcess;
      try {
        child = deps.processes.spawn(WINDOW_MANAGER_TOOL, args, { env, cwd: "/" });
      } catch (error) {
        failed(CHROMIUM_TEXT.windowManagerToolFailed(String(error)));
        return;
      }
      let output = "";
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        output += chunk;
      });
      child.stderr.resume();
      child.on("error", (error) => failed(CHROMIUM_TEXT.windowManagerToolFailed(error.message)));
      child.on("exit", (code) => {
        // Output may still be in the pipe when the exit arrives.
        const settle = () =>
          code === 0 ? resolve(Ok(output)) : failed(CHROMIUM_TEXT.windowManagerToolFailed(`exit ${code}`));
        if (child.stdout.readableEnded) settle();
        else child.stdout.once("end", settle);
      });
    });
  }

  return {
    /** Why no hint can be set, or nothing once a window manager answered. */
    get unavailableReason(): string | undefined {
      return unavailable;
    },
    /** Asks whether an X display and a window manager that answers `wmctrl` are there. */
    async probe(): Promise<void> {
      if (!env.DISPLAY) {
        unavailable = CHROMIUM_TEXT.noXDisplay;
        return;
      }
      const answer = await run(["-m"]);
      unavailable = answer.ok ? undefined : CHROMIUM_TEXT.noWindowManager;
    },
    /** The X window whose title ends with `title`, waiting a little for the window manager to list it. */
    async findWindow(title: string): Promise<Result<string>> {
      const deadline = Date.now() + WINDOW_MANAGER_LOOKUP_MS;
      for (;;) {
        const listed = await run(["-l"]);
        if (!listed.ok) return listed;
        const line = listed.value.split("\n").find((entry) => entry.endsWith(` ${title}`));
        const id = line?.split(/\s+/)[0];
        if (id) return Ok(id);
        if (Date.now() > deadline)
          return Err(APP_ERROR_CODE.NOT_FOUND, CHROMIUM_TEXT.windowManagerWindowMissing, { title });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    /**
     * Tells `onActive` the number of the window the window manager made active, each time it
     * changes: one `xprop -spy` for the whole session.
     */
    watchActive(onActive: (windowNumber: number | undefined) => void): Result<{ dispose(): void }> {
      let child: HostChildProcess;
      try {
        child = deps.processes.spawn(ACTIVE_WINDOW_TOOL, ["-root", "-spy", "_NET_ACTIVE_WINDOW"], {
          env,
          cwd: "/",
        });
      } catch (error) {
        return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, String(error), { tool: ACTIVE_WINDOW_TOOL });
      }
      let rest = "";
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        const lines = `${rest}${chunk}`.split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) {
          const hex = /window id # (0x[0-9a-f]+)/i.exec(line)?.[1];
          onActive(hex ? Number.parseInt(hex, 16) : undefined);
        }
      });
      child.stderr.resume();
      return Ok({ dispose: () => void child.kill() });
    },
    async set(windowId: string, hint: WindowManagerHint, on: boolean): Promise<Result<void>> {
      const answer = await run(["-i", "-r", windowId, "-b", `${on ? "add" : "remove"},${hint}`]);
      return answer.ok ? Ok() : answer;
    },
  };
}

export type WindowManagerHints = ReturnType<typeof createWindowManagerHints>;
