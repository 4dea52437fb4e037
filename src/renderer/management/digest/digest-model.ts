import type { DigestRep, DigestTopAction } from "../../../shared/backend/index.js";
import type { DigestList } from "../data/management-view-lists.js";

/** Today's digest as its section reads it: the list's extras with the loaded reps. */
export interface DigestModel {
  scope: string;
  date: string | null;
  rep_count: number;
  meeting_count: number;
  flagged_count: number;
  generated_at: string | undefined;
  computed_at: string | null;
  empty: boolean;
  reps: DigestRep[];
  top_actions: DigestTopAction[] | undefined;
  brief: string | null;
  brief_degraded: boolean;
  availability: unknown;
}

/** Null until a page has loaded. */
export function buildDigestModel(digest: Pick<DigestList, "extras" | "items">): DigestModel | null {
  const extras = digest.extras;
  if (!extras) return null;
  return {
    scope: extras.scope,
    date: extras.date,
    rep_count: extras.rep_count,
    meeting_count: extras.meeting_count,
    flagged_count: extras.flagged_count,
    generated_at: extras.generated_at,
    computed_at: extras.computed_at,
    empty: extras.empty,
    reps: [...digest.items],
    top_actions: extras.top_actions,
    brief: extras.brief,
    brief_degraded: extras.brief_degraded,
    availability: extras.availability,
  };
}
