import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { CHROMIUM_CANDIDATES, CHROMIUM_PATH_SETTING, HEADLESS_SETTING } from "./chromium-constants.js";

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The setting wins; otherwise the first Debian chromium binary on PATH. */
export function findChromiumExecutable(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const configured = env[CHROMIUM_PATH_SETTING];
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (!folder) continue;
    for (const name of CHROMIUM_CANDIDATES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export interface LaunchFlagsInput {
  isRoot: boolean;
  extra?: readonly string[];
}

export function chromiumLaunchFlags(input: LaunchFlagsInput, flags: readonly string[]): string[] {
  return [...(input.isRoot ? ["--no-sandbox"] : []), ...flags, ...(input.extra ?? [])];
}

export function shouldRunHeadless(env: Readonly<Record<string, string | undefined>>): boolean {
  if (env[HEADLESS_SETTING] === "true") return true;
  if (env[HEADLESS_SETTING] === "false") return false;
  return !env.DISPLAY || !!env.CI;
}
