/*
 * Turns the application name of a meeting into a readable name and an icon for a notification
 * card. Both lookups share platformOf, which normalises the name and resolves aliases against one
 * table. They differ for an unknown application: the name is built from the text itself, while the
 * icon is undefined and the miss is logged at debug level.
 */
import type { Logger } from "../../../shared/index.js";
import { svgToDataUri } from "./card-icons.js";
import { CARD_TEXT } from "./notification-card-constants.js";

interface MeetingPlatform {
  displayName: string;
  svg: string;
}

/**
 * The body is drawn over a rounded square in a 32 by 32 view box, so its coordinates must stay
 * within that range. Both arguments go into the markup unescaped.
 */
const tile = (background: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="${background}"/>${body}</svg>`;

/** Keyed by the lower-cased application name the controller reports. */
export const PLATFORMS: Readonly<Record<string, MeetingPlatform>> = {
  zoom: {
    displayName: "Zoom",
    svg: tile(
      "#0b5cff",
      '<rect x="6" y="11" width="14" height="10" rx="2.5" fill="#fff"/><path d="M21 14.5 26 11v10l-5-3.5z" fill="#fff"/>',
    ),
  },
  teams: {
    displayName: "Microsoft Teams",
    svg: tile(
      "#5b5fc7",
      '<path d="M9 10h12v3h-4.5v10h-3V13H9z" fill="#fff"/><circle cx="24" cy="12" r="2.5" fill="#fff" opacity=".8"/>',
    ),
  },
  google_meet: {
    displayName: "Google Meet",
    svg: tile(
      "#ffffff",
      '<rect x="5" y="10" width="15" height="12" rx="2" fill="#00832d"/><path d="M20 14 27 9.5v13L20 18z" fill="#00ac47"/><rect x="5" y="10" width="5" height="12" rx="2" fill="#2684fc"/>',
    ),
  },
  slack: {
    displayName: "Slack",
    svg: tile(
      "#4a154b",
      '<g stroke-width="3.2" stroke-linecap="round"><path d="M13 7v8" stroke="#36c5f0"/><path d="M25 13h-8" stroke="#2eb67d"/><path d="M19 25v-8" stroke="#ecb22e"/><path d="M7 19h8" stroke="#e01e5a"/></g>',
    ),
  },
  webex: {
    displayName: "Webex",
    svg: tile(
      "#07c160",
      '<path d="M7 11l3.5 10 5.5-8 5.5 8L25 11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  },
};

/**
 * Keys are in lower case, since they are compared after normalising; values must be keys of
 * PLATFORMS.
 */
const ALIASES: Readonly<Record<string, string>> = {
  "microsoft teams": "teams",
  "google meet": "google_meet",
  meet: "google_meet",
};

function platformOf(application: string): MeetingPlatform | undefined {
  const key = application.trim().toLowerCase();
  // The own-property test keeps inherited names such as "constructor" from passing as platforms. "
  // Google Meet " becomes "google meet", which is no key of the table, and the alias leads it to
  // "google_meet".
  const found = Object.hasOwn(PLATFORMS, key) ? key : ALIASES[key];
  return found === undefined ? undefined : PLATFORMS[found];
}

/** An application the table does not name reads as itself, each word capitalised. */
export function getPlatformDisplayName(application: string): string {
  const known = platformOf(application);
  if (known) return known.displayName;
  // "my-call_app" gives "My Call App"; letters after the first keep their case. A name of nothing
  // but spaces or separators leaves no words and gets the fixed text.
  const words = application
    .trim()
    .split(/[\s_-]+/)
    .filter(Boolean);
  if (words.length === 0) return CARD_TEXT.unnamedPlatform;
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(" ");
}

export function getPlatformIconDataUri(
  application: string,
  logger: Pick<Logger, "debug">,
): string | undefined {
  const known = platformOf(application);
  if (known) return svgToDataUri(known.svg);
  // The miss is no failure: the caller gets undefined and has to manage without an icon.
  logger.debug(CARD_TEXT.noPlatformIcon, { application: application.toLowerCase() });
  return undefined;
}
