import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ArtifactPreview, type ArtifactPreviewProps } from "./artifact-preview.js";
import {
  ARTIFACT_FRAME_READY_MESSAGE_TYPE,
  ARTIFACT_RESIZE_MESSAGE_TYPE,
  ARTIFACT_SCROLL_MESSAGE_TYPE,
  PREVIEW_LOG_TEXT,
  SIZE_REPORT_GRACE_MS,
} from "./preview-constants.js";
import { SandboxedArtifactHtml } from "./sandboxed-artifact-html.js";
import { scrollHostToFrameOffset } from "./scroll-host.js";
import { useThrottledValue } from "./use-throttled-value.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const frames = () => [...document.querySelectorAll("iframe")];

/** Sends the frame page's ready and answers the channel the render carried. */
function announce(frame: HTMLIFrameElement): string {
  const target = frame.contentWindow as Window;
  const post = vi.spyOn(target, "postMessage").mockImplementation(() => {});
  const load = new URL(frame.src).searchParams.get("load");
  send(frame, { type: ARTIFACT_FRAME_READY_MESSAGE_TYPE, load, page: "p1" });
  const rendered = post.mock.calls[0]?.[0] as { html: string } | undefined;
  const literal = /var channel=("[^"]*")/.exec(rendered?.html ?? "")?.[1];
  return literal ? (JSON.parse(literal) as string) : "";
}

function send(
  frame: HTMLIFrameElement | null,
  data: unknown,
  source: Window | null = frame?.contentWindow ?? null,
) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

describe("the sandboxed frame", () => {
  it("is a scripts-only sandbox titled by its label, with no permissions or referrer, at the frame page", () => {
    render(<SandboxedArtifactHtml html="<p>Q3</p>" label="Quarterly plan" />);
    const frame = screen.getByTitle("Quarterly plan");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.getAttribute("allow")).toBe("");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("src")).toMatch(
      new RegExp(`^${window.location.origin}/artifact-frame\\.html\\?load=[0-9a-f-]{36}$`),
    );
    expect(frame.style.height).toBe("480px");
  });

  it.each([
    [300.2, "480px"],
    [901.2, "902px"],
    [25_000, "20000px"],
  ])("sets a reported height of %s as %s", (height, shown) => {
    render(<SandboxedArtifactHtml html="<p>Q3</p>" label="Plan" />);
    const [frame] = frames();
    if (!frame) throw new Error("no frame");
    const channel = announce(frame);
    send(frame, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel, height });
    expect(frame.style.height).toBe(shown);
  });

  it("ignores foreign senders, other channels and non-finite heights; two previews never size each other", () => {
    render(
      <>
        <SandboxedArtifactHtml html="<p>one</p>" label="One" />
        <SandboxedArtifactHtml html="<p>two</p>" label="Two" />
      </>,
    );
    const [one, two] = frames();
    if (!one || !two) throw new Error("no frames");
    const channelOne = announce(one);
    const channelTwo = announce(two);
    expect(channelOne).not.toBe(channelTwo);
    send(one, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: channelTwo, height: 900 });
    send(one, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: channelOne, height: Number.NaN });
    send(two, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: channelOne, height: 900 });
    send(null, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: channelOne, height: 900 }, window);
    expect([one.style.height, two.style.height]).toEqual(["480px", "480px"]);
    send(two, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: channelTwo, height: 700 });
    expect([one.style.height, two.style.height]).toEqual(["480px", "700px"]);
  });

  it("warns once after the grace time when the runtime reports no size, not when it does", () => {
    vi.useFakeTimers();
    const logger = createRecordingLogger();
    render(
      <>
        <SandboxedArtifactHtml html="<p>silent</p>" label="Silent" logger={logger} />
        <SandboxedArtifactHtml html="<p>sized</p>" label="Sized" logger={logger} />
      </>,
    );
    const sized = frames()[1];
    if (!sized) throw new Error("no frame");
    send(sized, { type: ARTIFACT_RESIZE_MESSAGE_TYPE, channel: announce(sized), height: 600 });
    act(() => vi.advanceTimersByTime(SIZE_REPORT_GRACE_MS));
    expect(logger.messages("warn")).toEqual([PREVIEW_LOG_TEXT.noSize]);
  });

  it("scrolls the host by a scroll message of its channel only", () => {
    render(
      <div data-testid="scroller" style={{ overflowY: "auto", height: 200 }}>
        <SandboxedArtifactHtml html="<p>x</p>" label="Scroll" />
      </div>,
    );
    const scroller = screen.getByTestId("scroller");
    Object.defineProperty(scroller, "scrollHeight", { value: 2_000 });
    Object.defineProperty(scroller, "clientHeight", { value: 200 });
    const [frame] = frames();
    if (!frame) throw new Error("no frame");
    frame.getBoundingClientRect = () => ({ top: 40, height: 1_000 }) as DOMRect;
    const channel = announce(frame);
    send(frame, { type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel: "other", top: 100 });
    expect(scroller.scrollTop).toBe(0);
    send(frame, { type: ARTIFACT_SCROLL_MESSAGE_TYPE, channel, top: 100 });
    expect(scroller.scrollTop).toBe(140);
  });
});

describe("the host scroll hand-over", () => {
  it.each([
    [-50, 40],
    [300, 340],
    [5_000, 1_040],
  ])("scrolls a request for %s to %s", (top, expected) => {
    const scroller = document.createElement("div");
    scroller.style.overflowY = "auto";
    Object.defineProperty(scroller, "scrollHeight", { value: 3_000 });
    Object.defineProperty(scroller, "clientHeight", { value: 300 });
    const frame = document.createElement("iframe");
    frame.getBoundingClientRect = () => ({ top: 40, height: 1_000 }) as DOMRect;
    scroller.append(frame);
    document.body.append(scroller);
    scrollHostToFrameOffset(frame, top);
    expect(scroller.scrollTop).toBe(expected);
    scroller.remove();
  });

  it("moves nothing without a scrolling ancestor", () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    expect(() => scrollHostToFrameOffset(frame, 100)).not.toThrow();
    expect(document.scrollingElement?.scrollTop ?? 0).toBe(0);
    frame.remove();
  });
});

describe("the preview bodies", () => {
  const artifact = { content: "<p>Saved</p>" };
  it.each<[string, ArtifactPreviewProps, { prompt: boolean; frame?: string; pill: boolean; meta?: string }]>([
    [
      "nothing at all",
      { artifact: null, isGenerating: false, streamingContent: "", streamingArtifactMeta: null },
      { prompt: true, pill: false },
    ],
    [
      "a saved artifact",
      { artifact, isGenerating: false, streamingContent: "", streamingArtifactMeta: null },
      { prompt: false, frame: "Artifact preview", pill: false },
    ],
    [
      "an artifact with streaming text",
      { artifact, isGenerating: true, streamingContent: "<p>new", streamingArtifactMeta: null },
      { prompt: false, frame: "Streaming artifact preview", pill: false },
    ],
    [
      "generating without an artifact",
      { artifact: null, isGenerating: true, streamingContent: "", streamingArtifactMeta: null },
      { prompt: false, frame: "Streaming artifact preview", pill: true },
    ],
    [
      "a meta with a version",
      {
        artifact: null,
        isGenerating: false,
        streamingContent: "<p>",
        streamingArtifactMeta: { title: "Pipeline", version: "v2" },
      },
      { prompt: false, frame: "Streaming artifact preview", pill: true, meta: "Pipeline · v2" },
    ],
    [
      "a meta without title or version",
      { artifact: null, isGenerating: false, streamingContent: "", streamingArtifactMeta: { version: "" } },
      { prompt: false, frame: "Streaming artifact preview", pill: true, meta: "" },
    ],
  ])("with %s", (_case, props, expected) => {
    const { container } = render(<ArtifactPreview {...props} />);
    expect(screen.queryByText("Select an artifact to preview") !== null).toBe(expected.prompt);
    expect(frames().map((frame) => frame.title)).toEqual(expected.frame ? [expected.frame] : []);
    expect(screen.queryByText("Generating...") !== null).toBe(expected.pill);
    if (expected.meta !== undefined)
      expect(container.querySelector("[data-slot=artifact-streaming-view] .truncate")?.textContent).toBe(
        expected.meta,
      );
    if (expected.frame?.startsWith("Streaming"))
      expect(container.querySelector("[data-slot=streaming-caret]")?.getAttribute("aria-hidden")).toBe(
        "true",
      );
  });

  it("hands a stream on at most four times a second, the last text always", () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { rerender } = renderHook(({ text }) => seen.push(useThrottledValue(text, 4)), {
      initialProps: { text: "0" },
    });
    for (let step = 1; step <= 100; step += 1) {
      rerender({ text: String(step) });
      act(() => vi.advanceTimersByTime(10));
    }
    act(() => vi.advanceTimersByTime(250));
    const distinct = seen.filter((text, index) => text !== seen[index - 1]);
    // One second of chunks: the first text, at most four more, and the last.
    expect(distinct.length).toBeLessThanOrEqual(6);
    expect(distinct.at(-1)).toBe("100");
  });
});
