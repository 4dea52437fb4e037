import type { CDPSession } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import { CHROMIUM_TEXT, CUT_PAGES_KEPT } from "./chromium-constants.js";

interface RequestPaused {
  requestId: string;
  request: { url: string };
  frameId?: string;
}

/** Logged where it went, not what it asked: a stray page's address may carry anything. */
export function logStrayRequestRefused(log: Pick<HostLogger, "warn">, url: string): void {
  let place = { origin: "", path: "" };
  try {
    const { origin, pathname } = new URL(url);
    place = { origin, path: pathname };
  } catch {
    // Logged without a place.
  }
  log.warn(CHROMIUM_TEXT.strayRequestRefused, place);
}

/**
 * Keeps pages that are being closed off the network. Playwright lets each new page run once it has
 * set it up, so such a page may start before its close lands, and its renderer may still send a
 * request after the browser has let the page go, when Playwright's routing has ended with the page's
 * session. The browser's own interception sees every request with its frame, and only reaches the
 * loaders of pages made after it was turned on, so it is on for the browser's whole life: the app's
 * windows send almost nothing to the network themselves (their own addresses are answered before
 * it), and what they do send passes at one round trip.
 */
export function createClosingPageNetwork(session: CDPSession, log: Pick<HostLogger, "warn">) {
  // A closing page's main frame has its target's id; the oldest are forgotten first.
  const cut = new Set<string>();

  session.on("Fetch.requestPaused", (event: RequestPaused) => {
    const refused = event.frameId !== undefined && cut.has(event.frameId);
    if (refused) logStrayRequestRefused(log, event.request.url);
    const answer = refused
      ? session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "BlockedByClient" })
      : session.send("Fetch.continueRequest", { requestId: event.requestId });
    // The browser is closing, or the request was cancelled meanwhile.
    answer.catch(() => {});
  });

  return {
    /** Turned on before any page the app did not open can be made. */
    async start(): Promise<void> {
      await session.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] });
    },
    /** From the page's attach, before anything of it is let run. */
    cut(targetId: string): void {
      cut.add(targetId);
      for (const oldest of cut) {
        if (cut.size <= CUT_PAGES_KEPT) break;
        cut.delete(oldest);
      }
    },
  };
}
