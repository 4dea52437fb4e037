import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createArtifactFrameHandshake } from "./frame-handshake.js";
import {
  isArtifactResizeMessage,
  isArtifactScrollMessage,
  parseArtifactFrameReady,
} from "./frame-messages.js";
import {
  ARTIFACT_FRAME_READY_MESSAGE_TYPE,
  ARTIFACT_FRAME_RENDER_MESSAGE_TYPE,
  ARTIFACT_RESIZE_MESSAGE_TYPE,
  ARTIFACT_SCROLL_MESSAGE_TYPE,
  FRAME_LOAD_TIMEOUT_MS,
  FRAME_RECOVERY_WINDOW_MS,
  MAX_FRAME_RECOVERIES,
  PREVIEW_LOG_TEXT,
  WEB_FONT_FILES,
  WEB_FONT_STYLESHEETS,
} from "./preview-constants.js";

const ORIGIN = "https://app.localhost.invalid";

function setup() {
  let clock = 1_000;
  let loads = 0;
  const logger = createRecordingLogger();
  const frame = { replaced: [] as string[], posted: [] as unknown[] };
  const window = {
    location: { replace: (url: string) => void frame.replaced.push(url) },
    postMessage: (message: unknown) => void frame.posted.push(message),
  };
  const handshake = createArtifactFrameHandshake("doc-1", "chan", {
    origin: ORIGIN,
    logger,
    now: () => clock,
    newLoadId: () => `load-${++loads}`,
  });
  const ready = (load: string, page: string) =>
    handshake.handleMessage({ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load, page }, window);
  const rendered = () => frame.posted.map((message) => (message as { type: string; html: string }).html);
  return {
    handshake,
    window,
    frame,
    ready,
    rendered,
    logger,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe("the frame handshake", () => {
  it("starts at the frame page with the first load id", () => {
    expect(setup().handshake.initialUrl).toBe(`${ORIGIN}/artifact-frame.html?load=load-1`);
  });

  it("renders the latest document to the first ready of the pending load, once per page", () => {
    const { handshake, window, ready, rendered, frame } = setup();
    handshake.contentChanged("doc-1", window);
    handshake.contentChanged("doc-2", window);
    expect(ready("load-1", "p1")).toBe(true);
    expect(ready("load-1", "p1")).toBe(true);
    expect(rendered()).toEqual(["doc-2"]);
    expect(frame.posted[0]).toEqual({ type: ARTIFACT_FRAME_RENDER_MESSAGE_TYPE, html: "doc-2" });
    expect(frame.replaced).toEqual([]);
  });

  it("answers a frame page's 51 announcements with one render and no reload", () => {
    const { handshake, window, ready, rendered, frame } = setup();
    handshake.contentChanged("doc-1", window);
    for (let attempt = 0; attempt < 51; attempt += 1) expect(ready("load-1", "k3z")).toBe(true);
    expect(rendered()).toEqual(["doc-1"]);
    expect(frame.replaced).toEqual([]);
  });

  it("reloads a change after the render, and a change to a pending load past its time-out", () => {
    const { handshake, window, ready, frame, advance } = setup();
    handshake.contentChanged("doc-1", window);
    ready("load-1", "p1");
    handshake.contentChanged("doc-2", window);
    expect(frame.replaced).toEqual([`${ORIGIN}/artifact-frame.html?load=load-2`]);
    advance(FRAME_LOAD_TIMEOUT_MS - 1);
    handshake.contentChanged("doc-3", window);
    expect(frame.replaced).toHaveLength(1);
    advance(1);
    handshake.contentChanged("doc-4", window);
    expect(frame.replaced.at(-1)).toContain("load=load-3");
  });

  it("recovers a stale load up to the cap, then stays blank with one warning until the content changes", () => {
    const { handshake, window, ready, frame, logger, rendered, advance } = setup();
    handshake.contentChanged("doc-1", window);
    ready("load-1", "p1");
    handshake.contentChanged("doc-2", window);
    for (let page = 0; page < MAX_FRAME_RECOVERIES; page += 1) expect(ready("load-1", `s${page}`)).toBe(true);
    expect(frame.replaced).toHaveLength(1 + MAX_FRAME_RECOVERIES);
    expect(ready("load-1", "capper")).toBe(true);
    expect(ready("load-1", "later")).toBe(true);
    expect(frame.replaced).toHaveLength(1 + MAX_FRAME_RECOVERIES);
    expect(logger.entries.filter((entry) => entry.message === PREVIEW_LOG_TEXT.reloadCapped)).toEqual([
      expect.objectContaining({ level: "warn", meta: { channel: "chan" } }),
    ]);
    advance(1);
    handshake.contentChanged("doc-3", window);
    expect(frame.replaced).toHaveLength(2 + MAX_FRAME_RECOVERIES);
    const pending = new URL(frame.replaced.at(-1) ?? "").searchParams.get("load") ?? "";
    ready(pending, "fresh");
    expect(rendered()).toEqual(["doc-1", "doc-3"]);
  });

  it("forgets recoveries older than the window", () => {
    const { handshake, window, ready, frame, advance } = setup();
    handshake.contentChanged("doc-1", window);
    for (let page = 0; page < MAX_FRAME_RECOVERIES; page += 1) ready("old", `s${page}`);
    advance(FRAME_RECOVERY_WINDOW_MS);
    ready("old", "again");
    expect(frame.replaced).toHaveLength(MAX_FRAME_RECOVERIES + 1);
  });

  it("answers false for anything but a ready message, changing nothing", () => {
    const { handshake, window, frame } = setup();
    for (const data of [null, "ready", { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "chan", height: 1 }])
      expect(handshake.handleMessage(data, window)).toBe(false);
    expect(frame.posted).toEqual([]);
  });

  it("keeps its state when the frame is not attached yet", () => {
    const { handshake, ready, window, rendered } = setup();
    handshake.contentChanged("doc-2", null);
    ready("load-1", "p1");
    expect(rendered()).toEqual(["doc-2"]);
    expect(
      handshake.handleMessage({ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "x", page: "q" }, null),
    ).toBe(true);
    expect(window).toBeDefined();
  });
});

describe("frame messages", () => {
  it.each([
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "a", page: "k3z" }, true],
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "", page: "0" }, true],
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: 1, page: "k3z" }, false],
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "a", page: "" }, false],
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "a", page: "ABC" }, false],
    [{ type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load: "a", page: "a".repeat(17) }, false],
    [{ type: "velmora-bridge-handover", load: "a", page: "k" }, false],
  ])("reads %j as a ready message: %s", (data, accepted) => {
    expect(parseArtifactFrameReady(data) !== undefined).toBe(accepted);
  });

  it.each([
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "c", height: 300.2 }, "c", true],
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "other", height: 300 }, "c", false],
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "c", height: Number.POSITIVE_INFINITY }, "c", false],
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "c", height: Number.NaN }, "c", false],
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "c", height: "300" }, "c", false],
    [{ type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel: "c", height: 300 }, "c", false],
  ])("reads %j on channel %s as a resize: %s", (data, channel, accepted) => {
    expect(isArtifactResizeMessage(data, channel)).toBe(accepted);
  });

  it.each([
    [{ type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel: "c", top: -4 }, true],
    [{ type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel: "c", top: Number.NaN }, false],
    [{ type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel: "d", top: 4 }, false],
    [{ type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: "c", top: 4 }, false],
  ])("reads %j as a scroll: %s", (data, accepted) => {
    expect(isArtifactScrollMessage(data, "c")).toBe(accepted);
  });
});

describe("the frame page's own policy", () => {
  const page = readFileSync(join(process.cwd(), "src/pages/artifact-frame.html"), "utf8");
  const content = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
  const directives = new Map(
    content.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(" ")] as const;
    }),
  );

  it.each([
    ["default-src", "'none'"],
    ["script-src", "'unsafe-inline'"],
    ["img-src", "data: blob: https:"],
    ["style-src", `'unsafe-inline' ${WEB_FONT_STYLESHEETS}`],
    ["style-src-elem", `'unsafe-inline' ${WEB_FONT_STYLESHEETS}`],
    ["font-src", `data: ${WEB_FONT_FILES}`],
    ["connect-src", "'none'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["worker-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ])("%s allows %s", (name, sources) => {
    expect(directives.get(name)).toBe(sources);
  });
});
