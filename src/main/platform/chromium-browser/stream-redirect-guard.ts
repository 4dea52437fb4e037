import type { CDPSession } from "playwright-core";
import { nextLeg } from "./redirect-legs.js";

interface ResponsePaused {
  requestId: string;
  request: { url: string; method: string };
  responseStatusCode?: number;
  responseHeaders?: { name: string; value: string }[];
}

/**
 * Event streams cannot be fetched leg by leg without being held, so one the filters gave new headers
 * goes on as the browser sends it, and the browser follows its redirects carrying those headers. These
 * are the streams sent on that way; a redirect of one to another origin is refused at its response.
 */
export function createStreamRedirectGuard() {
  const sentOn = new Map<string, number>();
  const keyOf = (method: string, url: string) => `${method} ${url}`;

  function take(key: string): boolean {
    const count = sentOn.get(key) ?? 0;
    if (count <= 1) sentOn.delete(key);
    else sentOn.set(key, count - 1);
    return count > 0;
  }

  /** Decides one response that a page's session paused; true lets it through. */
  function allows(paused: ResponsePaused): boolean {
    const { url, method } = paused.request;
    if (!take(keyOf(method, url))) return true;
    const location = paused.responseHeaders?.find((header) => header.name.toLowerCase() === "location");
    const next = nextLeg({ url, method }, paused.responseStatusCode ?? 0, location?.value);
    if (!next) return true;
    if (new URL(next.url).origin !== new URL(url).origin) return false;
    // A same-origin leg keeps the headers; its own redirect is judged in turn.
    track(next.method, next.url);
    return true;
  }

  function track(method: string, url: string): void {
    const key = keyOf(method, url);
    sentOn.set(key, (sentOn.get(key) ?? 0) + 1);
  }

  return {
    /** A stream is about to go on with headers the filters changed. */
    track,
    /** Pauses the page's fetch, XHR and event-stream responses so the redirects of tracked streams are judged. */
    async watch(session: CDPSession): Promise<void> {
      session.on("Fetch.requestPaused", (paused: ResponsePaused) => {
        const answer = allows(paused)
          ? session.send("Fetch.continueResponse", { requestId: paused.requestId })
          : session.send("Fetch.failRequest", {
              requestId: paused.requestId,
              errorReason: "BlockedByClient",
            });
        answer.catch(() => {});
      });
      await session.send("Fetch.enable", {
        patterns: (["Fetch", "XHR", "EventSource"] as const).map((resourceType) => ({
          urlPattern: "*",
          resourceType,
          requestStage: "Response",
        })),
      });
    },
  };
}

export type StreamRedirectGuard = ReturnType<typeof createStreamRedirectGuard>;
