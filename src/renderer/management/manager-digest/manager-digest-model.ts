import type { ManagerDigestSentiment, ManagerMeetingDigestView } from "../../../shared/backend/index.js";

export interface DigestStakeholderUpdate {
  stakeholderName: string;
  update: string;
}

/** One meeting's manager digest as the disclosure shows it; every list keeps the backend's order. */
export interface ManagerMeetingDigestViewModel {
  businessUpdates: string[];
  sentiment: { value: ManagerDigestSentiment; rationale: string } | null;
  decisions: string[];
  commitmentsNextSteps: string[];
  customerConcernsObjections: string[];
  risksBlockers: string[];
  knowledgeGapsOpenQuestions: string[];
  stakeholderUpdates: DigestStakeholderUpdate[];
}

const texts = (items: readonly { text: string }[]) => items.map((item) => item.text);

export function toManagerMeetingDigestViewModel(
  data: ManagerMeetingDigestView,
): ManagerMeetingDigestViewModel {
  const { digest } = data;
  return {
    businessUpdates: texts(digest.business_updates),
    sentiment: digest.sentiment && {
      value: digest.sentiment.value,
      rationale: digest.sentiment.rationale.text,
    },
    decisions: texts(digest.decisions),
    commitmentsNextSteps: texts(digest.commitments_next_steps),
    customerConcernsObjections: texts(digest.customer_concerns_objections),
    risksBlockers: texts(digest.risks_blockers),
    knowledgeGapsOpenQuestions: texts(digest.knowledge_gaps_open_questions),
    stakeholderUpdates: digest.stakeholder_updates.map((entry) => ({
      stakeholderName: entry.stakeholder_name,
      update: entry.update,
    })),
  };
}

/** The text lists of a digest in the order the panel shows them, sentiment and stakeholders aside. */
export const DIGEST_TEXT_LISTS = [
  "businessUpdates",
  "decisions",
  "commitmentsNextSteps",
  "customerConcernsObjections",
  "risksBlockers",
  "knowledgeGapsOpenQuestions",
] as const satisfies readonly (keyof ManagerMeetingDigestViewModel)[];

export function isEmptyDigest(digest: ManagerMeetingDigestViewModel): boolean {
  return (
    digest.sentiment === null &&
    digest.stakeholderUpdates.length === 0 &&
    DIGEST_TEXT_LISTS.every((list) => digest[list].length === 0)
  );
}

export interface KeyedItem<T> {
  item: T;
  key: string;
}

/** Equal items all stay, each keyed by its base key and how many equal ones came before it. */
export function withOccurrenceKeys<T>(items: readonly T[], baseKey: (item: T) => string): KeyedItem<T>[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = baseKey(item);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { item, key: `${base}-${count}` };
  });
}
