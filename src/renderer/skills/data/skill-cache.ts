import type { QueryClient } from "@tanstack/react-query";
import { skillKeys } from "../skill-keys.js";
import { isSkillDetailData, isSkillListData, type SkillDetail, type SkillList } from "./skill-records.js";

// One rule everywhere: of two records of the same skill the higher revision stays; on a tie the
// later answer wins, so a lower revision never replaces a higher one.

/** Of the cached and the fresh record of one skill, the one to keep: the cached one only when strictly newer. */
export function newerSkillDetail(cached: SkillDetail, fresh: SkillDetail): SkillDetail {
  return cached.summary.revision > fresh.summary.revision ? cached : fresh;
}

/** The read merge of a detail-or-null read: a newer cached record of the same skill survives a refetch. */
export function shareSkillRead(cached: unknown, incoming: unknown): unknown {
  if (!isSkillDetailData(cached) || !isSkillDetailData(incoming)) return incoming;
  if (cached.summary.skill_id !== incoming.summary.skill_id) return incoming;
  return newerSkillDetail(cached, incoming);
}

/** The list read merge: entries keep their cached form when that is strictly newer; the incoming page's order and members hold. */
export function shareSkillList(cached: unknown, incoming: unknown): unknown {
  if (!isSkillListData(cached) || !isSkillListData(incoming)) return incoming;
  const byId = new Map(cached.skills.map((entry) => [entry.skill_id, entry]));
  let kept = false;
  const skills = incoming.skills.map((entry) => {
    const old = byId.get(entry.skill_id);
    if (old && old.revision > entry.revision) {
      kept = true;
      return old;
    }
    return entry;
  });
  return kept ? { ...incoming, skills } : incoming;
}

function publishIntoList(list: SkillList, fresh: SkillDetail): SkillList | undefined {
  const { skill_id: id, revision } = fresh.summary;
  let replaced = false;
  const skills = list.skills.map((entry) => {
    if (entry.skill_id !== id || entry.revision > revision) return entry;
    replaced = true;
    return fresh.summary;
  });
  return replaced ? { ...list, skills } : undefined;
}

/** Writes a fresh detail into every cached skill read of the same skill, then marks them stale without refetching. */
export function publishSkillDetail(client: QueryClient, fresh: SkillDetail): void {
  const id = fresh.summary.skill_id;
  for (const query of client.getQueryCache().findAll({ queryKey: skillKeys.all })) {
    const cached = query.state.data;
    let next: unknown;
    if (isSkillDetailData(cached)) {
      if (cached.summary.skill_id !== id) continue;
      const kept = newerSkillDetail(cached, fresh);
      next = kept === cached ? undefined : kept;
    } else if (isSkillListData(cached)) {
      next = publishIntoList(cached, fresh);
    }
    if (next !== undefined) client.setQueryData(query.queryKey, next);
  }
  void client.invalidateQueries({ queryKey: skillKeys.all, refetchType: "none" });
}
