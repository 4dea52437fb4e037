/*
 * Turns grouped entries and the backend fields on them into what the rows display: labels, name
 * summaries, a company's domain rule and an ownership text. Backend enum strings go through
 * `readOpsConsoleEnum` against the value lists here, so a value outside its list gets an explicit
 * fallback rather than passing for a known one. The functions keep no state and don't depend on
 * call order.
 */
import type { OpsAccessRequestItem } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { workspaceLink } from "../shell/console-paths.js";
import type { RequestEntry } from "./request-grouping.js";

export const OPS_POLICY_TYPES = ["auto", "approval", "blocked"] as const;
export const OPS_TARGET_OWNER_STATES = ["owned", "pending_owner", "no_owner"] as const;
/** How many people a company row names before it counts the rest. */
export const SUMMARY_NAMES = 3;

/**
 * Personal, join-request and unreadable entries carry their address on different fields. A company
 * has no single address; `requestEntryLabel` handles that kind before calling this.
 */
const emailOf = (entry: RequestEntry): string =>
  entry.kind === "personal"
    ? entry.person.email
    : entry.kind === "no_owner"
      ? entry.request.email
      : entry.kind === "unknown"
        ? entry.item.email
        : "";

/** A list item's accessible label: the company and its head count, or the person's address. */
export const requestEntryLabel = (entry: RequestEntry): string =>
  entry.kind === "company"
    ? t("opsConsole.requests.entry.companyLabel", { domain: entry.domain, count: entry.people.length })
    : emailOf(entry);

/**
 * Without the `includes` check, `indexOf` would give -1 for a string with no @, and `slice(0, -1)`
 * would cut its last character: "ana" would become "an".
 */
const localPartOf = (email: string) => (email.includes("@") ? email.slice(0, email.indexOf("@")) : email);

/** "3 people: ana, ben, cy and 2 more". */
export function peopleSummary(people: readonly Pick<OpsAccessRequestItem, "email">[]): string {
  const named = people.slice(0, SUMMARY_NAMES).map((person) => localPartOf(person.email));
  // Five people give three names and a rest of 2; with three or fewer the rest is 0 and the names
  // stand alone.
  const rest = people.length - named.length;
  const names =
    rest > 0
      ? t("opsConsole.requests.entry.namesAndMore", { names: named.join(", "), count: rest })
      : named.join(", ");
  return t("opsConsole.requests.entry.peopleSummary", { count: people.length, names });
}

export type DomainRule =
  | { kind: "none" }
  | { kind: "unknown" }
  | { kind: "blocked" }
  | { kind: "connected"; path: string | undefined; name: string };

/** A company's admission rule as its person carries it. */
export function readDomainRule(person: Pick<OpsAccessRequestItem, "domain_policy"> | undefined): DomainRule {
  const policy = person?.domain_policy;
  if (!policy) return { kind: "none" };
  const type = readOpsConsoleEnum(OPS_POLICY_TYPES, policy.policy_type);
  if (!type.known) return { kind: "unknown" };
  // "auto" and "approval" both go on to `connected`; the difference between them is dropped here.
  if (type.value === "blocked") return { kind: "blocked" };
  // An unusable target id still yields `connected`, with `path` undefined, so callers must check
  // `path` before linking.
  const id = toWorkspaceId(policy.target_workspace_id);
  return {
    kind: "connected",
    path: id ? workspaceLink(id) : undefined,
    name: policy.target_workspace_name ?? t("opsConsole.requests.entry.unnamedWorkspace"),
  };
}

/** The ownership pill of a join request's workspace. */
export function ownershipPill(ownerState: string | null): string {
  const state = readOpsConsoleEnum(OPS_TARGET_OWNER_STATES, ownerState);
  if (!state.known) return t("opsConsole.requests.entry.ownershipUnavailable");
  return state.value === "pending_owner"
    ? t("opsConsole.requests.entry.ownerPending")
    : t("opsConsole.requests.entry.noOwner");
}
