/** The staff domains come from the build's setting; none by default, so nobody counts as staff. */
export const STAFF_EMAIL_DOMAINS_SETTING = "VITE_VELMORA_STAFF_EMAIL_DOMAINS";

export function parseStaffDomains(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== "");
}

/** Whether the address belongs to one of the staff domains, compared whole after the last "@". */
export function isVelmoraEmail(email: string | null | undefined, domains: readonly string[]): boolean {
  if (!email || domains.length === 0) return false;
  const at = email.lastIndexOf("@");
  if (at <= 0 || at === email.length - 1) return false;
  const domain = email
    .slice(at + 1)
    .trim()
    .toLowerCase();
  return domains.includes(domain);
}

export const STAFF_EMAIL_DOMAINS: readonly string[] = parseStaffDomains(
  (import.meta.env as Record<string, string | undefined>)[STAFF_EMAIL_DOMAINS_SETTING],
);
