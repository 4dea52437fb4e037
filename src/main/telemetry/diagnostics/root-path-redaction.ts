import { homedir } from "node:os";
import { scrubOAuthCapabilityUrls } from "../../../shared/monitoring/index.js";
import { PATH_REDACTION_TOKEN } from "./diagnostics-constants.js";
import { isSafeBaseName } from "./log-discovery.js";

export interface PathRedactionRoot {
  rootPath: string;
  replacement: string;
}

const SEPARATOR = "[\\\\/]";
/** Characters a path's remainder may hold: no quotes, list or markup delimiters, no line breaks. */
const PATH_CHAR = "[^\"',;\\r\\n}\\]<\\s]";
/** Spaces belong to the path unless a `name=` follows them, which starts the next field of a line. */
const INNER_SPACES = `[^\\S\\r\\n]+(?=${PATH_CHAR})(?![A-Za-z_][A-Za-z0-9_.-]*=)`;

const escapeLiteral = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Matches the root in any letter case and with either separator, taking the rest of the path along. */
export function createRootPathRegex(rootPath: string): RegExp {
  const normalized = rootPath.replace(/\\/g, "/").replace(/\/+$/, "");
  const segments = normalized.split("/").filter((segment) => segment !== "");
  const lead = normalized.startsWith("/") ? SEPARATOR : "";
  const body = segments.map(escapeLiteral).join(`${SEPARATOR}+`);
  return new RegExp(`${lead}${body}(${SEPARATOR}(?:${PATH_CHAR}|${INNER_SPACES})+)?`, "gi");
}

/** The last name of what followed the root, when it is a plain file name that may stay. */
function keptLastName(remainder: string | undefined): string | undefined {
  const last = remainder
    ?.split(/[\\/]/)
    .filter((part) => part !== "")
    .pop();
  return last !== undefined && isSafeBaseName(last) ? last : undefined;
}

export function redactRootPaths(text: string, roots: readonly PathRedactionRoot[]): string {
  const ordered = roots
    .filter((root) => root.rootPath.replace(/[\\/]/g, "") !== "")
    .sort((a, b) => b.rootPath.length - a.rootPath.length);
  let result = text;
  for (const root of ordered) {
    result = result.replace(createRootPathRegex(root.rootPath), (_match, remainder: string | undefined) => {
      const last = keptLastName(remainder);
      return last === undefined ? root.replacement : `${root.replacement}/${last}`;
    });
  }
  return result;
}

/** Replaces each root (longest first) by its token, keeping only a safe last file name after it. */
export function redactKnownRootPaths(text: string, roots: readonly PathRedactionRoot[]): string {
  return redactRootPaths(scrubOAuthCapabilityUrls(text), roots);
}

/** The folders a support bundle's logs name: where the logs are and the user-data folder. */
export function createSupportBundlePathRedactionRoots(
  logDir: string,
  userDataDir: string,
): PathRedactionRoot[] {
  return [
    { rootPath: logDir, replacement: PATH_REDACTION_TOKEN.logs },
    { rootPath: userDataDir, replacement: PATH_REDACTION_TOKEN.userData },
  ];
}

/** Without roots of its own, a text loses the user's home folder. */
export function defaultRedactionRoots(): PathRedactionRoot[] {
  return [{ rootPath: homedir(), replacement: PATH_REDACTION_TOKEN.home }];
}
