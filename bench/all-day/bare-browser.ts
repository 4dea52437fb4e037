import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import {
  CHROMIUM_FLAGS,
  DEFAULT_WINDOW_SIZE,
} from "../../src/main/platform/chromium-browser/chromium-constants.js";
import {
  chromiumLaunchFlags,
  findChromiumExecutable,
} from "../../src/main/platform/chromium-browser/chromium-executable.js";

const DRIVER = fileURLToPath(new URL("./bare-driver.mjs", import.meta.url));
const STATIC_PAGE =
  "<!doctype html><html lang=en><title>Static</title><h1>A static page</h1><p>Nothing on it moves.</p></html>";

export interface BareBrowser {
  /** The driving process: the browser's processes sit under it, as the app's sit under its main process. */
  pid: number;
  close(): Promise<void>;
}

/**
 * The same Chromium, headless, with the app's switches and window size, showing a static page,
 * driven from a Node process of its own through the same driver: the mechanism the app's main
 * process and its Chromium stand on, with nothing of the app.
 */
export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "velmora-all-day-bare-"));
  const executablePath = findChromiumExecutable(process.env);
  if (!executablePath) throw new Error("No chromium executable for the bare browser");
  const options = {
    profile,
    executablePath,
    args: chromiumLaunchFlags({ isRoot: process.getuid?.() === 0, extra: [] }, CHROMIUM_FLAGS),
    viewport: DEFAULT_WINDOW_SIZE,
    page: STATIC_PAGE,
  };
  const child = spawn(process.execPath, [DRIVER, JSON.stringify(options)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const lines = createInterface({ input: child.stdout });
  await new Promise<void>((resolve, reject) => {
    lines.on("line", (line) => line === "ready" && resolve());
    void exited.then(() => reject(new Error("The bare browser's driver ended before its page showed")));
  });
  if (child.pid === undefined) throw new Error("The bare browser's driver did not start");
  return {
    pid: child.pid,
    async close() {
      child.stdin?.end();
      const late = setTimeout(() => child.kill("SIGKILL"), 15_000);
      await exited;
      clearTimeout(late);
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
