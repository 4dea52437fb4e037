import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import { readProfileJson } from "./profile-json.js";

/**
 * The browser builds its address bar's popup as a page of its own at every start, a renderer loading
 * hundreds of the browser's own resources while the launch waits (about 30 ms of a 230 ms launch),
 * though no window of ours shows an address bar. A launch switch cannot turn it off: the browser
 * keeps one `--disable-features` only, and the driver's own list would be lost. The profile's flags
 * are merged with that list. Each entry is a flag and its option; "@2" is "Disabled" for these two.
 */
export const PROFILE_FLAGS = ["webui-omnibox-popup@2", "webui-omnibox-aim-popup@2"] as const;

export const LOCAL_STATE_FILE = "Local State";

const browserStateSchema = z.looseObject({ enabled_labs_experiments: z.array(z.string()).optional() });

const flagName = (entry: string) => entry.split("@")[0];

/** Sets the flags in the profile's local state before the browser reads it; other flags and state stay. */
export function setProfileFlags(profilePath: string, flags: readonly string[] = PROFILE_FLAGS): void {
  const file = join(profilePath, LOCAL_STATE_FILE);
  mkdirSync(profilePath, { recursive: true });
  const state = readProfileJson(file);
  const browser = browserStateSchema.safeParse(state.browser ?? {});
  const current = browser.success ? browser.data : {};
  const names = new Set(flags.map(flagName));
  // Another option of one of these flags, set by hand, gives way to ours.
  const kept = (current.enabled_labs_experiments ?? []).filter((entry) => !names.has(flagName(entry)));
  const wanted = [...kept, ...flags];
  // Set by an earlier launch: the state is left as the browser last wrote it.
  if (wanted.join("\n") === (current.enabled_labs_experiments ?? []).join("\n")) return;
  const next = { ...state, browser: { ...current, enabled_labs_experiments: wanted } };
  // Renamed into place: a launch cut off mid-write leaves the old state, not half of it.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(next));
  renameSync(temporary, file);
}
