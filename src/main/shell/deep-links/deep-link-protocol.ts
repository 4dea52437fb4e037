import { createHash } from "node:crypto";
import { realpathSync } from "node:fs";
import { DEEP_LINK_LIMITS, DEEP_LINK_SCHEME } from "./deep-link-constants.js";

export interface DeepLinkProtocolSource {
  isPackaged: boolean;
  /** The application folder; a development copy's scheme is derived from its real path. */
  appPath: string;
  realpath?: (path: string) => string;
}

export interface DeepLinkProtocol {
  /** This installation's scheme, without the colon; computed once. */
  getDevProtocol(): string;
  /** Compares a URL's protocol (with its colon) with this installation's scheme. */
  isAcceptedProtocol(protocol: string): boolean;
}

export function developmentScheme(
  appPath: string,
  realpath: (path: string) => string = realpathSync,
): string {
  let resolved = appPath;
  try {
    resolved = realpath(appPath);
  } catch {
    // An unresolvable folder still names this copy.
  }
  const digest = createHash("sha256").update(resolved).digest("hex");
  return `${DEEP_LINK_SCHEME.developmentPrefix}${digest.slice(0, DEEP_LINK_LIMITS.HASH_LENGTH)}`;
}

/** Packaged builds answer the base scheme; each working copy of the source has one of its own. */
export function createDeepLinkProtocol(source: DeepLinkProtocolSource): DeepLinkProtocol {
  let scheme: string | undefined;
  const getDevProtocol = () => {
    scheme ??= source.isPackaged
      ? DEEP_LINK_SCHEME.packaged
      : developmentScheme(source.appPath, source.realpath);
    return scheme;
  };
  return {
    getDevProtocol,
    isAcceptedProtocol: (protocol) => protocol === `${getDevProtocol()}:`,
  };
}
