/*
 * Drives a filter chain through an in-memory host session and checks what comes out of a whole
 * request. The cases cover filter order, the opposite handling of failures on the request and
 * response sides, and the removal of filters and listeners. Each calls rig for a fresh host,
 * logger and chain, so no filters carry over between them.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { createOrderedWebRequest } from "./ordered-web-request.js";

function rig() {
  const host = createMemoryHost();
  const logger = createRecordingLogger();
  const chain = createOrderedWebRequest(logger);
  const attached = chain.register(host.session);
  return { host, logger, chain, attached };
}

describe("ordered web request", () => {
  it("runs request filters in the order added, waiting for pending ones, with runsLast filters at the end", async () => {
    const { host, chain } = rig();
    const seen: string[] = [];
    // Added before the ordinary filters, so its place at the end can only come from runsLast.
    chain.addBeforeSendHeadersFilter(
      (_d, h) => {
        seen.push(`last:${h.step}`);
        return { ...h, step: "guard" };
      },
      { runsLast: true },
    );
    chain.addBeforeSendHeadersFilter(async (_d, h) => {
      seen.push(`one:${h.step}`);
      return { ...h, step: "one" };
    });
    chain.addBeforeSendHeadersFilter((_d, h) => {
      seen.push(`two:${h.step}`);
      return { ...h, step: "two" };
    });
    const outcome = await host.session.control.request({
      url: "https://a.test/",
      requestHeaders: { step: "0" },
    });
    // Each entry shows the step value the filter received: "two:one" proves that the second filter
    // waited for the async first one.
    expect(seen).toEqual(["one:0", "two:one", "last:two"]);
    expect(outcome.requestHeaders).toEqual({ step: "guard" });
  });

  it("fails closed: a throwing request filter ends the chain and strips credentials set before it", async () => {
    const { host, chain, logger } = rig();
    chain.addBeforeSendHeadersFilter((_d, h) => ({ ...h, Authorization: "Bearer t", "X-Client-App": "d" }));
    chain.addBeforeSendHeadersFilter(async () => {
      throw new Error("boom");
    });
    let laterRan = false;
    chain.addBeforeSendHeadersFilter((_d, h) => {
      laterRan = true;
      return h;
    });
    const outcome = await host.session.control.request({ url: "https://api.test/x" });
    // Authorization came from the filter that succeeded, yet it goes; the X-Client-App header from
    // the same filter stays.
    expect(outcome.requestHeaders).toEqual({ "X-Client-App": "d" });
    expect(laterRan).toBe(false);
    expect(logger.find("Before-send-headers filter failed")?.meta).toEqual({
      url: "https://api.test/x",
      error: "boom",
    });
  });

  it("fails open: a throwing response filter is skipped and the others' changes stay", async () => {
    const { host, chain, logger } = rig();
    chain.addHeadersReceivedFilter((_d, h) => ({ ...h, csp: ["policy"] }));
    chain.addHeadersReceivedFilter(() => {
      throw new Error("bad");
    });
    chain.addHeadersReceivedFilter((_d, h) => ({ ...h, later: ["yes"] }));
    const outcome = await host.session.control.request({
      url: "https://app.localhost.invalid/",
      servedByApp: true,
      responseHeaders: { single: "v" },
    });
    // The plain string "v" arrives as a one-item list, and both csp and later survive the failure
    // between them.
    expect(outcome.responseHeaders).toEqual({ single: ["v"], csp: ["policy"], later: ["yes"] });
    expect(logger.messages("error")).toEqual(["Headers-received filter failed"]);
  });

  it("removes a filter's first occurrence once, and detaches every listener", async () => {
    const { host, chain, attached } = rig();
    // Appends one x per run, so the final value counts how often the filter ran.
    const filter = (_d: unknown, h: Record<string, string>) => ({ ...h, n: `${h.n ?? ""}x` });
    const first = chain.addBeforeSendHeadersFilter(filter);
    chain.addBeforeSendHeadersFilter(filter);
    first.dispose();
    // A repeated dispose must do nothing, or it would remove the second registration of the same
    // function.
    first.dispose();
    expect(chain.beforeSendHeadersFilters).toHaveLength(1);
    expect((await host.session.control.request({ url: "https://a.test/" })).requestHeaders).toEqual({
      n: "x",
    });
    attached.dispose();
    expect(Object.values(host.session.control.webRequest).every((listener) => listener === null)).toBe(true);
  });
});
