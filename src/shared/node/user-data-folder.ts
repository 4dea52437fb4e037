import { homedir } from "node:os";
import { join } from "node:path";

type Env = Readonly<Record<string, string | undefined>>;

/** Names a user-data folder of its own: a test's, or a try-out's beside the user's real profile. */
export const USER_DATA_FOLDER_SETTING = "VELMORA_E2E_USER_DATA";

/** Where `npm start` keeps the user's data: `VELMORA_E2E_USER_DATA` when set, else `~/.config/velmora-desktop`. */
export function userDataFolder(env: Env = process.env, home: string = homedir()): string {
  return env[USER_DATA_FOLDER_SETTING] || join(home, ".config", "velmora-desktop");
}

/**
 * Where start at login and the link scheme write their desktop entries: the desktop's own folders
 * for the real profile only. A named folder keeps them inside it, so a test or a try-out in a
 * temporary folder leaves no entry in the home folder pointing into it.
 */
export function desktopEntryFolders(
  env: Env = process.env,
): { autostartFolder: string; applicationsFolder: string } | undefined {
  const named = env[USER_DATA_FOLDER_SETTING];
  if (!named) return undefined;
  return {
    autostartFolder: join(named, "desktop-entries", "autostart"),
    applicationsFolder: join(named, "desktop-entries", "applications"),
  };
}
