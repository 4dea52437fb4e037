/*
 * Maps provider scopes to capability families and answers three questions from that map: which
 * scopes a connect request should name, whether a scope still needs a grant, and whether a
 * connected calendar has been switched off. The table lookup in familyOf is the base for the
 * family and posture helpers, which the request and grant functions use in turn. The calendar
 * check works apart from the table and reads the status's capability items after a health test.
 */
import {
  IntegrationCapabilityItemSchema,
  type IntegrationProviderStatus,
} from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { keptItems } from "../../../foundation/query/index.js";
import { isHealthyConnectedProvider } from "./provider-health.js";

export type Posture = "read" | "write";

interface ScopeFamily {
  /** The key of connect requests and chosen postures. */
  familyId: string;
  /** The family name the status's capability items use. */
  canonical: string;
  /**
   * The access a scope asks for by default; scopeNeedsGrant uses it when the caller names no
   * posture.
   */
  posture: Posture;
}

/** Per provider, what each scope it offers belongs to; a scope not listed is a family of its own. */
const SCOPE_FAMILIES: Readonly<Record<string, Readonly<Record<string, ScopeFamily>>>> = {
  gmail: {
    "gmail.readonly": { familyId: "email", canonical: "email", posture: "read" },
    "gmail.send": { familyId: "email_send", canonical: "email_send", posture: "write" },
  },
  "google-calendar": {
    "calendar.events": { familyId: "calendar", canonical: "calendar", posture: "read" },
  },
  hubspot: {
    "crm.objects.contacts": { familyId: "contacts", canonical: "contacts", posture: "write" },
    "crm.objects.deals": { familyId: "deals", canonical: "deals", posture: "write" },
  },
  salesforce: {
    api: { familyId: "crm", canonical: "crm", posture: "write" },
  },
  apollo: {
    "contacts.read": { familyId: "enrichment", canonical: "enrichment", posture: "read" },
  },
  odoo: {
    "crm.leads": { familyId: "crm", canonical: "crm", posture: "write" },
  },
  spotlightr: {
    "videos.read": { familyId: "video", canonical: "video", posture: "read" },
  },
};

const HUBSPOT = "hubspot";
const HUBSPOT_CONTACTS_FAMILY = "contacts";
const CALENDAR_FAMILY = "calendar";
const DISABLED = "disabled";

/**
 * An unlisted scope becomes a read-only family named after itself, so callers get a family for any
 * id and need no null check.
 */
function familyOf(providerId: string, scopeId: string): ScopeFamily {
  // Both ids come from the backend: own keys only, so "constructor" is an unknown scope like any other.
  const families = ownEntry(SCOPE_FAMILIES, providerId);
  return (
    (families ? ownEntry(families, scopeId) : undefined) ?? {
      familyId: scopeId,
      canonical: scopeId,
      posture: "read",
    }
  );
}

export const scopeFamilyId = (providerId: string, scopeId: string): string =>
  familyOf(providerId, scopeId).familyId;

export const canonicalFamily = (providerId: string, scopeId: string): string =>
  familyOf(providerId, scopeId).canonical;

export const scopePosture = (provider: Pick<IntegrationProviderStatus, "id">, scopeId: string): Posture =>
  familyOf(provider.id, scopeId).posture;

/** The families a connect request names for these scopes, each once, in the scopes' order. */
export function toProviderCapabilityFamilies(providerId: string, scopeIds: readonly string[]): string[] {
  // Scopes that share a family collapse into one entry. For HubSpot, contacts, deals and contacts
  // again give "contacts", "deals".
  return [...new Set(scopeIds.map((scopeId) => scopeFamilyId(providerId, scopeId)))];
}

type ScopedProvider = Pick<IntegrationProviderStatus, "id" | "available_scopes" | "capabilities">;

const isPosture = (value: unknown): value is Posture => value === "read" || value === "write";

/**
 * Null has several causes: the scope is not offered, is not granted, or its family's capability
 * item is missing or has no known posture. Items are matched by canonical name, not by the family
 * id that requests use.
 */
export function grantedScopePosture(provider: ScopedProvider, scopeId: string): Posture | null {
  const scope = provider.available_scopes.find((item) => item.id === scopeId);
  if (scope?.granted !== true) return null;
  const family = canonicalFamily(provider.id, scopeId);
  const item = (provider.capabilities ?? []).find((capability) => capability.family === family);
  return isPosture(item?.posture) ? item.posture : null;
}

/**
 * Tells whether the user must be asked again. A granted HubSpot deals scope whose capability says
 * "read" needs a grant, as its default request is "write"; with a reported "write" it does not.
 */
export function scopeNeedsGrant(
  provider: ScopedProvider,
  scopeId: string,
  requested: Posture = scopePosture(provider, scopeId),
): boolean {
  const scope = provider.available_scopes.find((item) => item.id === scopeId);
  // A scope the provider does not offer cannot be granted, so there is nothing to ask for.
  if (!scope) return false;
  if (scope.granted !== true) return true;
  // Any existing grant is enough for reading, so the posture matters only for write requests.
  if (requested !== "write") return false;
  const granted = grantedScopePosture(provider, scopeId);
  if (granted === "read") return true;
  // HubSpot reports no posture for contacts granted before postures existed: ask again for write.
  return (
    provider.id === HUBSPOT &&
    scopeFamilyId(provider.id, scopeId) === HUBSPOT_CONTACTS_FAMILY &&
    granted === null
  );
}

/**
 * Explicit scopes win over families, and families over the default of everything offered. For
 * HubSpot, the family "deals" alone resolves to "crm.objects.deals".
 */
export function resolveRequestedScopeIds(
  provider: Pick<IntegrationProviderStatus, "id" | "available_scopes">,
  request: { scopes?: readonly string[]; capabilityFamilies?: readonly string[] },
): string[] {
  const offered = provider.available_scopes.map((scope) => scope.id);
  // Ids the provider does not offer are dropped. If none remain, the request is treated as if it
  // named no scopes.
  const direct = (request.scopes ?? []).filter((scopeId) => offered.includes(scopeId));
  if (direct.length > 0) return direct;
  const families = new Set(
    (request.capabilityFamilies ?? []).map((family) => family.trim()).filter((family) => family !== ""),
  );
  if (families.size === 0) return offered;
  // Families that match no offered scope give an empty list, not the full set; only a request
  // without families gets everything.
  return offered.filter((scopeId) => families.has(scopeFamilyId(provider.id, scopeId)));
}

export type CalendarUnavailableReason = "permission_missing" | "turned_off" | "provider_error" | "unknown";

/**
 * Several backend reasons share one outcome for the user. A reason outside this table is reported
 * as "unknown".
 */
const CALENDAR_REASONS: Readonly<Record<string, CalendarUnavailableReason>> = {
  scope_missing: "permission_missing",
  missing_scope: "permission_missing",
  permission_missing: "permission_missing",
  disabled_by_workspace: "turned_off",
  disabled_by_platform: "turned_off",
  provider_error: "provider_error",
};

export type CalendarAvailability =
  { unavailable: false } | { unavailable: true; reason: CalendarUnavailableReason };

export function calendarAvailability(
  provider: Parameters<typeof isHealthyConnectedProvider>[0] & { capabilities?: readonly unknown[] },
): CalendarAvailability {
  // A provider that is not healthy is not reported here, because its trouble is the connection
  // itself and not the calendar.
  if (!isHealthyConnectedProvider(provider)) return { unavailable: false };
  // The items are typed as unknown, so they go through the schema before family and status are
  // read.
  for (const item of keptItems(provider.capabilities ?? [], IntegrationCapabilityItemSchema)) {
    if (item.family === CALENDAR_FAMILY && item.status === DISABLED) {
      return { unavailable: true, reason: ownEntry(CALENDAR_REASONS, item.reason) ?? "unknown" };
    }
  }
  return { unavailable: false };
}
