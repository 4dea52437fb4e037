import type { CDPSession, Page } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import type { WindowOpenDetails } from "../port/index.js";
import { isAppWindowUrl } from "./app-window-opener.js";
import { POPUP_OPEN_WAIT_MS } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { answerPopup, type NavigationDecisionDeps } from "./navigation-decisions.js";

export interface WindowOpenEvent {
  url: string;
  windowName: string;
}

interface Opener {
  contents: ChromiumWebContents;
  session: CDPSession;
  targetId: string;
}

interface PendingOpen extends Opener {
  details: WindowOpenDetails;
  at: number;
}

/** A page the browser made, paused before any of its script runs, as the protocol describes it. */
export interface NewTarget {
  targetId: string;
  url: string;
  openerId?: string;
}

export type TargetVerdict = "run" | "close";

export interface PopupGuardDeps extends NavigationDecisionDeps {
  contentsOfPage(page: Page): ChromiumWebContents | undefined;
  log: Pick<HostLogger, "warn">;
  now?: () => number;
}

/** The pages the host opens itself: Playwright's blank page, or a headed app window's neutral page. */
function isOwnPageStart(target: NewTarget): boolean {
  return target.openerId === undefined && (target.url === "about:blank" || isAppWindowUrl(target.url));
}

/**
 * The app's pages never get a window: every page the browser makes that the host did not open (a
 * popup, a dropped file or link, a tab the browser opened) is closed while it waits to start. A popup's
 * address still reaches its opener's window-open handler, which may send it to the system browser.
 */
export function createPopupGuard(deps: PopupGuardDeps) {
  const now = deps.now ?? Date.now;
  const pending: PendingOpen[] = [];
  const waiters = new Set<{ openerId: string; resolve(open: PendingOpen | undefined): void }>();

  function prune(): void {
    while (pending[0] && now() - pending[0].at > POPUP_OPEN_WAIT_MS) pending.shift();
  }

  /** The opener's announcement and the new target arrive on different sessions, in either order. */
  function take(openerId: string): Promise<PendingOpen | undefined> {
    prune();
    const at = pending.findIndex((open) => open.targetId === openerId);
    if (at >= 0) return Promise.resolve(pending.splice(at, 1)[0]);
    return new Promise((resolve) => {
      const waiter = {
        openerId,
        resolve: (open: PendingOpen | undefined) => {
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(open);
        },
      };
      const timer = setTimeout(() => waiter.resolve(undefined), POPUP_OPEN_WAIT_MS);
      waiters.add(waiter);
    });
  }

  return {
    /** The opener's session reported a window about to open. */
    announce(opener: Opener, event: WindowOpenEvent): void {
      const open: PendingOpen = {
        ...opener,
        details: {
          url: event.url,
          frameName: event.windowName === "_blank" ? "" : event.windowName,
          disposition: "new-window",
        },
        at: now(),
      };
      const waiter = [...waiters].find((w) => w.openerId === opener.targetId);
      if (waiter) waiter.resolve(open);
      else pending.push(open);
    },

    /** Only the host's own pages may run; known from the page alone. */
    mayRun: isOwnPageStart,

    /** A new page waiting to start: only the host's own pages run. */
    async judge(target: NewTarget): Promise<TargetVerdict> {
      if (isOwnPageStart(target)) return "run";
      const open = target.openerId === undefined ? undefined : await take(target.openerId);
      if (open) answerPopup(open.contents, open.details, deps);
      else deps.log.warn("Closed a page no window of the app opened", { url: target.url });
      return "close";
    },

    /** A popup's first request, before its page exists: a popup never loads. */
    refuseFirstRequest(url: string): true {
      deps.log.warn("Refused a new window no window of the app opened", { url });
      return true;
    },

    /** A later navigation of a page the app did not open itself; true when refused. */
    async refuseInPopup(page: Page, url: string): Promise<boolean> {
      const opener = await page.opener().catch(() => null);
      const contents = opener ? deps.contentsOfPage(opener) : undefined;
      const details = { url, frameName: "", disposition: "new-window" };
      if (contents && answerPopup(contents, details, deps).action === "allow") return false;
      void page.close().catch(() => {});
      return true;
    },
  };
}

export type PopupGuard = ReturnType<typeof createPopupGuard>;
