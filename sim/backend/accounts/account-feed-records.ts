import type { SimAccount } from "./account-seeds.js";

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const date = (ms: number) => iso(ms).slice(0, 10);

/** The account whose feed carries every deal, brief and news case. */
export const FEED_ACCOUNT_ID = "acc_001";

/** The feed account's deal with a non-web record link and no activity, and its deal with activity. */
export const FEED_DEAL_IDS = { renewal: "deal_lumen_renewal", expansion: "deal_lumen_expansion" } as const;

/** Deal ids whose brief answers a state of its own on any account. */
export const DEAL_BRIEF_CASES = {
  unavailable: "deal_brief_unavailable",
  slow: "deal_brief_slow",
  credits: "deal_brief_credits",
} as const;
export const SLOW_DEAL_BRIEF_MS = 1500;

export const isDealBriefCase = (dealId: string): boolean =>
  (Object.values(DEAL_BRIEF_CASES) as string[]).includes(dealId);

export function feedDealPortfolioOf(account: SimAccount, nowMs: number) {
  if (account.id !== FEED_ACCOUNT_ID) return undefined;
  return {
    open_deal_count: 2,
    needs_attention_count: 1,
    next_close_date: date(nowMs + 24 * DAY),
    pipeline_totals: [{ currency_code: "USD", amount: "420000" }],
    deals: [
      {
        id: FEED_DEAL_IDS.renewal,
        name: "Annual renewal",
        amount: "180000",
        currency_code: "USD",
        stage: "Proposal",
        close_date: date(nowMs + 24 * DAY),
        crm_provider: "salesforce",
        crm_record_url: "javascript:alert(document.domain)",
        activity_log: [],
      },
      {
        id: FEED_DEAL_IDS.expansion,
        name: "Robotics line expansion",
        amount: "240000",
        currency_code: "USD",
        stage: "Negotiation",
        close_date: date(nowMs + 52 * DAY),
        crm_provider: "hubspot",
        crm_record_url: "https://app.hubspot.example/deals/4821",
        activity_log: [
          {
            id: "act_1",
            occurred_at: iso(nowMs - 2 * DAY),
            title: "Pricing call",
            detail: "Agreed on a three-year term",
          },
          { id: "act_2", occurred_at: "not a date", title: "Security review sent", detail: null },
          {
            id: "act_3",
            occurred_at: iso(nowMs - 9 * DAY),
            title: "Stage moved to Negotiation",
            detail: null,
          },
        ],
      },
    ],
  };
}

type BriefAnswer = { status: number; body: Record<string, unknown>; delayMs?: number };

/** The deal brief of a feed case, or undefined for the plain answers. */
export function feedDealBriefOf(dealId: string): BriefAnswer | undefined {
  switch (dealId) {
    case FEED_DEAL_IDS.renewal:
      return { status: 200, body: { available: false, unavailable_reason: "no_new_evidence", facts: [] } };
    case FEED_DEAL_IDS.expansion:
      return {
        status: 200,
        body: {
          available: true,
          summary: "Legal is reviewing the order form; the champion expects signature this month.",
          risk_phrase: "Procurement asked for a competing quote",
          facts: [
            { property_key: "stage", label: "Stage", value: "Negotiation" },
            { property_key: "champion", label: "Champion", value: "Elena Marsh" },
            { property_key: "next_step", label: "Next step", value: "Order form redlines due Friday" },
          ],
        },
      };
    case DEAL_BRIEF_CASES.unavailable:
      return { status: 200, body: { available: false, unavailable_reason: "generation_failed", facts: [] } };
    case DEAL_BRIEF_CASES.slow:
      return {
        status: 200,
        delayMs: SLOW_DEAL_BRIEF_MS,
        body: { available: true, summary: "A brief that took its time.", facts: [] },
      };
    case DEAL_BRIEF_CASES.credits:
      return {
        status: 402,
        body: {
          success: false,
          error: { code: "AI_CREDITS_LIMIT_REACHED", message: "Your AI credits are used up for this period" },
        },
      };
    default:
      return undefined;
  }
}

const NEWS: readonly { days: number | null; title: string; url: string; publisher?: string }[] = [
  {
    days: 0.125,
    title: "Lumen Dynamics unveils a collaborative welding robot",
    url: "https://news.example/lumen-cobot",
    publisher: "Automation Today",
  },
  { days: 2, title: "Lumen Dynamics opens a Monterrey plant", url: "https://wire.example/lumen-monterrey" },
  { days: 5, title: "   ", url: "https://news.example/blank-headline" },
  {
    days: 9,
    title: "Lumen Dynamics names a new CFO",
    url: "  https://news.example/lumen-cfo  ",
    publisher: "Business Wire",
  },
  { days: 14, title: "Lumen Dynamics results beat guidance", url: "ftp://files.example/lumen-q3.txt" },
  { days: -3, title: "A story dated in the future", url: "https://news.example/lumen-future" },
  {
    days: 30,
    title: "Lumen Dynamics joins the open robotics alliance",
    url: "https://news.example/lumen-alliance",
    publisher: "Robotics Weekly",
  },
  {
    days: 60,
    title: "Lumen Dynamics wins a state manufacturing award",
    url: "https://news.example/lumen-award",
  },
  { days: 89, title: "Lumen Dynamics hires 200 engineers", url: "https://news.example/lumen-hiring" },
  { days: null, title: "An undated wire item", url: "https://news.example/lumen-undated" },
  { days: 100, title: "Lumen Dynamics closes its Series D", url: "https://news.example/lumen-series-d" },
  { days: 120, title: "Lumen Dynamics moves headquarters", url: "https://news.example/lumen-hq" },
];

export function feedNewsOf(account: SimAccount, isDismissed: (url: string) => boolean, nowMs: number) {
  if (account.id !== FEED_ACCOUNT_ID) return undefined;
  const items = NEWS.map((item, i) => ({
    id: item.title.trim() === "" ? "" : `news_lumen_${i + 1}`,
    title: item.title,
    summary: `${item.title.trim()}, as the trade press reports.`,
    published_at: item.days === null ? null : iso(nowMs - item.days * DAY),
    url: item.url,
    publisher: item.publisher ?? null,
    category: "account",
  }));
  return {
    items: items.filter((item) => !isDismissed(item.url)),
    news_status: "available",
    last_fetched_at: iso(nowMs - 3_600_000),
  };
}

/** One news status per account of the second workspace's first rows, so each empty text has a home. */
export const NEWS_STATUS_BY_ACCOUNT: Readonly<Record<string, string>> = {
  acc_new: "pending",
  acc_private: "failed",
  acc_glx: "not_fetched",
  acc_acme_short: "available",
};
