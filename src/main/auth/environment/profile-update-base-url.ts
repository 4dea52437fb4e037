/*
 * Finds an update base URL, either by reading a release profile's env files without touching the
 * process environment, or by choosing between a configured value and already loaded variables.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { parse } from "dotenv";
import { isMissingFile } from "../missing-file.js";
import { ENV_KEYS, PROFILE_FILE_NAMES, type ReleaseTarget } from "./environment-constants.js";

/** The first existing file of the profile decides, even when it lacks the key. */
export async function readProfileUpdateBaseUrlAsync(
  profile: ReleaseTarget,
  resourcesPath: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  signal?.throwIfAborted();
  for (const name of PROFILE_FILE_NAMES[profile]) {
    signal?.throwIfAborted();
    let text: string;
    try {
      text = await readFile(join(resourcesPath, name), { encoding: "utf8", ...(signal ? { signal } : {}) });
    } catch (error) {
      // An aborted read rejects with the platform's own AbortError; checking the signal first
      // gives the caller the signal's reason instead.
      signal?.throwIfAborted();
      if (isMissingFile(error)) continue;
      throw error;
    }
    signal?.throwIfAborted();
    return parse(text)[ENV_KEYS.updateBaseUrl];
  }
  return undefined;
}

export function resolveUpdateOrigin(
  config: { updateBaseUrl?: string | null | undefined },
  profileVars: Record<string, string | undefined>,
): string | undefined {
  const configured = config.updateBaseUrl?.trim();
  // A blank configured value, such as "  ", trims to nothing and falls through to the profile.
  if (configured) return configured;
  const fromProfile = profileVars[ENV_KEYS.updateBaseUrl]?.trim();
  return fromProfile || undefined;
}
