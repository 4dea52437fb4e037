// The logo rule alone, so the text model loads without the widgets.
import { normalizeAccountLogo } from "../../ui/account/account-logo.js";
import { ACCOUNT_ROUTE_PREFIX, MATCH_LOCALE, MENTION_RESULT_LIMIT } from "./composer-constants.js";
import type { ActiveMention, MentionableAccount, MentionCandidate } from "./mention-types.js";

/** A name a mention can be written with: one that is not blank. */
export function isMentionableName(name: string): boolean {
  return name.trim() !== "";
}

/** An account the menu can offer; the search's answer is handed on as it came when it mismatches. */
function isMentionableAccount(value: unknown): value is MentionableAccount {
  if (typeof value !== "object" || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === "string" && id !== "" && typeof name === "string" && isMentionableName(name);
}

/** One candidate per account with a name, in input order; an absent list counts as empty. */
export function buildMentionCandidates(
  accounts: readonly MentionableAccount[] | null | undefined,
): MentionCandidate[] {
  const listed: readonly unknown[] = Array.isArray(accounts) ? accounts : [];
  return listed.filter(isMentionableAccount).map((account) => {
    const logoUrl = typeof account.logo_url === "string" ? account.logo_url : null;
    const logo = normalizeAccountLogo({ name: account.name, logoUrl });
    return {
      accountId: account.id,
      href: `${ACCOUNT_ROUTE_PREFIX}${encodeURIComponent(account.id)}`,
      initials: logo.initials,
      logoBg: logo.logoBg,
      logoUrl: logo.logoUrl,
      kind: "account",
      name: account.name,
      subtitle: null,
    };
  });
}

/** A candidate qualifies when its name, lower-cased, holds the lower-cased query. */
export function matchesMentionableAccountSearch(
  candidate: Pick<MentionCandidate, "name">,
  query: string,
): boolean {
  return candidate.name.toLocaleLowerCase(MATCH_LOCALE).includes(query.toLocaleLowerCase(MATCH_LOCALE));
}

/** The menu's candidates: the first qualifying registry entries, in registry order, up to the cap. */
export function selectMentionCandidates(
  registry: readonly MentionCandidate[],
  active: ActiveMention | null,
): MentionCandidate[] {
  if (active === null) return [];
  const shown: MentionCandidate[] = [];
  for (const candidate of registry) {
    if (shown.length === MENTION_RESULT_LIMIT) break;
    if (matchesMentionableAccountSearch(candidate, active.query)) shown.push(candidate);
  }
  return shown;
}
