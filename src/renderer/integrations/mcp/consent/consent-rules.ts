import { z } from "zod";
import type { ConsentScopeDetail } from "../../../../shared/backend/index.js";

export interface ConsentReadScope {
  scope: string;
  label: string;
  categories: readonly string[];
}

export interface ConsentWriteScope {
  scope: string;
  label: string;
}

const WRITE_SUFFIX = ".write";

/** A detail whose scope ends in ".write" is the write scope (the first one only); the rest are read. */
export function splitConsentScopes(details: readonly ConsentScopeDetail[]): {
  read: ConsentReadScope[];
  write: ConsentWriteScope | null;
} {
  const read: ConsentReadScope[] = [];
  let write: ConsentWriteScope | null = null;
  for (const detail of details) {
    if (detail.scope.endsWith(WRITE_SUFFIX)) {
      write ??= { scope: detail.scope, label: detail.label };
      continue;
    }
    read.push({ scope: detail.scope, label: detail.label, categories: detail.categories });
  }
  return { read, write };
}

export const CONNECTION_NAME_MAX = 80;

export interface ConsentFormValues {
  connection_name: string;
  include_work_item_write: boolean;
}

export const CONSENT_NAME_MESSAGES = {
  required: "publicMcpConsent.name.required",
  tooLong: "publicMcpConsent.name.tooLong",
} as const;

export const ConsentFormSchema = z.object({
  connection_name: z
    .string()
    .refine((value) => value.trim() !== "", CONSENT_NAME_MESSAGES.required)
    .refine((value) => value.trim().length <= CONNECTION_NAME_MAX, CONSENT_NAME_MESSAGES.tooLong),
  include_work_item_write: z.boolean(),
});

/** The client's declared name, cut to what the field accepts. */
export const defaultConnectionName = (declared: string): string =>
  declared.trim().slice(0, CONNECTION_NAME_MAX);

/** Write access goes out only when the client asked for it and the box was ticked. */
export function approveBody(values: ConsentFormValues, write: ConsentWriteScope | null) {
  return {
    connection_name: values.connection_name.trim(),
    include_work_item_write: write !== null && values.include_work_item_write === true,
  };
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

const portOf = (url: URL): string => url.port || (url.protocol === "https:" ? "443" : "80");

function splitHost(declared: string): { host: string; port: string | null } | null {
  try {
    const parsed = new URL(`http://${declared}`);
    if (parsed.pathname !== "/" || parsed.username || parsed.password || parsed.search || parsed.hash)
      return null;
    return { host: parsed.hostname, port: parsed.port || null };
  } catch {
    return null;
  }
}

/**
 * Where the browser may go after a decision: http(s) only, exactly the declared host and port, and
 * plain http only on a loopback host.
 */
export function isSafeConsentRedirect(redirectUrl: string, redirectHost: string): boolean {
  let url: URL;
  try {
    url = new URL(redirectUrl);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.username || url.password) return false;
  const declared = splitHost(redirectHost.trim().toLowerCase());
  if (!declared) return false;
  if (url.hostname !== declared.host) return false;
  const declaredPort = declared.port ?? (url.protocol === "https:" ? "443" : "80");
  if (portOf(url) !== declaredPort) return false;
  return url.protocol === "https:" || LOOPBACK_HOSTS.has(url.hostname);
}

export type ConsentFailure = "signedOut" | "otherUser" | "expired" | "settled" | "notFound" | "other";

/** What a failed consent request means for the page, by its HTTP status alone. */
export function consentFailureOf(
  error: { context?: Record<string, unknown> | undefined } | null | undefined,
): ConsentFailure {
  switch (error?.context?.status) {
    case 401:
      return "signedOut";
    case 403:
      return "otherUser";
    case 404:
      return "notFound";
    case 409:
      return "settled";
    case 410:
      return "expired";
    default:
      return "other";
  }
}
