import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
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
    const launchExternal = vi.fn(async () => Ok());
    const os = createRecordedOs({ log: createCallLog(), systemVersion: "6", launchExternal });
    await os.openExternal("https://velmora.test/a");
    await os.openExternal("file:///etc/passwd");
    expect(os.control.openedExternal).toEqual(["https://velmora.test/a", "file:///etc/passwd"]);
    expect(launchExternal).toHaveBeenCalledTimes(1);
    expect(launchExternal).toHaveBeenCalledWith("https://velmora.test/a");
  });

  describe("the desktop's opener", () => {
    let bin: string;
    beforeAll(() => {
      bin = mkdtempSync(join(tmpdir(), "velmora-opener-"));
      const script = (name: string, body: string) =>
        writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
      script("opener-takes", 'printf %s "$1" > "$(dirname "$0")/taken"');
      script("opener-refuses", 'echo "no method available for opening $1" >&2; exit 3');
      script("opener-hangs", "sleep 2");
    });
    afterAll(() => rmSync(bin, { recursive: true, force: true }));
    const env = () => ({ ...process.env, PATH: `${bin}:${process.env.PATH ?? ""}` });

    it("answers Ok once the opener finished, with the link as one argument no shell reads", async () => {
      const url = "https://velmora.test/a?b=1;touch%20x&c=$(touch y)";
      expect(await openWithDesktop(url, { command: "opener-takes", env: env() })).toEqual({
        ok: true,
        value: undefined,
      });
      expect(readFileSync(join(bin, "taken"), "utf8")).toBe(url);
    });

    it.each([
      ["exits non-zero", "opener-refuses", "SERVICE_UNAVAILABLE", "opener-refuses exited with code 3"],
      ["is missing", "velmora-no-such-opener", "CAPABILITY_UNAVAILABLE", "(ENOENT)"],
      ["does not finish in time", "opener-hangs", "TIMEOUT", "did not finish within 100 ms"],
    ])("answers an Err when the opener %s, never naming the link", async (_name, command, code, text) => {
      const url = "https://velmora.test/desktop-auth?nonce=secret-nonce";
      const answer = await openWithDesktop(url, { command, env: env(), waitMs: 100 });
      expect(answer).toMatchObject({ ok: false, error: { code } });
      expect(answer.ok ? "" : answer.error.message).toContain(text);
      expect(JSON.stringify(answer)).not.toContain("secret-nonce");
    });

    it("rejects the host's openExternal with the opener's failure, after recording the link", async () => {
      const os = createRecordedOs({
        log: createCallLog(),
        systemVersion: "6",
        launchExternal: (url) => openWithDesktop(url, { command: "opener-refuses", env: env() }),
      });
      await expect(os.openExternal("https://velmora.test/a")).rejects.toMatchObject({
        message: "opener-refuses exited with code 3",
        code: "SERVICE_UNAVAILABLE",
      });
      expect(os.control.openedExternal).toEqual(["https://velmora.test/a"]);
    });
  });
});
