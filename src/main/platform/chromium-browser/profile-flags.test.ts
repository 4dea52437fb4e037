import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LOCAL_STATE_FILE, PROFILE_FLAGS, setProfileFlags } from "./profile-flags.js";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function profile(localState?: string): string {
  const folder = join(mkdtempSync(join(tmpdir(), "velmora-flags-")), "browser-profile");
  folders.push(join(folder, ".."));
  if (localState !== undefined) {
    mkdirSync(folder);
    writeFileSync(join(folder, LOCAL_STATE_FILE), localState);
  }
  return folder;
}

const read = (folder: string) => JSON.parse(readFileSync(join(folder, LOCAL_STATE_FILE), "utf8"));

describe("the browser profile's flags", () => {
  it.each([
    ["a first launch", undefined, {}, []],
    ["an unreadable state", "{not json", {}, []],
    ["a state that is not an object", "[1, 2]", {}, []],
    [
      "other state and other flags",
      JSON.stringify({
        variations: { seed: "x" },
        browser: { window: 1, enabled_labs_experiments: ["a@1"] },
      }),
      { variations: { seed: "x" }, browser: { window: 1 } },
      ["a@1"],
    ],
    [
      "another option of the same flag, set by hand",
      JSON.stringify({ browser: { enabled_labs_experiments: ["webui-omnibox-popup@1", "b@2"] } }),
      {},
      ["b@2"],
    ],
  ])("sets them over %s, keeping the rest", (_case, localState, kept, otherFlags) => {
    const folder = profile(localState);
    setProfileFlags(folder);
    const state = read(folder);
    expect(state).toMatchObject(kept);
    expect(state.browser.enabled_labs_experiments).toEqual([...otherFlags, ...PROFILE_FLAGS]);
  });

  it("adds each flag once over launches, and leaves no temporary file", () => {
    const folder = profile();
    setProfileFlags(folder);
    setProfileFlags(folder);
    expect(read(folder).browser.enabled_labs_experiments).toEqual([...PROFILE_FLAGS]);
    expect(readdirSync(folder)).toEqual([LOCAL_STATE_FILE]);
  });
});
