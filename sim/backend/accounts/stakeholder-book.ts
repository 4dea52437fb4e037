import { seededStakeholderId, stakeholdersOf, suggestionsOf } from "./account-records.js";
import type { SimAccount } from "./account-seeds.js";

/** A contact added through the API or by accepting a suggestion; it is researched over a few reads. */
export interface SimAddedStakeholder {
  rowId: string;
  stakeholderId: string;
  accountId: string;
  personId: string;
  name: string;
  title: string | null;
  email: string | null;
  linkedinUrl: string | null;
  phone: string | null;
  reads: number;
}

/** The list reads a new contact stays "enriching" for. */
export const ENRICHING_READS = 3;

/** A retired duplicate holds this profile, so linking it to another contact merges the two. */
export const DUPLICATE_LINKEDIN_URL = "https://www.linkedin.com/in/elena-marsh";
export const DUPLICATE_STAKEHOLDER_ID = "stk_acc_001_dup";

type SeededRow = ReturnType<typeof stakeholdersOf>[number];

export interface StakeholderBook {
  added: SimAddedStakeholder[];
  removed: Set<string>;
  roles: Map<string, string>;
  linked: Map<string, string>;
  refreshes: Map<string, number>;
  /** Corrected LinkedIn addresses of person records, by person id. */
  personLinks: Map<string, string>;
  reset(): void;
}

export function createStakeholderBook(): StakeholderBook {
  const book: StakeholderBook = {
    added: [],
    removed: new Set(),
    roles: new Map(),
    linked: new Map(),
    refreshes: new Map(),
    personLinks: new Map(),
    reset() {
      book.added = [];
      book.removed.clear();
      book.roles.clear();
      book.linked.clear();
      book.refreshes.clear();
      book.personLinks.clear();
    },
  };
  return book;
}

const isEnriching = (row: SimAddedStakeholder) => row.reads < ENRICHING_READS;

function addedRowOf(row: SimAddedStakeholder, book: Pick<StakeholderBook, "roles" | "linked">) {
  return {
    id: row.rowId,
    name: row.name,
    stakeholder_id: row.stakeholderId,
    account_person_id: `ap_${row.stakeholderId}`,
    detail_url: `/stakeholders/${row.stakeholderId}`,
    person_id: row.personId,
    title: row.title,
    role: book.roles.get(row.stakeholderId) ?? null,
    avatar_url: null,
    linkedin_url: book.linked.get(row.stakeholderId) ?? row.linkedinUrl,
    last_met_at: null,
    meeting_count: 0,
    relationship_score: null,
    relationship_category: null,
    enrichment_status: isEnriching(row) ? "enriching" : "complete",
  };
}

/** The account's roster as the list reads it; each read moves the new contacts' research along. */
export function readRoster(book: StakeholderBook, account: SimAccount, nowMs: number) {
  const seeded = stakeholdersOf(account, nowMs)
    .filter((row) => !book.removed.has(row.stakeholder_id))
    .map((row) => {
      const role = book.roles.get(row.stakeholder_id);
      const linkedin = book.linked.get(row.stakeholder_id);
      return { ...row, ...(role ? { role } : {}), ...(linkedin ? { linkedin_url: linkedin } : {}) };
    });
  const added = book.added.filter(
    (row) => row.accountId === account.id && !book.removed.has(row.stakeholderId),
  );
  const rows = [...seeded, ...added.map((row) => addedRowOf(row, book))];
  for (const row of added) row.reads += 1;
  return rows;
}

export interface FoundStakeholder {
  accountId: string;
  seeded?: SeededRow;
  added?: SimAddedStakeholder;
  email: string | null;
}

/** A contact by its stakeholder id, wherever it lives; deleted ones are gone. */
export function findStakeholder(
  book: StakeholderBook,
  stakeholderId: string,
  accountById: (id: string) => SimAccount | undefined,
  nowMs: number,
): FoundStakeholder | undefined {
  if (book.removed.has(stakeholderId)) return undefined;
  const added = book.added.find((row) => row.stakeholderId === stakeholderId);
  if (added) return { accountId: added.accountId, added, email: added.email };
  const match = /^stk_(.+)_(\d+)$/.exec(stakeholderId);
  const account = match ? accountById(match[1] ?? "") : undefined;
  if (!match || !account) return undefined;
  const index = Number(match[2]) - 1;
  const seeded = stakeholdersOf(account, nowMs)[index];
  return seeded
    ? { accountId: account.id, seeded, email: account.contacts[index]?.email ?? null }
    : undefined;
}

/** Who holds an e-mail or profile already, on any account; a deleted contact holds nothing. */
export function identityHolder(
  book: StakeholderBook,
  accounts: readonly SimAccount[],
  identity: { email?: string; linkedinUrl?: string },
): string | undefined {
  const email = identity.email?.toLowerCase();
  for (const account of accounts) {
    const holds = account.contacts.some(
      (contact, index) =>
        contact.email.toLowerCase() === email && !book.removed.has(seededStakeholderId(account.id, index)),
    );
    if (email && holds) return account.id;
  }
  for (const row of book.added) {
    if (book.removed.has(row.stakeholderId)) continue;
    if (email && row.email?.toLowerCase() === email) return row.accountId;
    if (identity.linkedinUrl && row.linkedinUrl === identity.linkedinUrl) return row.accountId;
  }
  return undefined;
}

/** A suggestion accepted becomes a contact of its account. */
export function acceptSuggestion(
  book: StakeholderBook,
  account: SimAccount,
  suggestionId: string,
  settled: ReadonlySet<string>,
): string | undefined {
  const suggestion = suggestionsOf(account, settled).find((s) => s.id === suggestionId);
  if (!suggestion) return undefined;
  const stakeholderId = `stk_${suggestionId}`;
  book.added.push({
    rowId: `sh_${suggestionId}`,
    stakeholderId,
    accountId: account.id,
    personId: suggestion.person_id ?? `per_${suggestionId}`,
    name: suggestion.display_name ?? "",
    title: suggestion.title ?? null,
    email: null,
    linkedinUrl: suggestion.linkedin_url ?? null,
    phone: null,
    reads: ENRICHING_READS,
  });
  return stakeholderId;
}

/** The account among `accounts` whose buying team, added contacts or suggestions hold the person. */
export function personAccountOf(
  book: Pick<StakeholderBook, "added">,
  accounts: readonly SimAccount[],
  personId: string,
): SimAccount | undefined {
  return accounts.find(
    (account) =>
      account.contacts.some((_contact, index) => `per_${account.id}_${index + 1}` === personId) ||
      suggestionsOf(account, new Set()).some((suggestion) => suggestion.person_id === personId) ||
      book.added.some((row) => row.accountId === account.id && row.personId === personId),
  );
}
