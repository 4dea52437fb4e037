/*
 * Tests the screenshot feature at three levels. The width search runs against a fake image whose
 * byte size is plain arithmetic. The channel tests send requests through a real router, trust
 * registry and window registry on an in-memory host, so validation, sender checks and the service
 * all take part. The failure tests call the service directly with a hand-made window, to show that
 * an exception becomes an error result instead of a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { FeedbackChannels } from "../../../shared/contract/index.js";
import {
  type CapturedImage,
  createMemoryHost,
  type HostWebContents,
  type HostWindow,
  type MemoryHost,
  memoryCapture,
  pngSize,
} from "../../platform/index.js";
import { createIpcRouter, type IpcRouter, TrustedSenderRegistry } from "../../shell/ipc/index.js";
import { WindowRegistry } from "../../shell/windows/index.js";
import { attemptWidths, encodeBoundedPng } from "./bounded-png.js";
import { registerFeedbackHandlers, trustedWindowFinder } from "./feedback-handlers.js";
import { createFeedbackScreenshotService } from "./screenshot-service.js";

/** A capture whose PNG grows with its width; it remembers every width it was asked for. */
function measuredImage(width: number, height: number, bytesPerColumn: number) {
  // Shared by the first image and those made from it, so it lists the resize requests of a whole
  // search in order.
  const asked: number[] = [];
  const imageAt = (w: number): CapturedImage => ({
    // Size is width times bytesPerColumn: at 100 bytes per column, a 900 pixel wide image takes
    // 90,000 bytes.
    toPNG: () => Buffer.alloc(w * bytesPerColumn),
    isEmpty: () => false,
    getSize: () => ({ width: w, height: Math.round((height * w) / width) }),
    resize: async (options) => {
      asked.push(options.width);
      return imageAt(options.width);
    },
  });
  return { image: imageAt(width), asked };
}

describe("bounded PNG encoding", () => {
  // With a factor of 0.75 and a floor of 480, a start of 800 gives 600, then 450, which is raised
  // to 480 and ends the list. An image of 400 is already below the floor, so its own width is the
  // single attempt.
  it.each([
    ["an image wider than the limit", 1920, 800, [800, 600, 480]],
    ["an image narrower than the limit", 600, 800, [600, 480]],
    ["an image narrower than the floor", 400, 800, [400]],
    ["a limit just above the floor", 2000, 500, [500, 480]],
  ])("tries %s at the widths it should", (_case, imageWidth, maxWidth, widths) => {
    expect(attemptWidths(imageWidth, maxWidth)).toEqual(widths);
  });

  it("answers the first width that fits, resizing from the full capture each time", async () => {
    const { image, asked } = measuredImage(1920, 1080, 100);
    const encoded = await encodeBoundedPng(image, { maxWidth: 1600, maxBytes: 100_000 });
    // 1600 and 1200 columns need 160,000 and 120,000 bytes; 900 needs 90,000 and fits. The height
    // is 1080 * 900 / 1920 = 506.25, rounded to 506.
    expect(asked).toEqual([1600, 1200, 900]);
    expect(encoded).toMatchObject({ width: 900, height: 506 });
    expect(encoded?.png.byteLength).toBe(90_000);
  });

  it("uses a narrower window's own image without resizing", async () => {
    const { image, asked } = measuredImage(700, 500, 10);
    expect(await encodeBoundedPng(image, { maxWidth: 800, maxBytes: 100_000 })).toMatchObject({
      width: 700,
      height: 500,
    });
    // The first width tried equals the image's own, and its 7,000 bytes fit, so no resize is
    // requested.
    expect(asked).toEqual([]);
  });

  it("gives up after the floor width", async () => {
    const { image, asked } = measuredImage(1920, 1080, 1_000);
    expect(await encodeBoundedPng(image, { maxWidth: 1920, maxBytes: 32_768 })).toBeUndefined();
    // Even 480 columns take 480,000 bytes here, far above the limit, and no narrower width
    // follows.
    expect(asked.at(-1)).toBe(480);
  });
});

describe("the screenshot channel", () => {
  let host: MemoryHost;
  let router: IpcRouter;
  let registry: WindowRegistry;
  let trusted: TrustedSenderRegistry;
  let main: HostWindow;
  const logger = createRecordingLogger("test:feedback");

  beforeEach(() => {
    host = createMemoryHost({ ready: true });
    // The router, the window registry and the window finder must share this one instance; with
    // separate ones, a page admitted by the router could be unknown to the finder.
    trusted = new TrustedSenderRegistry();
    router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
    registry = new WindowRegistry({
      host,
      router,
      trustedSenders: trusted,
      logger,
      errorPagePath: "/e.html",
    });
    const service = createFeedbackScreenshotService({
      findTrustedWindow: trustedWindowFinder({ windows: registry, trustedSenders: trusted }),
      // A fixed clock makes the generated file name predictable.
      now: () => 1_700_000_000_123,
    });
    // Registering before the window exists works because the finder asks the registry for its
    // windows on each request.
    registerFeedbackHandlers(router, service);
    const created = registry.create("main");
    // Stops the setup with the real reason instead of leaving main unset for the tests.
    if (!created.ok) throw new Error(created.error.message);
    main = created.value;
  });

  afterEach(async () => {
    registry.dispose();
    router.dispose();
    await host.dispose();
  });

  // The default sender is evaluated on each call, so it is the window created for the current
  // test.
  const capture = (request: unknown, senderId = main.webContents.id) =>
    host.ipc.control.invoke(FeedbackChannels.CAPTURE_SCREENSHOT, request, { senderId });

  it("answers a PNG of the sending window at most the asked width", async () => {
    host.contents.control.setCaptureSize(main.webContents.id, { width: 1600, height: 1000 });
    const answer = (await capture({ maxWidth: 800, maxBytes: 1_048_576 })) as {
      ok: true;
      value: { filename: string; dataBase64: string; width: number; height: number; byteLength: number };
    };
    expect(answer.value).toMatchObject({
      filename: "tarvik-screenshot-1700000000123.png",
      contentType: "image/png",
      width: 800,
      height: 500,
    });
    // Width and height are read back from the decoded bytes, so the reported numbers are checked
    // against the image itself. byteLength counts the PNG's bytes, not the longer base64 text.
    const png = Buffer.from(answer.value.dataBase64, "base64");
    expect(pngSize(png)).toEqual({ width: 800, height: 500 });
    expect(answer.value.byteLength).toBe(png.byteLength);
  });

  it.each([
    ["a width below the bounds", { maxWidth: 100, maxBytes: 1_048_576 }],
    ["bytes above the bounds", { maxWidth: 800, maxBytes: 20_000_000 }],
    ["an extra key", { maxWidth: 800, maxBytes: 1_048_576, surface: "dialog" }],
    ["no payload", undefined],
  ])("refuses %s", async (_case, request) => {
    expect(await capture(request)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel: FeedbackChannels.CAPTURE_SCREENSHOT } },
    });
  });

  it("refuses a page outside the trusted windows", async () => {
    // This id is trusted but belongs to no registered window, so the request reaches the service
    // and the finder returns nothing. The id 4_242 below was never trusted and is refused with
    // FORBIDDEN, an answer the service itself does not give.
    trusted.add(9_999);
    expect(await capture({ maxWidth: 800, maxBytes: 1_048_576 }, 9_999)).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE", message: "No trusted application window is available" },
    });
    expect(await capture({ maxWidth: 800, maxBytes: 1_048_576 }, 4_242)).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN" },
    });
  });

  it("answers PAYLOAD_TOO_LARGE when not even the floor width fits", async () => {
    // The case needs a picture whose PNG is still larger than 32,768 bytes when reduced to 480 by
    // 480.
    host.contents.control.setCaptureSize(main.webContents.id, { width: 3000, height: 3000 });
    expect(await capture({ maxWidth: 3000, maxBytes: 32_768 })).toMatchObject({
      ok: false,
      error: { code: "PAYLOAD_TOO_LARGE", message: "Screenshot exceeds attachment size limit" },
    });
  });
});

describe("a capture that fails", () => {
  it.each([
    [
      "a window destroyed before the capture",
      { isDestroyed: (): boolean => true },
      /closed during the capture/,
    ],
    [
      "a page destroyed mid-capture",
      {
        isDestroyed: (): boolean => false,
        capturePage: () => Promise.reject(new Error("contents 3 is destroyed")),
      },
      /contents 3 is destroyed/,
    ],
    [
      "a failing resize",
      {
        isDestroyed: (): boolean => false,
        capturePage: async () => ({
          ...memoryCapture(2000, 1000),
          // The capture is 2000 wide and the request allows 800, so the very first attempt has to
          // resize and meets this rejection.
          resize: () => Promise.reject(new Error("gone")),
        }),
      },
      /gone/,
    ],
  ])("answers INTERNAL for %s", async (_case, parts, message) => {
    const { capturePage, isDestroyed } = parts as {
      capturePage?: HostWebContents["capturePage"];
      isDestroyed: () => boolean;
    };
    // Holds just the members the service uses. In the first case capturePage is undefined, which
    // works because the destroyed check throws before it would be called.
    const window = { isDestroyed, webContents: { capturePage } } as unknown as HostWindow;
    const service = createFeedbackScreenshotService({ findTrustedWindow: () => window });
    const answer = await service.captureScreenshot({} as HostWebContents, {
      maxWidth: 800,
      maxBytes: 100_000,
    });
    expect(answer).toMatchObject({ ok: false, error: { code: "INTERNAL" } });
    // The prefix and the cause are checked separately: the prefix is common to all three failures,
    // the cause differs.
    if (!answer.ok) expect(answer.error.message).toMatch(/^Failed to capture screenshot: /);
    if (!answer.ok) expect(answer.error.message).toMatch(message);
  });
});
