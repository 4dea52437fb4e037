import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_FLAGS } from "./chromium-constants.js";
import { chromiumLaunchFlags, findChromiumExecutable, shouldRunHeadless } from "./chromium-executable.js";

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "chromium-path-"));
  await writeFile(join(folder, "chromium"), "#!/bin/sh\n");
  await chmod(join(folder, "chromium"), 0o755);
  await writeFile(join(folder, "not-executable"), "");
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("finding and launching chromium", () => {
  it("prefers the setting, then PATH, and reports a missing or unusable binary as none", () => {
    const onPath = join(folder, "chromium");
    expect(findChromiumExecutable({ PATH: `/nonexistent:${folder}` })).toBe(onPath);
    expect(findChromiumExecutable({ PATH: folder, VELMORA_CHROMIUM_PATH: onPath })).toBe(onPath);
    expect(
      findChromiumExecutable({ PATH: folder, VELMORA_CHROMIUM_PATH: join(folder, "not-executable") }),
    ).toBeUndefined();
    expect(findChromiumExecutable({ PATH: "/nonexistent" })).toBeUndefined();
  });

  it.each([
    [true, ["--no-sandbox", ...CHROMIUM_FLAGS]],
    [false, [...CHROMIUM_FLAGS]],
  ])("passes --no-sandbox only as root (root: %s)", (isRoot, expected) => {
    expect(chromiumLaunchFlags({ isRoot }, CHROMIUM_FLAGS)).toEqual(expected);
  });

  it.each([
    [{}, true],
    [{ DISPLAY: ":0" }, false],
    [{ DISPLAY: ":0", CI: "1" }, true],
    [{ VELMORA_HEADLESS: "false" }, false],
    [{ DISPLAY: ":0", VELMORA_HEADLESS: "true" }, true],
  ])("runs headless for %o: %s", (env, headless) => {
    expect(shouldRunHeadless(env)).toBe(headless);
  });
});
