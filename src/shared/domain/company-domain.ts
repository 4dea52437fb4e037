import { IANA_TOP_LEVEL_DOMAINS } from "./iana-top-level-domains.js";

/** The longest host name DNS carries, in characters. */
export const MAX_DOMAIN_LENGTH = 253;
/** The longest mailbox name mail standards allow, in characters. */
export const MAX_LOCAL_PART_LENGTH = 64;
/** Letters, digits, hyphens and dots, after lower-casing; internationalised names arrive as "xn--" labels. */
export const DOMAIN_CHARACTERS = /^[a-z0-9.-]+$/;
/** One DNS label: 1 to 63 characters, no hyphen at either end. */
export const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** A mailbox name in dot-atom form: printable atoms joined by single dots. */
export const EMAIL_LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;

/** Labels two-letter country registries sell names under ("co.uk", "com.au"): a public suffix, never a company. */
export const REGISTRY_SECOND_LEVEL_LABELS: ReadonlySet<string> = new Set([
  "co",
  "com",
  "net",
  "org",
  "ac",
  "gov",
  "edu",
  "ltd",
  "plc",
  "ne",
  "or",
  "go",
  "gob",
  "nic",
  "mil",
]);

/** The best-known consumer mail domains, for a check made before the backend's own list is known. */
export const DEFAULT_CONSUMER_DOMAINS: readonly string[] = [
  "gmail.com",
  "googlemail.com",
  "outlook.com",
  "hotmail.com",
  "live.com",
  "msn.com",
  "yahoo.com",
  "icloud.com",
  "me.com",
  "aol.com",
  "proton.me",
  "protonmail.com",
  "gmx.com",
  "mail.com",
];

export interface PersonalDomainOptions {
  /** The backend's consumer mail domains; without them the built-in list decides. */
  consumerDomains?: readonly string[];
}

export type CompanyDomainProblem = "empty" | "invalid" | "personal";
export type CompanyDomainCheck = { ok: true; domain: string } | { ok: false; problem: CompanyDomainProblem };

export type OwnerEmailProblem = "invalid" | "personal" | "other_domain";
export type OwnerEmailCheck = { ok: true; email: string } | { ok: false; problem: OwnerEmailProblem };

/** A name a company could own: well formed, under a real top level, not a registry's own suffix. */
export function isRegistrableHostName(domain: string): boolean {
  if (domain.length > MAX_DOMAIN_LENGTH || !DOMAIN_CHARACTERS.test(domain)) return false;
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  const top = labels.at(-1) ?? "";
  if (top === "arpa" || !IANA_TOP_LEVEL_DOMAINS.has(top)) return false;
  if (labels.length === 2 && top.length === 2 && REGISTRY_SECOND_LEVEL_LABELS.has(labels[0] ?? ""))
    return false;
  return true;
}

export function isPersonalDomain(domain: string, options: PersonalDomainOptions = {}): boolean {
  const list = options.consumerDomains ?? DEFAULT_CONSUMER_DOMAINS;
  return list.some((consumer) => consumer.toLowerCase() === domain);
}

export function validateCompanyDomain(raw: string, options: PersonalDomainOptions = {}): CompanyDomainCheck {
  const domain = raw.trim().toLowerCase();
  if (domain === "") return { ok: false, problem: "empty" };
  if (!isRegistrableHostName(domain)) return { ok: false, problem: "invalid" };
  if (isPersonalDomain(domain, options)) return { ok: false, problem: "personal" };
  return { ok: true, domain };
}

/** An owner's address: well formed, on a company domain, and on exactly the setup's domain. */
export function validateNamedOwnerEmail(
  raw: string,
  setupDomain: string,
  options: PersonalDomainOptions = {},
): OwnerEmailCheck {
  const email = raw.trim().toLowerCase();
  const parts = email.split("@");
  if (parts.length !== 2) return { ok: false, problem: "invalid" };
  const [local = "", domain = ""] = parts;
  if (local.length > MAX_LOCAL_PART_LENGTH || !EMAIL_LOCAL_PART.test(local)) {
    return { ok: false, problem: "invalid" };
  }
  if (!isRegistrableHostName(domain)) return { ok: false, problem: "invalid" };
  if (isPersonalDomain(domain, options)) return { ok: false, problem: "personal" };
  if (domain !== setupDomain) return { ok: false, problem: "other_domain" };
  return { ok: true, email };
}
