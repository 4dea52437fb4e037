/** The fixed part of a LinkedIn profile address, shown in front of the handle. */
export const LINKEDIN_PROFILE_PREFIX_LABEL = "linkedin.com/in/";

const STORED_PROFILE_PREFIX = "https://www.linkedin.com/in/";

/** 3 to 100 letters, digits, "-", "_" or percent escapes. */
const HANDLE = /^(?:[\p{L}\p{N}_-]|%[0-9A-Fa-f]{2})+$/u;
const HANDLE_MIN = 3;
const HANDLE_MAX = 100;

/** A profile address: optional scheme, "www." or a country subdomain, then /in/{handle}, then an optional slash, query or fragment. */
const PROFILE_URL =
  /^(?:https?:\/\/)?(?:(?:www|[a-z]{2})\.)?linkedin\.com\/in\/([^/?#\s]+)\/?(?:[?#]\S*)?$/iu;

const isHandle = (text: string) =>
  text.length >= HANDLE_MIN && text.length <= HANDLE_MAX && HANDLE.test(text);

/** The handle in a pasted or typed profile address or handle; none for company pages, other sites or junk. */
export function extractLinkedInHandle(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const match = PROFILE_URL.exec(trimmed);
  if (match) {
    const handle = match[1] ?? "";
    return isHandle(handle) ? handle : undefined;
  }
  const bare = trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
  return isHandle(bare) ? bare : undefined;
}

/** The stored profile address of a handle, or none when it is not a valid one. */
export function buildLinkedInProfileUrl(handle: string): string | undefined {
  const trimmed = handle.trim();
  const bare = trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
  return isHandle(bare) ? `${STORED_PROFILE_PREFIX}${bare}` : undefined;
}

/** The handle of a stored profile address, or "" when it holds none. */
export function getLinkedInHandleForDisplay(address: string | null | undefined): string {
  return typeof address === "string" ? (extractLinkedInHandle(address) ?? "") : "";
}
