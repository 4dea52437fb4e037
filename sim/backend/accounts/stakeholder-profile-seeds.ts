/**
 * What enrichment found about the demo buying team of Lumen Dynamics: one contact per score shape
 * (a full strong score, a partial warm one, a cold zero that is still being researched, a pending one).
 */

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

export const PROFILE_SEED_ACCOUNT_ID = "acc_001";

export interface ProfileRowSeed {
  relationship_score: number | null;
  relationship_category: string | null;
  relationship_score_status: string;
  score_components: Record<string, number> | null;
  linkedin_url?: string;
}

/** The list row's score fields, by the contact's place on the account. */
const ROW_SEEDS: readonly ProfileRowSeed[] = [
  {
    relationship_score: 8.2,
    relationship_category: "strong",
    relationship_score_status: "ready",
    score_components: { meeting_frequency: 9, meeting_recency: 8.5, mutual_connections: 7.25 },
  },
  {
    relationship_score: 5,
    relationship_category: "warm",
    relationship_score_status: "insufficient_data",
    score_components: { meeting_frequency: 5, meeting_recency: 0 },
    linkedin_url: "https://www.linkedin.com/in/tobias-grant",
  },
  {
    relationship_score: 0,
    relationship_category: "cold",
    relationship_score_status: "ready",
    score_components: null,
  },
  {
    relationship_score: null,
    relationship_category: null,
    relationship_score_status: "pending",
    score_components: null,
  },
];

export function profileRowSeed(accountId: string, index: number): ProfileRowSeed | undefined {
  return accountId === PROFILE_SEED_ACCOUNT_ID ? ROW_SEEDS[index] : undefined;
}

/** Fields of the detail read that differ from the plain seeded contact; absent for other contacts. */
export function profileDetailSeed(
  accountId: string,
  index: number,
  name: string,
  nowMs: number,
): Record<string, unknown> | undefined {
  if (accountId !== PROFILE_SEED_ACCOUNT_ID) return undefined;
  const row = ROW_SEEDS[index];
  if (!row) return undefined;
  const scores = {
    relationship_score: row.relationship_score,
    relationship_category: row.relationship_category,
    score_components: row.score_components,
    ...(row.linkedin_url ? { linkedin_url: row.linkedin_url } : {}),
  };
  switch (index) {
    case 0:
      return {
        ...scores,
        title: "vp of operations & it",
        enrichment: {
          about_status: "generated",
          posts_status: "fetched",
          common_threads_status: "generated",
          linkedin_insights: {
            linkedin_posts: [
              {
                text: "Proud of the team shipping our new line controller this quarter.",
                url: "https://www.linkedin.com/posts/elena-marsh-1",
                posted_at: iso(nowMs - 3 * DAY),
              },
              {
                text: "Three lessons from moving two plants to closed-loop control: measure first, automate second, and keep the operators in the loop from day one.",
                url: "javascript:alert(1)",
                posted_at: "2026-04-02",
              },
              { text: "Hiring: controls engineers in Portland.", url: null, posted_at: null },
              { text: "   ", url: null, posted_at: null },
            ],
            recent_posts: [],
          },
        },
        common_threads: [
          {
            id: "thread_roadmap",
            title: "Automation roadmap",
            category: "work",
            summary: "Both care about moving the plant floor to closed-loop control.",
            source: "meeting",
            date: iso(nowMs - 5 * DAY),
            evidence: { quote: "We want the line to tune itself.", speaker: name, timestamp_label: "12:04" },
          },
          {
            id: "thread_school",
            title: "Oregon State alumni",
            category: "education",
            summary: "You both studied engineering in Corvallis.",
            source: "linkedin",
            date: "2026-03-14",
            evidence: { quote: "Go Beavs!", speaker: null, timestamp_label: null },
          },
          {
            id: "thread_climbing",
            title: "Climbing",
            category: "interest",
            summary: "Posts about weekend climbing at Smith Rock.",
          },
        ],
      };
    case 1:
      return {
        ...scores,
        enrichment: {
          about_status: "generated",
          posts_status: "fetched",
          common_threads_status: "generated",
          linkedin_insights: {
            linkedin_posts: [],
            recent_posts: ["Looking forward to the automation summit next month.", "  "],
          },
        },
        common_threads: [
          {
            id: "thread_summit",
            title: "Automation Summit",
            category: "connection",
            summary: "You are both going to the summit in May.",
            source: "linkedin",
            evidence: { quote: "See you in Chicago.", timestamp_label: "Apr 2" },
          },
        ],
      };
    case 2:
      // Research on this contact never finishes in the demo, so its sections keep loading.
      return {
        ...scores,
        detail_summary: null,
        enrichment_status: "pending",
        enrichment: {
          about_status: "pending",
          posts_status: "pending",
          common_threads_status: "processing",
          linkedin_insights: { linkedin_posts: [], recent_posts: [] },
        },
        common_threads: [],
      };
    default:
      return { ...scores, common_threads: [] };
  }
}

/** Whether an address is a LinkedIn personal profile, as the person record stores one. */
export const isLinkedInProfileUrl = (url: string) =>
  /^https:\/\/www\.linkedin\.com\/in\/[^/?#\s]+\/?$/.test(url);
