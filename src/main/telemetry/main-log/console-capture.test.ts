import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../platform/index.js";
import { setupWebContentsConsoleCapture } from "./console-capture.js";

describe("the pages' console capture", () => {
  it("routes a page's messages while it lives and lets go of a closed page", () => {
    const host = createMemoryHost({ ready: true });
    const routed: string[] = [];
    const capture = setupWebContentsConsoleCapture({
      app: host.app,
      router: { routeToLogFile: (_level, _process, _tag, _scope, message) => routed.push(String(message)) },
    });
    const [closed, open] = [host.windows.createWindow({}), host.windows.createWindow({})];
    const [closedId, openId] = [closed.webContents.id, open.webContents.id];
    const closedPage = host.contents.control.get(closedId);
    const openPage = host.contents.control.get(openId);
    host.contents.control.consoleMessage(closedId, { message: "before the close" });
    closed.destroy();
    // Held after its page went, the listener would keep every page ever shown.
    expect(closedPage.events.listenerCount("console-message")).toBe(0);
    host.contents.control.consoleMessage(openId, { message: "still open" });
    capture.dispose();
    expect(openPage.events.listenerCount("console-message")).toBe(0);
    expect(routed).toEqual(["before the close", "still open"]);
    void host.dispose();
  });
});
