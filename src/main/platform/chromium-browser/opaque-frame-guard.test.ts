import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CLOSED_PATH_PREFERENCES, closeUnpolicedPaths } from "./opaque-frame-guard.js";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function profile(preferences?: string): string {
  const folder = mkdtempSync(join(tmpdir(), "velmora-profile-"));
  folders.push(folder);
  if (preferences !== undefined) {
    mkdirSync(join(folder, "Default"));
    writeFileSync(join(folder, "Default", "Preferences"), preferences);
  }
  return folder;
}

const read = (folder: string) => JSON.parse(readFileSync(join(folder, "Default", "Preferences"), "utf8"));

describe("the closed paths in the browser profile", () => {
  it.each([
    ["a first launch", undefined, {}],
    ["an unreadable file", "{not json", {}],
    [
      "other settings",
      JSON.stringify({ net: { other: 1 }, webrtc: { ip_handling_policy: "default" }, intl: { a: "b" } }),
      { net: { other: 1 }, intl: { a: "b" } },
    ],
  ])("closes them over %s, keeping what else is set", (_case, preferences, kept) => {
    const folder = profile(preferences);
    closeUnpolicedPaths(folder);
    expect(read(folder)).toMatchObject({
      ...kept,
      ...CLOSED_PATH_PREFERENCES,
      net: { ...(kept as { net?: object }).net, ...CLOSED_PATH_PREFERENCES.net },
    });
  });
});
