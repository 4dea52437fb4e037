import { describe, expect, it, vi } from "vitest";
import { SCHEME_ORIGINS } from "../common/scheme-origins.js";
import { MAX_IPC_MESSAGE_BYTES } from "./chromium-constants.js";
import { createChromiumIpc } from "./chromium-ipc.js";
import { ChromiumWebContents } from "./chromium-web-contents.js";

const preferences = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  webviewTag: false,
  spellcheck: true,
} as const;
const isOwnOrigin = (url: string) => url.startsWith(SCHEME_ORIGINS.app);

function setup() {
  const ipc = createChromiumIpc({ isOwnOrigin });
  const contents = new ChromiumWebContents(7, preferences);
  const call = { contents, frameUrl: `${SCHEME_ORIGINS.app}/`, isMainFrame: true };
  return { ipc, contents, call };
}

describe("the chromium host's IPC", () => {
  it("hands a call to its handler with the sender and frame", async () => {
    const { ipc, call } = setup();
    ipc.handle("t:echo", (event, arg) => ({ id: event.sender.id, main: event.senderFrame.isMainFrame, arg }));
    expect(await ipc.dispatch(call, { kind: "invoke", channel: "t:echo", arg: 1 })).toEqual({
      id: 7,
      main: true,
      arg: 1,
    });
  });

  it.each([
    [
      "a page of another origin",
      { frameUrl: "https://evil.example/" },
      { kind: "invoke", channel: "t:echo" },
      /own origins/,
    ],
    ["a malformed message", {}, { kind: "exec", code: "x" }, /Malformed/],
    ["an unknown channel", {}, { kind: "invoke", channel: "t:none" }, /No handler registered for 't:none'/],
    [
      "an oversize message",
      {},
      { kind: "invoke", channel: "t:echo", arg: "x".repeat(MAX_IPC_MESSAGE_BYTES) },
      /too large/,
    ],
  ])("refuses %s", async (_name, override, message, error) => {
    const { ipc, call } = setup();
    const handler = vi.fn();
    ipc.handle("t:echo", handler);
    await expect(ipc.dispatch({ ...call, ...override }, message)).rejects.toThrow(error);
    expect(handler).not.toHaveBeenCalled();
  });

  it("queues pushes until the bridge pulls, and gives sub-frames none", async () => {
    const { ipc, contents, call } = setup();
    contents.send("t:push", 1);
    contents.send("t:push", 2);
    expect(await ipc.dispatch({ ...call, isMainFrame: false }, { kind: "pull" })).toEqual([]);
    expect(await ipc.dispatch(call, { kind: "pull" })).toEqual([
      { channel: "t:push", payload: 1 },
      { channel: "t:push", payload: 2 },
    ]);
    const next = ipc.dispatch(call, { kind: "pull" });
    contents.send("t:push", 3);
    expect(await next).toEqual([{ channel: "t:push", payload: 3 }]);
  });

  it("answers synchronous reads from a snapshot, leaving out a handler that fails", () => {
    const onSyncFailure = vi.fn();
    const ipc = createChromiumIpc({ isOwnOrigin, onSyncFailure });
    const contents = new ChromiumWebContents(3, preferences);
    ipc.handleSync("t:env", (event) => ({ for: event.sender.id }));
    ipc.handleSync("t:broken", () => {
      throw new Error("no env");
    });
    expect(ipc.syncSnapshot({ contents, frameUrl: `${SCHEME_ORIGINS.app}/`, isMainFrame: true })).toEqual({
      "t:env": { for: 3 },
    });
    expect(onSyncFailure).toHaveBeenCalledWith("t:broken", expect.any(Error));
  });
});
