import { EventEmitter } from "node:events";
import type { BrowserContext, Request } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import type { WebRequestDetails } from "../port/index.js";
import { observeNetworkRequests } from "./web-request-bridge.js";

/** A finished request whose answer can or cannot still be read, as when the browser has just closed. */
function finishedRequest(answer: () => Promise<{ status(): number } | null>): Request {
  return { url: () => "https://api.example/records", response: answer } as unknown as Request;
}

describe("observeNetworkRequests", () => {
  it.each([
    ["reports a finished request with its status", () => Promise.resolve({ status: () => 204 }), [204]],
    [
      "reports nothing when the closing browser can no longer give the answer",
      () => Promise.reject(new Error("Target page, context or browser has been closed")),
      [],
    ],
  ])("%s", async (_name, answer, statuses) => {
    const context = new EventEmitter();
    const completed = vi.fn();
    observeNetworkRequests(
      context as unknown as BrowserContext,
      () => ({
        beforeRequest: null,
        beforeSendHeaders: null,
        headersReceived: null,
        error: null,
        completed,
      }),
      () => ({ url: "https://api.example/records" }) as unknown as WebRequestDetails,
      () => false,
    );
    context.emit("requestfinished", finishedRequest(answer));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed.mock.calls.map(([details]) => details.statusCode)).toEqual(statuses);
  });
});
