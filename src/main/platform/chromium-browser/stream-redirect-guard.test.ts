import { EventEmitter } from "node:events";
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createStreamRedirectGuard } from "./stream-redirect-guard.js";

/** A page's session that records how each paused response was answered. */
async function watched() {
  const events = new EventEmitter();
  const answers: string[] = [];
  const session = {
    on: (name: string, listener: (event: unknown) => void) => events.on(name, listener),
    send: async (method: string, params: { requestId?: string }) => {
      if (params.requestId) answers.push(`${method} ${params.requestId}`);
      return {};
    },
  } as unknown as CDPSession;
  const guard = createStreamRedirectGuard();
  await guard.watch(session);
  const pause = (requestId: string, url: string, status: number, location?: string, method = "GET") =>
    events.emit("Fetch.requestPaused", {
      requestId,
      request: { url, method },
      responseStatusCode: status,
      responseHeaders: location ? [{ name: "Location", value: location }] : [],
    });
  return { guard, answers, pause };
}

const API = "https://api.example/stream";

describe("the stream redirect guard", () => {
  it("refuses a sent-on stream's redirect to another origin, and only that", async () => {
    const { guard, answers, pause } = await watched();
    guard.track("GET", API);
    pause("1", API, 302, "https://elsewhere.example/leak");
    pause("2", API, 302, "https://elsewhere.example/leak");
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toEqual(["Fetch.failRequest 1", "Fetch.continueResponse 2"]);
  });

  it("follows a same-origin leg and judges that leg's own redirect in turn", async () => {
    const { guard, answers, pause } = await watched();
    guard.track("POST", API);
    pause("1", API, 307, "/next", "POST");
    pause("2", "https://api.example/next", 303, "https://elsewhere.example/", "POST");
    pause("3", API, 200);
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toEqual(["Fetch.continueResponse 1", "Fetch.failRequest 2", "Fetch.continueResponse 3"]);
  });
});
