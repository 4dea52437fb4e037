/** The logo services, settings of the build with no default: without them a service address shows initials. */
export interface AccountLogoServices {
  /** Host name of the Clearbit logo service. */
  clearbitHost: string | null;
  /** Favicon address with "{domain}" where the company domain goes. */
  faviconUrlTemplate: string | null;
}

function readEnv(name: string): string | null {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

export const ACCOUNT_LOGO_SERVICES: AccountLogoServices = Object.freeze({
  clearbitHost: readEnv("VITE_CLEARBIT_LOGO_HOST"),
  faviconUrlTemplate: readEnv("VITE_FAVICON_URL_TEMPLATE"),
});

export function toNonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** Logo addresses are absolute http(s) URLs and inline raster images. */
export function isAccountLogoUrl(value: string): boolean {
  if (/^data:image\/(?:png|jpe?g|gif|webp|avif);base64,/i.test(value)) return true;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export function getClearbitLogoDomain(
  value: string,
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): string | null {
  if (!services.clearbitHost) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.hostname !== services.clearbitHost.toLowerCase()) return null;
  const domain = url.pathname.replace(/^\/+/, "").split("/")[0]?.trim() ?? "";
  return domain === "" ? null : domain;
}

export function toGoogleFaviconUrl(
  domain: string,
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): string | null {
  if (!services.faviconUrlTemplate) return null;
  return services.faviconUrlTemplate.replace("{domain}", encodeURIComponent(domain));
}

/**
 * The icon of a cited host, through the configured favicon service: the page never asks the host itself,
 * which would tell it what the user reads. Nothing without the service or for a text that is no host.
 */
export function hostIconUrl(
  host: string,
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): string | null {
  const name = host.trim().toLowerCase();
  if (!/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/.test(name)) return null;
  return toGoogleFaviconUrl(name, services);
}

function rewriteClearbit(address: string, services: AccountLogoServices): string | null {
  const domain = getClearbitLogoDomain(address, services);
  return domain === null ? address : toGoogleFaviconUrl(domain, services);
}

export function getAccountLogoUrl(
  { logo, logoUrl }: { logo?: unknown; logoUrl?: unknown },
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): string | null {
  const explicit = toNonEmptyText(logoUrl);
  if (explicit !== null) return isAccountLogoUrl(explicit) ? rewriteClearbit(explicit, services) : null;
  const fromLogo = toNonEmptyText(logo);
  if (fromLogo !== null && isAccountLogoUrl(fromLogo)) return rewriteClearbit(fromLogo, services);
  return null;
}

const FALLBACK_INITIALS = "AC";

export function getAccountLogoInitials({ name, logo }: { name?: unknown; logo?: unknown }): string {
  const shortText = toNonEmptyText(logo);
  if (shortText !== null && !isAccountLogoUrl(shortText)) return typeof logo === "string" ? logo : shortText;
  const words = (typeof name === "string" ? name : "").split(/[^A-Za-z0-9]+/).filter((word) => word !== "");
  const [first, second] = words;
  if (first === undefined) return FALLBACK_INITIALS;
  const initials = second === undefined ? first.slice(0, 2) : `${first[0]}${second[0]}`;
  return initials.toUpperCase();
}

export interface NormalizedAccountLogo {
  logoUrl: string | null;
  initials: string;
  logoBg: string | null;
}

export function normalizeAccountLogo(
  { name, logo, logoBg, logoUrl }: { name?: unknown; logo?: unknown; logoBg?: unknown; logoUrl?: unknown },
  services: AccountLogoServices = ACCOUNT_LOGO_SERVICES,
): NormalizedAccountLogo {
  return {
    logoUrl: getAccountLogoUrl({ logo, logoUrl }, services),
    initials: getAccountLogoInitials({ name, logo }),
    logoBg: toNonEmptyText(logoBg),
  };
}
