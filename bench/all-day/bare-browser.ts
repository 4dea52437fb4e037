import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import {
  CHROMIUM_FLAGS,
  DEFAULT_WINDOW_SIZE,
} from "../../src/main/platform/chromium-browser/chromium-constants.js";
import {
  chromiumLaunchFlags,
  findChromiumExecutable,
} from "../../src/main/platform/chromium-browser/chromium-executable.js";
import { processTable } from "./processes.js";

const STATIC_PAGE =
  "<!doctype html><html lang=en><title>Static</title><h1>A static page</h1><p>Nothing on it moves.</p></html>";

export interface BareBrowser {
  context: BrowserContext;
  /** The browser's first process: the rest of its processes sit under it. */
  pid: number;
  close(): Promise<void>;
}

/** The same Chromium, headless, with the app's switches and window size, showing a static page. */
export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "velmora-all-day-bare-"));
  const executablePath = findChromiumExecutable(process.env);
  if (!executablePath) throw new Error("No chromium executable for the bare browser");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: chromiumLaunchFlags({ isRoot: process.getuid?.() === 0, extra: [] }, CHROMIUM_FLAGS),
    viewport: DEFAULT_WINDOW_SIZE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setContent(STATIC_PAGE);
  const browser = processTable().find((row) => row.type === "browser" && row.args.includes(profile));
  if (!browser) throw new Error("The bare browser's process was not found");
  return {
    context,
    pid: browser.pid,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
