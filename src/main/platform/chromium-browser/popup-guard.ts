import type { CDPSession, Page } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import type { WindowOpenDetails } from "../port/index.js";
import { POPUP_OPEN_WAIT_MS } from "./chromium-constants.js";
import { type ChromiumWebContents, withoutHash } from "./chromium-web-contents.js";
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

export interface PopupGuardDeps extends NavigationDecisionDeps {
  contentsOfPage(page: Page): ChromiumWebContents | undefined;
  log: Pick<HostLogger, "warn">;
  now?: () => number;
}

/**
 * Popups are decided at their first request. The browser announces a window's opening to its
 * opener's session before the popup asks for anything, and the popup's first request has no frame
 * yet, so the two meet by address.
 */
export function createPopupGuard(deps: PopupGuardDeps) {
  const now = deps.now ?? Date.now;
  const pending: PendingOpen[] = [];
  const waiters = new Set<{ url: string; resolve(open: PendingOpen | undefined): void }>();

  function prune(): void {
    while (pending[0] && now() - pending[0].at > POPUP_OPEN_WAIT_MS) pending.shift();
  }

  function take(url: string): Promise<PendingOpen | undefined> {
    prune();
    const at = pending.findIndex((open) => withoutHash(open.details.url) === withoutHash(url));
    if (at >= 0) return Promise.resolve(pending.splice(at, 1)[0]);
    return new Promise((resolve) => {
      const waiter = {
        url,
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

  /** A refused popup never loaded; its empty window is closed behind it. */
  async function closeUncommitted(opener: Opener): Promise<void> {
    const { targetInfos } = (await opener.session.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string; url: string; openerId?: string }[];
    };
    for (const target of targetInfos) {
      if (target.type !== "page" || target.openerId !== opener.targetId) continue;
      if (target.url !== "" && target.url !== "about:blank") continue;
      await opener.session.send("Target.closeTarget", { targetId: target.targetId }).catch(() => {});
    }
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
      const waiter = [...waiters].find((w) => withoutHash(w.url) === withoutHash(event.url));
      if (waiter) waiter.resolve(open);
      else pending.push(open);
    },

    /** A popup's first request, before its page exists; true when refused. */
    async refuseFirstRequest(url: string): Promise<boolean> {
      const open = await take(url);
      if (!open) {
        deps.log.warn("Refused a new window no window of the app opened", { url });
        return true;
      }
      if (answerPopup(open.contents, open.details, deps).action === "allow") return false;
      void closeUncommitted(open).catch(() => {});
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
