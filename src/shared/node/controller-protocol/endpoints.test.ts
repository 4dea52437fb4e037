import { describe, expect, it } from "vitest";
import { ipcSocketPath, resolveCommandEndpoint, resolveEventEndpoint } from "./endpoints.js";

describe("controller endpoints", () => {
  const userData = "/tmp/ud";

  it.each([
    ["linux", false, {}, "ipc:///tmp/ud/ctrl.sock"],
    ["darwin", false, { VELMORA_E2E_CONTROLLER_USE_TCP: "true" }, "tcp://127.0.0.1:47653"],
    ["linux", false, { VELMORA_E2E_CONTROLLER_USE_TCP: "1" }, "ipc:///tmp/ud/ctrl.sock"],
    ["linux", false, { VELMORA_E2E_CONTROLLER_USE_TCP: "TRUE" }, "ipc:///tmp/ud/ctrl.sock"],
    ["linux", true, { VELMORA_E2E_CONTROLLER_USE_TCP: "true" }, "ipc:///tmp/ud/ctrl.sock"],
    ["win32", true, {}, "tcp://127.0.0.1:47653"],
  ] as const)("command endpoint on %s (packaged %s, env %j)", (platform, isPackaged, env, expected) => {
    expect(resolveCommandEndpoint({ userData, platform, isPackaged, env })).toBe(expected);
  });

  it.each([
    ["linux", "ipc:///tmp/ud/events.sock"],
    ["win32", "tcp://127.0.0.1:47654"],
  ] as const)("event endpoint on %s stays put whatever the TCP switch says", (platform, expected) => {
    expect(resolveEventEndpoint({ userData, platform })).toBe(expected);
  });

  it("finds the socket file only behind ipc endpoints", () => {
    expect(ipcSocketPath("ipc:///tmp/ud/ctrl.sock")).toBe("/tmp/ud/ctrl.sock");
    expect(ipcSocketPath("tcp://127.0.0.1:47653")).toBeUndefined();
  });
});
