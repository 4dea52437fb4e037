/** The desktop app's packaged URL scheme, and the prefix of each working copy's own. */
export const DESKTOP_PROTOCOL = "velmora-desktop";
export const DEVELOPMENT_PROTOCOL_PREFIX = `${DESKTOP_PROTOCOL}-dev-`;
/** Hex digits of the development scheme's folder digest. */
export const DEVELOPMENT_PROTOCOL_HASH_LENGTH = 12;

const DEVELOPMENT_PROTOCOL = new RegExp(
  `^${DEVELOPMENT_PROTOCOL_PREFIX}[0-9a-f]{${DEVELOPMENT_PROTOCOL_HASH_LENGTH}}$`,
);

/** Exactly the schemes the desktop app registers; anything else (http, javascript, look-alikes) is refused. */
export const isAllowedProtocol = (protocol: unknown): protocol is string =>
  typeof protocol === "string" && (protocol === DESKTOP_PROTOCOL || DEVELOPMENT_PROTOCOL.test(protocol));
