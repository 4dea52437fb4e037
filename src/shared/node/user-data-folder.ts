import { homedir } from "node:os";
import { join } from "node:path";

/** Where `npm start` keeps the user's data: `VELMORA_E2E_USER_DATA` when set, else `~/.config/velmora-desktop`. */
export function userDataFolder(
  env: Readonly<Record<string, string | undefined>> = process.env,
  home: string = homedir(),
): string {
  return env.VELMORA_E2E_USER_DATA || join(home, ".config", "velmora-desktop");
}
