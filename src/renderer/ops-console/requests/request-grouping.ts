import type { OpsAccessRequestItem } from "../../../shared/backend/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";

export const OPS_REQUEST_KINDS = ["waiting_lead", "join_request"] as const;

/** One row of the queue: a company with its people, a personal lead, a join request, or an unreadable item. */
export type RequestEntry =
  | { kind: "company"; key: string; domain: string; people: OpsAccessRequestItem[] }
  | { kind: "personal"; key: string; person: OpsAccessRequestItem }
  | { kind: "no_owner"; key: string; request: OpsAccessRequestItem; decidable: boolean }
  | { kind: "unknown"; key: string; item: OpsAccessRequestItem };

/**
 * Folds the loaded items, in the order read, into entries: a company's leads gather under their
 * lower-cased domain at the place of the first, so a later page can grow an entry instead of adding one.
 */
export function groupRequestEntries(items: readonly OpsAccessRequestItem[]): RequestEntry[] {
  const entries: RequestEntry[] = [];
  const companies = new Map<string, OpsAccessRequestItem[]>();
  for (const item of items) {
    const kind = readOpsConsoleEnum(OPS_REQUEST_KINDS, item.request_kind);
    if (!kind.known) {
      entries.push({ kind: "unknown", key: `unknown:${item.request_id}`, item });
    } else if (kind.value === "join_request") {
      entries.push({
        kind: "no_owner",
        key: `request:${item.request_id}`,
        request: item,
        decidable: item.decidable_by_ops === true,
      });
    } else if (item.email_type !== "business") {
      entries.push({ kind: "personal", key: `lead:${item.request_id}`, person: item });
    } else {
      const domain = item.domain.toLowerCase();
      const people = companies.get(domain);
      if (people) {
        people.push(item);
      } else {
        const fresh = [item];
        companies.set(domain, fresh);
        entries.push({ kind: "company", key: `company:${domain}`, domain, people: fresh });
      }
    }
  }
  return entries;
}

/** How many requests the entries hold: one per person of a company, one for every other entry. */
export const countPeople = (entries: readonly RequestEntry[]): number =>
  entries.reduce((sum, entry) => sum + (entry.kind === "company" ? entry.people.length : 1), 0);
