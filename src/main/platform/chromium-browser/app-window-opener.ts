import { spawn } from "node:child_process";
import type { BrowserContext, Page } from "playwright-core";
import { APP_WINDOW_OPEN_WAIT_MS, APP_WINDOW_URL, CHROMIUM_TEXT } from "./chromium-constants.js";

export interface AppWindowOpenerDeps {
  context: BrowserContext;
  executablePath: string;
  profilePath: string;
  /** The switches the running browser was started with that a second launch must repeat. */
  flags: readonly string[];
}

/** The neutral page a new app window opens on; the token tells its page from any other. */
export function appWindowUrl(token: number): string {
  return `${APP_WINDOW_URL}#velmora-window-${token}`;
}

const APP_WINDOW_TOKEN = /^#velmora-window-\d+$/;

/** Whether `url` is an app window's neutral page, and not other markup of the same scheme. */
export function isAppWindowUrl(url: string): boolean {
  return url.startsWith(APP_WINDOW_URL) && APP_WINDOW_TOKEN.test(url.slice(APP_WINDOW_URL.length));
}

/**
 * App windows have no tab strip, address bar or browser shortcuts. Only a launch can open one, so
 * the browser is launched on the first and each further one comes from a second launch on the same
 * profile, which hands its `--app` to the running browser and exits. Each opens on a neutral page
 * and is navigated once it is wired.
 */
export function createAppWindowOpener(deps: AppWindowOpenerDeps) {
  let nextToken = 1;
  let first: Page | undefined = deps.context.pages().find((page) => page.url() === appWindowUrl(0));

  return {
    async open(): Promise<Page> {
      if (first) {
        const page = first;
        first = undefined;
        return page;
      }
      const url = appWindowUrl(nextToken++);
      const opened = deps.context.waitForEvent("page", {
        predicate: (page) => page.url() === url,
        timeout: APP_WINDOW_OPEN_WAIT_MS,
      });
      const child = spawn(
        deps.executablePath,
        [...deps.flags, `--user-data-dir=${deps.profilePath}`, `--app=${url}`],
        { stdio: "ignore", detached: false },
      );
      child.on("error", () => {});
      child.unref();
      try {
        return await opened;
      } catch {
        throw new Error(CHROMIUM_TEXT.appWindowFailed);
      }
    },
  };
}

export type AppWindowOpener = ReturnType<typeof createAppWindowOpener>;
