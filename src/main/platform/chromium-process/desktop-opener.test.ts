import { describe, expect, it, vi } from "vitest";
import { createCallLog } from "../host-kit/call-log.js";
import { createRecordedOs, isLaunchableExternalUrl } from "../host-kit/recorded-os.js";
import { openWithDesktop } from "./desktop-opener.js";

describe("links handed to the desktop", () => {
  it.each([
    ["https://app.velmora.test/sign-in?x=1", true],
    ["http://127.0.0.1:8787/desktop-auth", true],
    ["mailto:support@velmora.test", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["velmora-desktop://open/meetings", false],
    ["smb://host/share", false],
    ["not a url", false],
  ])("%s launchable: %s", (url, launchable) => {
    expect(isLaunchableExternalUrl(url)).toBe(launchable);
  });

  it("records every link and launches only the launchable ones", async () => {
    const launchExternal = vi.fn(async () => {});
    const os = createRecordedOs({ log: createCallLog(), systemVersion: "6", launchExternal });
    await os.openExternal("https://velmora.test/a");
    await os.openExternal("file:///etc/passwd");
    expect(os.control.openedExternal).toEqual(["https://velmora.test/a", "file:///etc/passwd"]);
    expect(launchExternal).toHaveBeenCalledTimes(1);
    expect(launchExternal).toHaveBeenCalledWith("https://velmora.test/a");
  });

  it("resolves once the opener started, and fails when there is none", async () => {
    await expect(openWithDesktop("https://velmora.test/a", "true")).resolves.toBeUndefined();
    await expect(openWithDesktop("https://velmora.test/a", "velmora-no-such-opener")).rejects.toThrow(
      /ENOENT/,
    );
  });
});
