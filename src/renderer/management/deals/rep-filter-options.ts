import type { ManagementViewDeal, TeamPulseRep } from "../../../shared/backend/index.js";

/** A rep the deals can be narrowed to: always with a name to show. */
export interface RepOption {
  id: string;
  name: string;
}

/** Empty, or nothing but white space (any Unicode space, a no-break one too). */
export const isBlankName = (name: string | null | undefined): boolean => !name?.trim();

/**
 * The roster's reps in roster order, then the reps known only from the loaded deals in order of first
 * appearance; each id once. A blank roster name takes the name of the rep's first named deal, and a rep
 * with no name anywhere gets no option.
 */
export function buildRepFilterOptions(
  roster: readonly Pick<TeamPulseRep, "rep_id" | "name">[],
  deals: readonly Pick<ManagementViewDeal, "rep">[],
): RepOption[] {
  const fromDeals = new Map<string, string>();
  for (const { rep } of deals) {
    if (rep && !isBlankName(rep.name) && !fromDeals.has(rep.id)) fromDeals.set(rep.id, rep.name);
  }
  const options = new Map<string, RepOption>();
  for (const rep of roster) {
    const name = isBlankName(rep.name) ? fromDeals.get(rep.rep_id) : rep.name;
    if (name !== undefined && !options.has(rep.rep_id)) options.set(rep.rep_id, { id: rep.rep_id, name });
  }
  for (const [id, name] of fromDeals) if (!options.has(id)) options.set(id, { id, name });
  return [...options.values()];
}
