import type { CDPSession } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { APP_WINDOW_URL } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { createPopupGuard } from "./popup-guard.js";

function guard() {
  const openExternal = vi.fn();
  const warn = vi.fn();
  const popups = createPopupGuard({ contentsOfPage: () => undefined, openExternal, log: { warn } });
  const opener = {
    contents: { hasWindowOpenHandler: () => false } as unknown as ChromiumWebContents,
    session: {} as CDPSession,
    targetId: "opener-1",
  };
  return { popups, opener, openExternal, warn };
}

describe("the popup guard's judgement of a new page", () => {
  it.each([
    ["the host's blank page", { targetId: "t", url: "about:blank" }, "run"],
    [
      "a headed app window's neutral page",
      { targetId: "t", url: `${APP_WINDOW_URL}#velmora-window-3` },
      "run",
    ],
    ["a tab a drop opened", { targetId: "t", url: "" }, "close"],
    ["a page the browser opened on an address", { targetId: "t", url: "file:///tmp/x.html" }, "close"],
    [
      "a page the browser opened on markup of its own",
      { targetId: "t", url: `${APP_WINDOW_URL}<script>fetch("/x")</script>#velmora-window-3` },
      "close",
    ],
  ])("lets %s %s", async (_name, target, verdict) => {
    expect(await guard().popups.judge(target)).toBe(verdict);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])("closes a popup announced %s it starts, handing its outside address on", async (_when, first) => {
    const { popups, opener, openExternal } = guard();
    const announce = () =>
      popups.announce(opener, { url: "https://outside.example/p", windowName: "_blank" });
    if (first) announce();
    const verdict = popups.judge({ targetId: "popup", url: "", openerId: "opener-1" });
    if (!first) announce();
    expect(await verdict).toBe("close");
    expect(openExternal).toHaveBeenCalledWith("https://outside.example/p");
  });

  it("closes even a blank popup, which only looks like the host's own page", async () => {
    const { popups, warn } = guard();
    vi.useFakeTimers();
    try {
      const verdict = popups.judge({ targetId: "popup", url: "about:blank", openerId: "elsewhere" });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await verdict).toBe("close");
      expect(warn).toHaveBeenCalledWith("Closed a page no window of the app opened", { url: "about:blank" });
    } finally {
      vi.useRealTimers();
    }
  });
});
