import { posix } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  ALLOWED_EXTERNAL_PROTOCOLS,
  SECURITY_TEXT,
  UNRESOLVABLE_TOP_LEVEL_NAMES,
} from "./security-constants.js";

/** Whether a URL may be handed to the system browser or another outside handler. */
export function isSafeExternalUrl(url: string, logger?: Logger): boolean {
  try {
    const parsed = new URL(url);
    const topLevel = parsed.hostname.replace(/\.+$/, "").split(".").pop() ?? "";
    return ALLOWED_EXTERNAL_PROTOCOLS.has(parsed.protocol) && !UNRESOLVABLE_TOP_LEVEL_NAMES.has(topLevel);
  } catch (error) {
    logger?.debug(SECURITY_TEXT.safeExternalParseFailed, { url, error: errorMessage(error) });
    return false;
  }
}

function isInside(path: string, folder: string): boolean {
  const root = posix.normalize(folder).replace(/\/+$/, "");
  return path === root || path.startsWith(`${root}/`);
}

/** A file URL inside one of the given folders, after decoding and collapsing "." and "..". */
export function isAllowedFileUrl(url: string, folders: readonly string[], logger?: Logger): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "file:") return false;
    const path = posix.normalize(decodeURIComponent(parsed.pathname));
    return folders.some((folder) => isInside(path, folder));
  } catch (error) {
    logger?.debug(SECURITY_TEXT.fileUrlParseFailed, { url, error: errorMessage(error) });
    return false;
  }
}

export interface InAppNavigationRules {
  /** The host's own pages: the app origin. */
  isOwnPage(url: string): boolean;
  /** The application's folder and the folder of the main-process code. */
  fileFolders: readonly string[];
}

/** In-app pages only: the host's own origins, and file URLs inside the application's folders. */
export function isAllowedNavigation(url: string, rules: InAppNavigationRules, logger?: Logger): boolean {
  if (rules.isOwnPage(url)) return true;
  return (
    URL.canParse(url) && new URL(url).protocol === "file:" && isAllowedFileUrl(url, rules.fileFolders, logger)
  );
}
