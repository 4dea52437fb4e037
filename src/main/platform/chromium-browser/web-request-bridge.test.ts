import { EventEmitter } from "node:events";
import type { BrowserContext, Request } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import type { WebRequestDetails } from "../port/index.js";
import { observeNetworkRequests } from "./web-request-bridge.js";

type Answer = { status(): number } | null;

/**
 * A finished request: its answer came with the event, or must be asked for and can or cannot still
 * be read, as when the browser has just closed.
 */
function finishedRequest(existing: Answer, asked: () => Promise<Answer>): Request {
  return {
    url: () => "https://api.example/records",
    existingResponse: () => existing,
    response: asked,
  } as unknown as Request;
}

const never = () => Promise.reject(new Error("asked the driver"));

describe("observeNetworkRequests", () => {
  it.each([
    ["reports the answer that came with the event, asking nothing", { status: () => 201 }, never, [201]],
    ["reports a finished request with its status", null, () => Promise.resolve({ status: () => 204 }), [204]],
    [
      "reports nothing when the closing browser can no longer give the answer",
      null,
      () => Promise.reject(new Error("Target page, context or browser has been closed")),
      [],
    ],
  ])("%s, and then lets the request go", async (_name, existing, asked, statuses) => {
    const context = new EventEmitter();
    const completed = vi.fn();
    const ended = vi.fn();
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
      ended,
    );
    const request = finishedRequest(existing, asked);
    context.emit("requestfinished", request);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(request));
    expect(completed.mock.calls.map(([details]) => details.statusCode)).toEqual(statuses);
  });
});
