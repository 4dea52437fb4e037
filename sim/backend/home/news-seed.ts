import type { SimAccount } from "../accounts/account-seeds.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { DEMO_ACCOUNTS, HARBOR_ACCOUNTS } from "../fixtures/demo-accounts.js";

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

const HOSTS = ["news.example", "www.business.example", "markets.example", "health.example"];
const TAGS = ["expansion", "earnings", "competitor_news", "market_news", "leadership", "funding", "product"];
const HEADLINES = [
  [
    "{name} opens a regional office in Denver",
    "The new office adds forty sales and support roles by spring.",
  ],
  ["{name} beats its quarterly forecast", "Subscription revenue grew faster than analysts expected."],
  ["{name} names a new Chief Revenue Officer", "The hire comes from a larger rival in the same market."],
  ["{name} raises a growth round", "The funding will go into product and new markets."],
  ["{name} launches an AI assistant for its customers", "Early users report shorter support queues."],
  ["{name} signs a multi-year logistics partnership", "The deal covers warehousing across three regions."],
  ["{name} completes its security certification", "Procurement teams had asked for it during renewals."],
  ["{name} trims its vendor list", "Finance wants fewer tools with broader coverage."],
] as const;

export interface HomeNewsSeedItem {
  id: string;
  url: string | null;
  title: string;
  tag: string;
  description: string;
  detail: string;
  hoursAgo: number;
  account: { id: string; name: string; domain: string } | null;
}

function headline(n: number, name: string) {
  const [title, detail] = HEADLINES[n % HEADLINES.length] ?? HEADLINES[0];
  return { title: title.replace("{name}", name), detail };
}

type NewsAccount = { id: string; name: string; domain: string };

/** Forty stories over a book's accounts; a few have no address, a few no account, one a blank account id. */
const newsSeedOver = (book: readonly NewsAccount[], prefix: string): HomeNewsSeedItem[] =>
  Array.from({ length: 40 }, (_, n) => {
    const demo = book[n % book.length] ?? book[0];
    const noAccount = n % 11 === 7;
    const blankAccount = n === 9 && prefix === "news_home";
    const name = noAccount ? "The CRM market" : (demo?.name ?? "");
    const { title, detail } = headline(n, name);
    const account =
      noAccount || !demo
        ? null
        : { id: blankAccount ? "   " : demo.id, name: demo.name, domain: demo.domain };
    return {
      id: `${prefix}_${String(n + 1).padStart(2, "0")}`,
      url: n % 13 === 5 ? null : `https://${HOSTS[n % HOSTS.length]}/${slug(title)}`,
      title,
      tag: TAGS[n % TAGS.length] ?? "news",
      description: title,
      detail,
      hoursAgo: 3 + n * 9,
      account,
    };
  });

export const HOME_NEWS_SEED: readonly HomeNewsSeedItem[] = newsSeedOver(DEMO_ACCOUNTS, "news_home");
/** Harbor Partners' home stories: about its own customers. */
const HARBOR_NEWS_SEED = newsSeedOver(HARBOR_ACCOUNTS.slice(0, 10), "news_harbor");

export function homeNewsItems(
  nowMs: number,
  isDismissed: (accountId: string, url: string) => boolean,
  workspaceId: string = SIM_WORKSPACE_IDS.first,
) {
  // Each workspace reads about its own customers; one with none yet reads nothing.
  const seed =
    workspaceId === SIM_WORKSPACE_IDS.second
      ? HARBOR_NEWS_SEED
      : workspaceId === SIM_WORKSPACE_IDS.first
        ? HOME_NEWS_SEED
        : [];
  return seed
    .filter((item) => !(item.account && item.url && isDismissed(item.account.id, item.url)))
    .map((item) => ({
      id: item.id,
      url: item.url,
      title: item.title,
      tag: item.tag,
      description: item.description,
      published_at: iso(nowMs - item.hoursAgo * HOUR),
      account: item.account
        ? { id: item.account.id, name: item.account.name, logo: null, logo_bg: null }
        : null,
    }));
}

export const NEWS_GROUP_COUNT = 60;
const WITHOUT_NEWS_STATUSES = ["none_found", "pending", "failed", "not_fetched", "unknown"] as const;

/** One account's articles: its home stories first, then a few more; the third group has one without an address. */
function articlesOf(account: SimAccount, index: number, nowMs: number) {
  const home = HOME_NEWS_SEED.filter((item) => item.account?.id === account.id && item.url).map((item) => ({
    id: `${item.id}_page`,
    url: item.url ?? "",
    title: item.title,
    summary: item.detail,
    published_at: iso(nowMs - item.hoursAgo * HOUR),
    tag: item.tag,
  }));
  const extra = 1 + ((index * 7) % 5);
  const made = Array.from({ length: extra }, (_, k) => {
    const { title, detail } = headline(index + k, account.name);
    return {
      id: `news_${account.id}_${k + 1}`,
      url:
        index === 2 && k === 1 ? "" : `https://${HOSTS[(index + k) % HOSTS.length]}/${slug(title)}-${k + 1}`,
      title,
      summary: k % 3 === 2 ? "" : detail,
      published_at: iso(nowMs - (index * 5 + k * 11 + 2) * HOUR),
      tag: TAGS[(index + k) % TAGS.length] ?? "news",
    };
  });
  return [...home, ...made].slice(0, 6);
}

/** The news page's view of a book: sixty accounts with news, then five without (every status). */
export function newsBookOf(
  accounts: readonly SimAccount[],
  nowMs: number,
  isFavourite: (accountId: string) => boolean,
  isDismissed: (accountId: string, url: string) => boolean,
) {
  const groups = accounts.slice(0, NEWS_GROUP_COUNT).flatMap((account, index) => {
    const items = articlesOf(account, index, nowMs).filter(
      (item) => item.url === "" || !isDismissed(account.id, item.url),
    );
    if (items.length === 0) return [];
    return [
      {
        account: {
          id: account.id,
          name: account.name,
          logo: null,
          logo_bg: account.logoBg,
          is_favourite: isFavourite(account.id),
        },
        items,
      },
    ];
  });
  const withoutNews = accounts
    .slice(NEWS_GROUP_COUNT, NEWS_GROUP_COUNT + WITHOUT_NEWS_STATUSES.length)
    .map((account, i) => ({
      id: account.id,
      name: account.name,
      logo: null,
      news_status: WITHOUT_NEWS_STATUSES[i] ?? "unknown",
      last_fetched_at: i === 0 || i === 2 ? iso(nowMs - (i + 1) * 26 * HOUR) : null,
    }));
  return { groups, withoutNews };
}

/** Six stories for each of the workspace's competitors; a workspace that names none reads none. */
export function competitorNews(nowMs: number, competitors: readonly string[]) {
  return Array.from({ length: competitors.length * 6 }, (_, n) => {
    const competitor = competitors[n % competitors.length] ?? "";
    const { title, detail } = headline(n + 3, competitor);
    return {
      id: `news_competitor_${String(n + 1).padStart(2, "0")}`,
      url: `https://${HOSTS[n % HOSTS.length]}/${slug(title)}`,
      title,
      summary: detail,
      published_at: iso(nowMs - (n * 7 + 1) * HOUR),
      tag: "competitor_news",
      competitor_name: competitor,
    };
  });
}
