import { EventEmitter } from "node:events";
import type { CDPSession } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { MAX_WINDOW_OPEN_URL_CHARS, WINDOW_OPEN_BINDING } from "./chromium-constants.js";
import { ChromiumWebContents } from "./chromium-web-contents.js";
import { watchWindowOpens } from "./window-open-guard.js";

const APP = "https://app.localhost.invalid";

/** A window's session as the protocol drives it: contexts appear, then the guard's binding is called. */
async function rig() {
  const session = Object.assign(new EventEmitter(), { send: vi.fn(async () => ({})) });
  const contents = new ChromiumWebContents(1, {
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    webviewTag: false,
    spellcheck: false,
  });
  const handler = vi.fn(() => ({ action: "deny" as const }));
  contents.setWindowOpenHandler(handler);
  const warn = vi.fn();
  await watchWindowOpens(session as unknown as CDPSession, contents, {
    openExternal: vi.fn(),
    isOwnOrigin: (origin) => origin === APP,
    log: { warn },
  });
  session.emit("Runtime.executionContextCreated", { context: { id: 1, origin: APP } });
  session.emit("Runtime.executionContextCreated", { context: { id: 2, origin: "null" } });
  const call = (payload: string, executionContextId = 1, name = WINDOW_OPEN_BINDING) =>
    session.emit("Runtime.bindingCalled", { name, payload, executionContextId });
  return { session, handler, warn, call };
}

const report = (url: string, target = "_blank") => JSON.stringify({ url, target });

describe("the host's half of the window-open guard", () => {
  it("adds its binding to every world and asks the opener's handler for an app origin's report", async () => {
    const { session, handler, call } = await rig();
    expect(session.send).toHaveBeenCalledWith("Runtime.addBinding", { name: WINDOW_OPEN_BINDING });
    call(report("https://outside.example/a"));
    call(report("https://outside.example/b", "reports"));
    expect(handler.mock.calls).toEqual([
      [{ url: "https://outside.example/a", frameName: "", disposition: "new-window" }],
      [{ url: "https://outside.example/b", frameName: "reports", disposition: "new-window" }],
    ]);
  });

  it.each([
    ["an opaque-origin frame", report("https://outside.example/a"), 2],
    ["a context it never saw", report("https://outside.example/a"), 9],
    ["text that is not JSON", "https://outside.example/a", 1],
    [
      "a report with fields of its own",
      JSON.stringify({ url: "https://x.example", target: "", extra: 1 }),
      1,
    ],
    ["an empty address", report(""), 1],
    ["an address past the limit", report(`https://x.example/${"a".repeat(MAX_WINDOW_OPEN_URL_CHARS)}`), 1],
  ])("refuses %s without asking the handler", async (_name, payload, contextId) => {
    const { handler, warn, call } = await rig();
    call(payload, contextId);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  it("leaves other bindings and destroyed contexts alone", async () => {
    const { session, handler, warn, call } = await rig();
    call(report("https://outside.example/a"), 1, "__velmoraHostIpc");
    session.emit("Runtime.executionContextsCleared");
    call(report("https://outside.example/a"), 1);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });
});
