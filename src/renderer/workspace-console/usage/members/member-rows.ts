/*
 * Turns the workspace's member credit rows and the member directory into labelled rows with a
 * status, and works out which of them a table shows and in what order. buildRows settles label and
 * status per member; shownMembers then counts, searches, filters and sorts those rows. The
 * functions keep no state and leave their inputs unchanged. Costs, attention levels and the
 * default limit are optional, and leaving one out changes the ranking, the status or the custom
 * filter.
 */
import type {
  CreditLevel,
  WorkspaceCredits,
  WorkspaceMemberCreditRow,
} from "../../../../shared/backend/index.js";
import { type MemberDirectory, memberCreditLabel } from "../member-label.js";

export type MemberStatus = "blocked" | CreditLevel | "no_limit";
/**
 * The filter type and the counts are both derived from this list, so a new entry also needs its
 * case in matchesFilter.
 */
export const MEMBER_FILTERS = ["all", "limit", "warning", "blocked", "custom", "noLimit"] as const;
export type MemberFilter = (typeof MEMBER_FILTERS)[number];
export type MemberSortKey = "member" | "used";
export interface MemberSort {
  key: MemberSortKey;
  descending: boolean;
}
export const START_SORT: MemberSort = { key: "used", descending: true };
/** Used this share of the total or more reads as close to the limit. */
const WARNING_SHARE = 0.8;

/**
 * label is undefined while no name can be told yet; serverLevel is undefined when no attention
 * levels were passed to buildRows.
 */
export interface MemberRow {
  member: WorkspaceMemberCreditRow;
  label: string | undefined;
  role: string | null;
  photoUrl: string | null;
  email: string;
  serverLevel: CreditLevel | undefined;
  status: MemberStatus;
}

const totalOf = (member: WorkspaceMemberCreditRow) => member.share + member.extra;

/**
 * Extra credits alone are enough: share 0 with extra 100 counts as an allocation. The result also
 * guards memberLevel's division against a total of zero.
 */
export function hasAllocation(member: WorkspaceMemberCreditRow): boolean {
  const total = totalOf(member);
  return Number.isFinite(total) && total > 0;
}

/** The bar's level: none without a limit; the attention lists' level when known, else from the figures. */
export function memberLevel(member: WorkspaceMemberCreditRow, serverLevel?: CreditLevel): CreditLevel | null {
  // Comes before the server's level, so a member without an allocation has no level even when the
  // attention lists name one.
  if (!hasAllocation(member)) return null;
  if (serverLevel) return serverLevel;
  const total = totalOf(member);
  if (member.used >= total) return "limit";
  // Here the total is above zero and use is below it. With a total of 500, 400 used gives 0.8 and
  // warns, while 399 gives 0.798 and stays on track.
  return member.used / total >= WARNING_SHARE ? "warning" : "on_track";
}

export function memberStatus(member: WorkspaceMemberCreditRow, serverLevel?: CreditLevel): MemberStatus {
  // A block hides the level: a member who is blocked and also at the limit reads as blocked only.
  if (member.block) return "blocked";
  return memberLevel(member, serverLevel) ?? "no_limit";
}

export const isWorkspaceBlock = (block: WorkspaceMemberCreditRow["block"]) => block?.source === "workspace";

/** Whether the row shows its limit as set for the member rather than the workspace's default. */
export function isCustomLimit(
  member: WorkspaceMemberCreditRow,
  defaultLimit: number | null | undefined,
): boolean {
  if (member.share_kind === "custom") return true;
  if (member.share_kind === "default") return false;
  // Without a stated kind the figures decide, and only for a member with a recorded version. An
  // unknown default gives false and not a guess.
  return (
    member.version !== null &&
    member.version !== undefined &&
    typeof defaultLimit === "number" &&
    member.share !== defaultLimit
  );
}

export function buildRows(
  members: readonly WorkspaceMemberCreditRow[],
  directory: MemberDirectory,
  memberLevels?: ReadonlyMap<string, CreditLevel>,
): MemberRow[] {
  // Stays null unless the directory was read, so role, photo and e-mail then take their empty
  // values in every row. The map saves a search through the directory per member.
  const people = directory.status === "success" ? new Map(directory.members.map((p) => [p.id, p])) : null;
  const personOf = (id: string) => people?.get(id);
  return members.map((member) => {
    const person = personOf(member.member_user_id);
    // The attention lists cover only members who need attention, so absence from a given map means
    // on track. With no map at all, undefined lets memberStatus work from the figures.
    const serverLevel = memberLevels ? (memberLevels.get(member.member_user_id) ?? "on_track") : undefined;
    return {
      member,
      label: memberCreditLabel(member.member_user_id, directory, member.display_name, personOf),
      role: person?.role ?? null,
      photoUrl: person?.photoUrl ?? null,
      email: person?.email ?? "",
      serverLevel,
      status: memberStatus(member, serverLevel),
    };
  });
}

/** The primary sort rank: what the member cost when costs are known, else what they used. */
export function usedRank(member: WorkspaceMemberCreditRow, costs?: ReadonlyMap<string, string>): number {
  if (!costs) return member.used;
  // A cost that is missing or does not parse ranks as 0; NaN would leave the sort without a
  // consistent order.
  const cost = Number(costs.get(member.member_user_id) ?? "0");
  return Number.isFinite(cost) ? cost : 0;
}

/**
 * Base sensitivity ignores case and accents, so "ada" sorts before "Ben".
 */
const collator = () => new Intl.Collator(undefined, { sensitivity: "base" });

export function sortRows(
  rows: readonly MemberRow[],
  sort: MemberSort,
  costs?: ReadonlyMap<string, string>,
): MemberRow[] {
  const compareText = collator().compare;
  const byLabel = (a: MemberRow, b: MemberRow) => compareText(a.label ?? "", b.label ?? "");
  // Array sort and reverse work in place, and the caller's rows must keep their order.
  const copy = [...rows];
  if (sort.key === "member") {
    copy.sort(byLabel);
  } else {
    // Ties go Z to A before the final reverse, so equal use reads A to Z either way.
    const ranks = new Map(copy.map((row) => [row, usedRank(row.member, costs)]));
    // Each comparison counts only when the one before gives 0: rank, then use, then label. Take
    // ada and Cleo, both at 300, in descending order: the negated label puts Cleo before ada, and
    // the reverse below turns that into ada, Cleo.
    copy.sort(
      (a, b) =>
        (ranks.get(a) ?? 0) - (ranks.get(b) ?? 0) ||
        a.member.used - b.member.used ||
        (sort.descending ? -byLabel(a, b) : byLabel(a, b)),
    );
  }
  return sort.descending ? copy.reverse() : copy;
}

export function nextSort(present: MemberSort, key: MemberSortKey): MemberSort {
  if (present.key === key) return { key, descending: !present.descending };
  // A newly picked column starts with the most used first, or with A to Z for members.
  return { key, descending: key === "used" };
}

export function matchesFilter(row: MemberRow, filter: MemberFilter, defaultLimit?: number | null): boolean {
  switch (filter) {
    case "all":
      return true;
    case "limit":
    case "warning":
    case "blocked":
      // Compares the single status, so a blocked member at the limit is found under blocked and
      // not under limit.
      return row.status === filter;
    case "custom":
      // A custom share without an allocation is left out here and falls under noLimit instead, so
      // the two filters never share a row.
      return hasAllocation(row.member) && isCustomLimit(row.member, defaultLimit);
    case "noLimit":
      return !hasAllocation(row.member);
  }
}

export function matchesSearch(row: MemberRow, search: string): boolean {
  const needle = search.trim().toLocaleLowerCase();
  // A search of nothing but blanks matches every row.
  if (needle === "") return true;
  return (
    (row.label ?? "").toLocaleLowerCase().includes(needle) || row.email.toLocaleLowerCase().includes(needle)
  );
}

export function countsOf(
  rows: readonly MemberRow[],
  defaultLimit?: number | null,
): Record<MemberFilter, number> {
  // Every filter starts at 0, so one without rows still has a number. A row can add to several
  // counts, such as all, warning and custom.
  const counts = Object.fromEntries(MEMBER_FILTERS.map((f) => [f, 0])) as Record<MemberFilter, number>;
  for (const row of rows) {
    for (const filter of MEMBER_FILTERS) if (matchesFilter(row, filter, defaultLimit)) counts[filter] += 1;
  }
  return counts;
}

export interface ShownMembers {
  rows: MemberRow[];
  counts: Record<MemberFilter, number>;
  filter: MemberFilter;
}

/** Counts over the search's rows, the picked filter unless it has no rows at all, then the sort. */
export function shownMembers(
  all: readonly MemberRow[],
  view: { sort: MemberSort; filter: MemberFilter; search: string },
  options: { costs?: ReadonlyMap<string, string>; defaultLimit?: number | null } = {},
): ShownMembers {
  // Counted before the search, so a search that empties the picked filter shows no rows instead of
  // switching to all. The counts returned below are taken after the search and can therefore
  // differ from these.
  const overall = countsOf(all, options.defaultLimit);
  const filter = overall[view.filter] === 0 ? "all" : view.filter;
  const searched = all.filter((row) => matchesSearch(row, view.search));
  const rows = searched.filter((row) => matchesFilter(row, filter, options.defaultLimit));
  return {
    rows: sortRows(rows, view.sort, options.costs),
    counts: countsOf(searched, options.defaultLimit),
    filter,
  };
}

/** The monthly limit of a member on the workspace's default. */
export function workspaceDefaultLimit(
  data: Pick<WorkspaceCredits, "members" | "member_portion">,
): number | null {
  // Only members with a recorded version count, both for finding the default and for dividing the
  // portion.
  const recorded = data.members.filter((m) => m.version !== null && m.version !== undefined);
  const onDefault = recorded.find((m) => m.share_kind === "default");
  // A member known to be on the default shows the limit directly, so the portion is not needed.
  if (onDefault) return onDefault.share;
  // Must precede the division, which would otherwise be by zero.
  if (recorded.length === 0) return null;
  // Rounds down so that the equal limits together do not exceed the portion: 1001 over two members
  // gives 500 each, with 1 left over.
  return Math.floor(data.member_portion / recorded.length);
}
