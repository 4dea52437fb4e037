import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/result/index.js";
import type { HostProcesses } from "../port/index.js";
import {
  CHROMIUM_TEXT,
  WINDOW_MANAGER_LOOKUP_MS,
  WINDOW_MANAGER_OPTIONS,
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
 * `wmctrl` tool, where an X11 session has a window manager that answers.
 */
export function createWindowManagerHints(deps: WindowManagerHintsDeps) {
  const env = Object.fromEntries(
    Object.entries(deps.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  let unavailable: string | undefined = CHROMIUM_TEXT.windowManagerNotAsked;

  function run(args: readonly string[]): Promise<Result<string>> {
    return new Promise((resolve) => {
      const child = deps.processes.spawn(WINDOW_MANAGER_TOOL, args, { env, cwd: "/" });
      let output = "";
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        output += chunk;
      });
      child.stderr.resume();
      const failed = (message: string) =>
        resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, message, { tool: WINDOW_MANAGER_TOOL, args }));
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
        const line = listed.value.split("\n").find((entry) => entry.endsWith(title));
        const id = line?.split(/\s+/)[0];
        if (id) return Ok(id);
        if (Date.now() > deadline)
          return Err(APP_ERROR_CODE.NOT_FOUND, CHROMIUM_TEXT.windowManagerWindowMissing, { title });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async set(windowId: string, hint: WindowManagerHint, on: boolean): Promise<Result<void>> {
      const answer = await run(["-i", "-r", windowId, "-b", `${on ? "add" : "remove"},${hint}`]);
      return answer.ok ? Ok() : answer;
    },
  };
}

export type WindowManagerHints = ReturnType<typeof createWindowManagerHints>;
