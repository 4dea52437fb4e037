import { randomUUID } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import type { HostApp } from "../port/index.js";
import { AUTOSTART_APP_NAME, AUTOSTART_FILE_NAME } from "./process-constants.js";

export interface AutostartCommand {
  path: string;
  args: readonly string[];
}

export interface XdgAutostartOptions {
  /** The autostart folder the session manager reads. */
  folder: string;
  command: AutostartCommand;
}

export type XdgAutostart = Pick<HostApp, "setLoginItemSettings" | "getLoginItemSettings">;

const ENTRY_MODE = 0o644;
const ENTRY_GROUP = "[Desktop Entry]";

/** `$XDG_CONFIG_HOME/autostart`; a relative or empty value is invalid and falls back to `~/.config`. */
export function defaultAutostartFolder(
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  const configHome = env.XDG_CONFIG_HOME;
  return join(configHome && isAbsolute(configHome) ? configHome : join(home, ".config"), "autostart");
}

const STRING_ESCAPES: Readonly<Record<string, string>> = {
  "\\": "\\\\",
  "\n": "\\n",
  "\t": "\\t",
  "\r": "\\r",
};

/** Text values cannot hold the control characters that have no escape. */
function hasForbiddenControl(value: string): boolean {
  return [...value].some((char) => {
    const code = char.charCodeAt(0);
    return (code < 0x20 || code === 0x7f) && STRING_ESCAPES[char] === undefined;
  });
}

/** The general escapes of a text value, which readers undo before anything else. */
function escapeValue(value: string): string {
  if (hasForbiddenControl(value)) throw new Error("A desktop entry value cannot hold control characters");
  return value.replace(/[\\\n\t\r]/g, (char) => STRING_ESCAPES[char] ?? char);
}

/**
 * Every argument is quoted, with `"`, backtick, `$` and `\` escaped inside the quotes, so no path
 * can split into more arguments or reach a shell; `%` is doubled so none reads as a field code.
 */
export function desktopExecValue(command: AutostartCommand): string {
  const quoted = [command.path, ...command.args].map(
    (arg) => `"${arg.replace(/["`$\\]/g, "\\$&").replaceAll("%", "%%")}"`,
  );
  return escapeValue(quoted.join(" "));
}

function entryText(command: AutostartCommand): string {
  return [
    ENTRY_GROUP,
    "Type=Application",
    `Name=${escapeValue(AUTOSTART_APP_NAME)}`,
    `Exec=${desktopExecValue(command)}`,
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

function readEntry(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

/** The keys of the entry's main group; other groups and comments are skipped. */
function entryKeys(text: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inEntry = false;
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line.startsWith("[")) inEntry = line === ENTRY_GROUP;
    const at = line.indexOf("=");
    if (!inEntry || line.startsWith("#") || at < 0) continue;
    keys.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return keys;
}

/** Written to a hidden sibling that no session manager reads, then renamed over the entry. */
function writeEntryAtomic(folder: string, file: string, text: string): void {
  mkdirSync(folder, { recursive: true });
  const temp = join(folder, `.${AUTOSTART_FILE_NAME}.${randomUUID()}.tmp`);
  try {
    writeFileSync(temp, text, { encoding: "utf8", mode: ENTRY_MODE, flag: "wx" });
    // The umask may have taken bits away; session managers need the entry readable.
    chmodSync(temp, ENTRY_MODE);
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Start at login on Linux: an XDG autostart entry. Enabled while the entry exists and neither
 * `Hidden` nor `X-GNOME-Autostart-enabled=false` (the desktop's own switch) turns it off.
 * Failures throw, as the port's login-item calls do.
 */
export function createXdgAutostart(options: XdgAutostartOptions): XdgAutostart {
  const file = join(options.folder, AUTOSTART_FILE_NAME);
  return {
    setLoginItemSettings({ openAtLogin }) {
      if (!openAtLogin) {
        rmSync(file, { force: true });
        return;
      }
      const text = entryText(options.command);
      // Each session sync applies the choice again; an unchanged entry is left alone.
      if (readEntry(file) !== text) writeEntryAtomic(options.folder, file, text);
    },
    getLoginItemSettings() {
      const text = readEntry(file);
      if (text === undefined) return { openAtLogin: false };
      const keys = entryKeys(text);
      return {
        openAtLogin: keys.get("Hidden") !== "true" && keys.get("X-GNOME-Autostart-enabled") !== "false",
      };
    },
  };
}
