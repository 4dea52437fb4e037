/*
 * Turns a list of entity ids into profile answers, using two lookups supplied by the caller that
 * decide what is reachable. The form of an entity's enrichment reference picks the path: a company
 * reference leads on to an account, and any other reference is read as a person, whose title and
 * employer are parsed from the summary. Each answer carries a state, and a profile comes only with
 * "ready".
 */
import type { SimAccount } from "../accounts/account-seeds.js";
import type { SimMemoryNode } from "./memory-graph-book.js";

export interface SimProfile {
  name: string | null;
  avatar_url: string | null;
  headline: string | null;
  description: string | null;
  location: string | null;
  linkedin_url: string | null;
  website_url: string | null;
  industry: string | null;
}

/**
 * The code here yields "ready", "unlinked" and "missing"; profile is null in the latter two.
 */
export interface SimProfileItem {
  entity_id: string;
  state: "ready" | "unlinked" | "missing" | "unavailable";
  profile: SimProfile | null;
}

export interface SimProfileLookups {
  entity(id: string): SimMemoryNode | undefined;
  account(id: string): SimAccount | undefined;
}

/**
 * Spread first into each profile, so fields a branch doesn't set are null instead of absent.
 */
const EMPTY: SimProfile = {
  name: null,
  avatar_url: null,
  headline: null,
  description: null,
  location: null,
  linkedin_url: null,
  website_url: null,
  industry: null,
};

/**
 * Turns "Acme Corporation" into "acme-corporation". Runs of other characters have already shrunk
 * to one dash, so trimming a single dash at each end is enough.
 */
const handleOf = (name: string) =>
  name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

/**
 * The stored enrichment of each asked entity: people and companies with an enrichment reference have
 * a profile drawn from what the demo knows of them; entities without one are unlinked, and ids the
 * caller cannot reach are left out.
 */
export function profilesOf(entityIds: readonly string[], lookups: SimProfileLookups): SimProfileItem[] {
  // An empty array drops an id from the answer, so the result can be shorter than the request; the
  // order of the rest is kept.
  return entityIds.flatMap((id): SimProfileItem[] => {
    const entity = lookups.entity(id);
    if (!entity) return [];
    const reference = typeof entity.enrichment_ref === "string" ? entity.enrichment_ref : null;
    if (reference === null) return [{ entity_id: id, state: "unlinked", profile: null }];
    // The rest of the reference is the account id: "enr_company_acc_1" looks up "acc_1".
    if (reference.startsWith("enr_company_")) {
      const account = lookups.account(reference.slice("enr_company_".length));
      // The entity is known but its account can't be reached, which is reported apart from having
      // no reference.
      if (!account) return [{ entity_id: id, state: "missing", profile: null }];
      return [
        {
          entity_id: id,
          state: "ready",
          profile: {
            ...EMPTY,
            name: account.name,
            headline: `${account.industry} · ${account.employees.toLocaleString("en-US")} employees`,
            description: entity.summary,
            location: account.hq,
            website_url: `https://${account.domain}`,
            linkedin_url: `https://www.linkedin.com/company/${handleOf(account.name)}`,
            industry: account.industry,
          },
        },
      ];
    }
    // "Head of Sales at Acme." gives the title "Head of Sales" and the employer "Acme". Without "
    // at " the whole summary becomes the headline and the description stays null.
    const [title, employer] = entity.summary.replace(/\.$/, "").split(" at ");
    return [
      {
        entity_id: id,
        state: "ready",
        profile: {
          ...EMPTY,
          name: entity.name,
          avatar_url: /^[A-Za-z0-9_-]{1,120}$/.test(reference)
            ? `/api/v1/assets/memory-${reference}.png`
            : null,
          headline: title ?? null,
          description: employer ? `${entity.name} works at ${employer}.` : null,
          linkedin_url: `https://www.linkedin.com/in/${handleOf(entity.name)}`,
        },
      },
    ];
  });
}
