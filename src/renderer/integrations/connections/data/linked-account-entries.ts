/*
 * Turns the backend's flat list of provider statuses into the entries of a linked-accounts view,
 * with Gmail and Google Calendar folded into a single Google entry. The builder groups and orders
 * the entries; functions that judge state, e-mails or permissions then unfold an entry back into
 * its providers, Gmail before Calendar, and combine what those say. Nothing is stored here: an
 * answer is worked out afresh from the entry passed in. Health and calendar rules come from the
 * neighbouring provider modules, and display texts go through t.
 */
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { formatDateTime, readDate, t } from "../../../foundation/i18n/index.js";
import {
  isAccountRefusedProvider,
  isHealthyConnectedProvider,
  isReconnectRequiredProvider,
} from "./provider-health.js";
import { type CalendarUnavailableReason, calendarAvailability } from "./provider-scopes.js";

/**
 * The kind tag decides which fields exist. In a Google entry either service may be null when the
 * status list lacks it; the builder makes such an entry only if at least one is present.
 */
export type LinkedAccountEntry =
  | {
      kind: "google";
      id: "google";
      gmail: IntegrationProviderStatus | null;
      googleCalendar: IntegrationProviderStatus | null;
    }
  | { kind: "provider"; id: string; provider: IntegrationProviderStatus };

/**
 * Listed in the order getLinkedAccountConnectionState tests them, so an earlier state hides a
 * later one.
 */
export type LinkedAccountConnectionState =
  "reconnect_required" | "account_refused" | "connected" | "not_connected";

export interface LinkedAccountPermission {
  id: string;
  label: string;
  description: string;
}

export interface CalendarUnavailability {
  reason: CalendarUnavailableReason;
  /**
   * Holds the provider's name instead when the account has no usable e-mail, so it is text to show
   * and not an address to send to.
   */
  email: string;
}

const GMAIL = "gmail";
const GOOGLE_CALENDAR = "google-calendar";
const GOOGLE = "google";
/**
 * The builder skips these ids when it adds single entries, because their providers already sit
 * inside the Google entry.
 */
export const GOOGLE_PROVIDER_IDS: ReadonlySet<string> = new Set([GMAIL, GOOGLE_CALENDAR]);

/** CRMs of which a workspace syncs one, its primary. */
export const CRM_PROVIDER_IDS: ReadonlySet<string> = new Set(["hubspot", "salesforce"]);
/**
 * Only this exact value marks sync as off; a missing or different eligibility leaves a connected
 * CRM counted as syncing.
 */
const CRM_NOT_PRIMARY = "not_primary";

/**
 * Gmail comes before Calendar, and callers that take the first match rely on that order. Absent
 * services are dropped, so the result holds no nulls.
 */
export function getLinkedAccountProviders(entry: LinkedAccountEntry): IntegrationProviderStatus[] {
  if (entry.kind === "provider") return [entry.provider];
  return [entry.gmail, entry.googleCalendar].filter(
    (provider): provider is IntegrationProviderStatus => provider !== null,
  );
}

/** The entry sits where its first provider sits in the status's own order. */
export function getLinkedAccountOrder(entry: LinkedAccountEntry): number {
  // With Gmail at 3 and Calendar at 1 the Google entry sorts at 1. Non-finite orders are dropped
  // first, since a single NaN would make Math.min return NaN.
  const orders = getLinkedAccountProviders(entry)
    .map((provider) => provider.display_order)
    .filter((order) => Number.isFinite(order));
  // Infinity places an entry without a usable order last. The builder compares orders with === and
  // < instead of subtracting them, because Infinity minus Infinity is NaN and would break the
  // sort.
  return orders.length > 0 ? Math.min(...orders) : Number.POSITIVE_INFINITY;
}

/**
 * Orders 2 for Gmail, 1 for HubSpot and 5 for Calendar give HubSpot first, then one Google entry
 * at 2. The input array is left unchanged.
 */
export function buildLinkedAccountEntries(
  providers: readonly IntegrationProviderStatus[],
): LinkedAccountEntry[] {
  const gmail = providers.find((provider) => provider.id === GMAIL) ?? null;
  const googleCalendar = providers.find((provider) => provider.id === GOOGLE_CALENDAR) ?? null;
  const hasGoogle = gmail !== null || googleCalendar !== null;
  const entries: LinkedAccountEntry[] = hasGoogle
    ? [{ kind: "google", id: GOOGLE, gmail, googleCalendar }]
    : [];
  for (const provider of providers) {
    if (GOOGLE_PROVIDER_IDS.has(provider.id)) continue;
    // A provider whose own id is "google" would share its id with the combined entry, so it is
    // left out when that entry exists. Without Gmail and Calendar it becomes an ordinary provider
    // entry.
    if (provider.id === GOOGLE && hasGoogle) continue;
    entries.push({ kind: "provider", id: provider.id, provider });
  }
  // A stable sort keeps equal keys in the order they were added.
  return entries
    .map((entry, index) => ({ entry, index, order: getLinkedAccountOrder(entry) }))
    .sort((a, b) => (a.order === b.order ? a.index - b.index : a.order < b.order ? -1 : 1))
    .map(({ entry }) => entry);
}

export function getLinkedAccountName(entry: LinkedAccountEntry): string {
  return entry.kind === "google" ? t("integrations.entries.googleName") : entry.provider.name;
}

/**
 * The outer lower-casing matters for a blank category: formatCategoryList then returns a
 * translated text that it has not lower-cased itself.
 */
export function getLinkedAccountDescription(entry: LinkedAccountEntry): string {
  return entry.kind === "google"
    ? t("integrations.entries.googleDescription")
    : t("integrations.entries.providerDescription", {
        categories: formatCategoryList([entry.provider.category]).toLocaleLowerCase(),
      });
}

/**
 * Reads the connected flag alone, so a provider that needs a new sign-in still counts here if the
 * flag is set.
 */
export function getConnectedLinkedAccountProviders(entry: LinkedAccountEntry): IntegrationProviderStatus[] {
  return getLinkedAccountProviders(entry).filter((provider) => provider.connected);
}

/**
 * When both Google services need a new sign-in, Gmail is returned, as it comes first.
 */
export function getLinkedAccountReconnectTarget(entry: LinkedAccountEntry): IntegrationProviderStatus | null {
  return getLinkedAccountProviders(entry).find(isReconnectRequiredProvider) ?? null;
}

/**
 * The most urgent state of any provider wins: a healthy Gmail beside a Calendar that must
 * reconnect gives "reconnect_required". A provider flagged as connected but with an inactive
 * connection does not pass the health test, and alone ends as "not_connected".
 */
export function getLinkedAccountConnectionState(entry: LinkedAccountEntry): LinkedAccountConnectionState {
  const providers = getLinkedAccountProviders(entry);
  if (providers.some(isReconnectRequiredProvider)) return "reconnect_required";
  if (providers.some(isAccountRefusedProvider)) return "account_refused";
  if (providers.some(isHealthyConnectedProvider)) return "connected";
  return "not_connected";
}

/** The connected accounts' e-mails, each once (one Google account serves both services). */
export function getLinkedAccountEmails(entry: LinkedAccountEntry): string[] {
  const emails = getConnectedLinkedAccountProviders(entry)
    .map((provider) => provider.account_email?.trim() ?? "")
    .filter((email) => email !== "");
  // Duplicates are found after trimming but with case kept, so two spellings that differ in
  // capitals both stay.
  return [...new Set(emails)];
}

/**
 * Counts distinct scope ids on offer, connected or not. getLinkedAccountScopes looks at connected
 * providers only and adds granted ids, so the two numbers can differ.
 */
export function getLinkedAccountPermissionCount(entry: LinkedAccountEntry): number {
  const ids = new Set(getLinkedAccountProviders(entry).flatMap((p) => p.available_scopes.map((s) => s.id)));
  return ids.size;
}

export function getLinkedAccountPermissionCountLabel(entry: LinkedAccountEntry): string {
  return t("integrations.entries.permissionCount", { count: getLinkedAccountPermissionCount(entry) });
}

/**
 * Only an entry with two providers can be partly connected: with one provider the count is 0 or 1
 * of 1, and neither passes both tests.
 */
export function isLinkedAccountPartiallyConnected(entry: LinkedAccountEntry): boolean {
  const connected = getConnectedLinkedAccountProviders(entry).length;
  return connected > 0 && connected < getLinkedAccountProviders(entry).length;
}

/** The status marks a connected CRM that is not the workspace's primary one: its changes do not sync. */
export function isLinkedAccountCrmSyncDisabled(entry: LinkedAccountEntry): boolean {
  return (
    entry.kind === "provider" &&
    CRM_PROVIDER_IDS.has(entry.id) &&
    entry.provider.connected &&
    entry.provider.crm_sync_eligibility === CRM_NOT_PRIMARY
  );
}

/**
 * The first unavailable calendar in list order is reported and later ones are not looked at. Null
 * means that no provider reported one.
 */
export function getCalendarUnavailability(
  providers: readonly IntegrationProviderStatus[],
): CalendarUnavailability | null {
  for (const provider of providers) {
    const availability = calendarAvailability(provider);
    if (availability.unavailable) {
      const email = provider.account_email?.trim();
      // The truthiness test covers both a missing e-mail and one that was only spaces.
      return { reason: availability.reason, email: email ? email : provider.name };
    }
  }
  return null;
}

export function getLinkedAccountCalendarUnavailability(
  entry: LinkedAccountEntry,
): CalendarUnavailability | null {
  return getCalendarUnavailability(getLinkedAccountProviders(entry));
}

/** "Workspace", "crm", "email and calendar", "email, calendar and crm". */
export function formatCategoryList(categories: readonly string[]): string {
  // Names are trimmed and lower-cased before the set removes duplicates, so " Email" and "email"
  // become one.
  const unique = [
    ...new Set(categories.map((category) => category.trim().toLocaleLowerCase()).filter((c) => c !== "")),
  ];
  if (unique.length === 0) return t("integrations.entries.categoriesNone");
  if (unique.length === 1) return unique[0] ?? "";
  const last = unique[unique.length - 1] ?? "";
  // For email, calendar and crm, rest is "email, calendar" and last is "crm"; the translation
  // supplies the joining word.
  return t("integrations.entries.categoriesJoined", { rest: unique.slice(0, -1).join(", "), last });
}

export function getLinkedAccountConnectedAt(entry: LinkedAccountEntry): string | null {
  const times = getConnectedLinkedAccountProviders(entry)
    .map((provider) => readDate(provider.connected_at))
    .filter((date): date is Date => date !== undefined);
  // Needed before the reduce below, which has no start value and would throw on an empty array.
  if (times.length === 0) return null;
  const latest = times.reduce((a, b) => (b.getTime() > a.getTime() ? b : a));
  return formatDateTime(latest);
}

/**
 * The order of the tests decides the text: a needed sign-in first, then a CRM that does not sync,
 * then none, some or all providers connected. A later case may assume that the earlier ones did
 * not apply.
 */
export function getLinkedAccountSummary(entry: LinkedAccountEntry): string {
  const reconnect = getLinkedAccountReconnectTarget(entry);
  if (reconnect) {
    const email = reconnect.account_email?.trim();
    return email
      ? t("integrations.entries.summaryReconnectFor", { name: reconnect.name, email })
      : t("integrations.entries.summaryReconnect", { name: reconnect.name });
  }
  if (isLinkedAccountCrmSyncDisabled(entry)) return t("integrations.entries.summaryCrmNotPrimary");
  const all = getLinkedAccountProviders(entry);
  const connected = all.filter((provider) => provider.connected === true).length;
  const emails = getLinkedAccountEmails(entry).join(", ");
  if (connected === 0) {
    const categories = formatCategoryList(all.map((provider) => provider.category)).toLocaleLowerCase();
    return t("integrations.entries.summaryAuthenticate", { categories });
  }
  // Gmail connected and Calendar not gives connected 1 and total 2, followed by the account's
  // e-mail if one is known.
  if (connected < all.length) {
    const partly = t("integrations.entries.summaryPartly", { connected, total: all.length });
    return emails === "" ? partly : `${partly} ${t("integrations.entries.summaryConnectedAs", { emails })}`;
  }
  const base =
    emails === ""
      ? t("integrations.entries.summaryConnected")
      : t("integrations.entries.summaryConnectedAs", { emails });
  const at = getLinkedAccountConnectedAt(entry);
  return at === null ? base : `${base} ${t("integrations.entries.summaryLastConnected", { at })}`;
}

/**
 * Lists what the connected providers offer or were granted, one item per scope id, in the order
 * first met.
 */
export function getLinkedAccountScopes(entry: LinkedAccountEntry): LinkedAccountPermission[] {
  const permissions = new Map<string, LinkedAccountPermission>();
  const add = (permission: LinkedAccountPermission) => {
    // The first item for an id stays. A provider's offered scopes are added before its granted
    // ids, so an id in both keeps its proper label, and the plain id serves as label only when
    // nothing better was added.
    if (!permissions.has(permission.id)) permissions.set(permission.id, permission);
  };
  for (const provider of getConnectedLinkedAccountProviders(entry)) {
    for (const scope of provider.available_scopes) {
      add({ id: scope.id, label: scope.label, description: scope.description });
    }
    for (const id of provider.scopes) {
      add({ id, label: id, description: t("integrations.entries.grantedScope", { id }) });
    }
  }
  return [...permissions.values()];
}

/**
 * Picks the provider that a connect button should act on: a needed sign-in comes first, then a
 * single provider whatever its state, then an unconnected Gmail before an unconnected Calendar.
 * Null means a Google entry has nothing left to connect.
 */
export function getLinkedAccountConnectTarget(entry: LinkedAccountEntry): IntegrationProviderStatus | null {
  const reconnect = getLinkedAccountReconnectTarget(entry);
  if (reconnect) return reconnect;
  if (entry.kind === "provider") return entry.provider;
  if (entry.gmail && !entry.gmail.connected) return entry.gmail;
  if (entry.googleCalendar && !entry.googleCalendar.connected) return entry.googleCalendar;
  return null;
}
