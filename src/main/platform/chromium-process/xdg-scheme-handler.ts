/*
 * Registers a command as the handler of a link scheme through a desktop entry named after the
 * scheme. The expected text is generated from the scheme and command, then compared with the file:
 * equal text means registered, and different or unreadable text means not. Writing goes through a
 * temporary file, and Exec quoting is shared with the autostart entry.
 */
import { randomUUID } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import { AUTOSTART_APP_NAME } from "./process-constants.js";
import { type AutostartCommand, desktopExecValue } from "./xdg-autostart.js";

const ENTRY_MODE = 0o644;
/**
 * The scheme becomes a file name and part of the MimeType line, so slashes, semicolons and line
 * breaks must not get in; uppercase letters are refused too.
 */
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*$/;

/** `$XDG_DATA_HOME/applications`; a relative or empty value falls back to `~/.local/share`. */
export function defaultApplicationsFolder(
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  const dataHome = env.XDG_DATA_HOME;
  return join(dataHome && isAbsolute(dataHome) ? dataHome : join(home, ".local", "share"), "applications");
}

export interface XdgSchemeHandler {
  setAsDefaultProtocolClient(protocol: string, path: string, args: readonly string[]): boolean;
  isDefaultProtocolClient(protocol: string, path: string, args: readonly string[]): boolean;
}

function entryFile(folder: string, protocol: string): string {
  return join(folder, `${protocol}.desktop`);
}

/** The entry a desktop reads to hand links of the scheme to the command; "%u" carries the link. */
export function schemeEntryText(protocol: string, command: AutostartCommand): string {
  // `%u` is added after `desktopExecValue` has run, since that function doubles percent signs and
  // would turn it into plain text.
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${AUTOSTART_APP_NAME}`,
    `Exec=${desktopExecValue(command)} %u`,
    "NoDisplay=true",
    "Terminal=false",
    `MimeType=x-scheme-handler/${protocol};`,
    "",
  ].join("\n");
}

/** Linux registration of the app's scheme: a desktop entry naming it as the scheme's handler. */
export function createXdgSchemeHandler(folder: string): XdgSchemeHandler {
  const read = (file: string) => {
    try {
      return readFileSync(file, "utf8");
    } catch {
      return undefined;
    }
  };
  return {
    setAsDefaultProtocolClient(protocol, path, args) {
      if (!SCHEME_PATTERN.test(protocol)) return false;
      const file = entryFile(folder, protocol);
      const text = schemeEntryText(protocol, { path, args });
      if (read(file) === text) return true;
      mkdirSync(folder, { recursive: true });
      // The temporary file sits in the target folder so that the rename stays on one file system
      // and replaces the entry in a single step.
      const temp = join(folder, `.${protocol}.${randomUUID()}.tmp`);
      try {
        writeFileSync(temp, text, { encoding: "utf8", mode: ENTRY_MODE, flag: "wx" });
        // The umask can strip bits from the mode given at creation.
        chmodSync(temp, ENTRY_MODE);
        renameSync(temp, file);
        return true;
      } catch {
        rmSync(temp, { force: true });
        return false;
      }
    },
    isDefaultProtocolClient(protocol, path, args) {
      if (!SCHEME_PATTERN.test(protocol)) return false;
      // An unreadable or missing entry gives undefined, which equals no text.
      return read(entryFile(folder, protocol)) === schemeEntryText(protocol, { path, args });
    },
  };
}
