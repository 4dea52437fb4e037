/*
 * Turns the demo tables into the Ops Agent's replies. An answer picks or computes its figures,
 * marks most of them as code, fills them into translated sentences, joins these into paragraphs
 * and attaches links to the matching console pages. The functions keep no state and leave their
 * input rows unchanged; tables arrive as parameters that default to the demo data, so other rows
 * can be passed in. Lookups by id end in a shared not-yet reply when nothing is found. Several
 * sentences take no figures and state facts about the demo rows, so they have to be checked
 * whenever those tables change.
 */
import { t } from "../../../foundation/i18n/index.js";
import type { AskAIReply } from "../../shared/index.js";
import {
  type AccountEngagement,
  type AdoptionWorkspace,
  type BirdsEyeHero,
  type CostTrendWeek,
  type DailyTrendPoint,
  DEMO_ACCOUNT_ENGAGEMENT,
  DEMO_ADOPTION_WORKSPACES,
  DEMO_BIRDS_EYE_HERO,
  DEMO_BIRDS_EYE_TIME_SAVED,
  DEMO_BIRDS_EYE_TREND,
  DEMO_BIRDS_EYE_USE_CASES,
  DEMO_BIRDS_EYE_VOLUME,
  DEMO_COST_STATS,
  DEMO_COST_TREND_WEEKS,
  DEMO_DEAL_STORIES,
  DEMO_TIME_SAVED_WORKSPACES,
  type DealStory,
  type StatRecord,
  stageLabel,
  type TimeSavedWorkspace,
  type UseCase,
} from "../data/index.js";
import {
  ACCOUNTS_CITATION,
  ADOPTION_CITATION,
  BIRDS_EYE_CITATION,
  COST_CITATION,
  DEALS_CITATION,
  TIME_SAVED_CITATION,
} from "./ops-citations.js";
import { code, grouped, paragraphs } from "./ops-formats.js";

/** Longer questions are echoed cut to this many characters and an ellipsis. */
export const FALLBACK_ECHO_CHARS = 60;

/**
 * The value is inserted into the reply as it stands, as in "the per-AE view", so each member must
 * read well inside that sentence.
 */
export type NotYetAvailableTopic = "per-workspace" | "deal" | "per-AE" | "per-account";

/**
 * Yields undefined for an absent id, which lets each caller choose its own substitute: a dash, a
 * zero amount or a sum over rows.
 */
const statValue = (stats: readonly StatRecord[], id: string) => stats.find((stat) => stat.id === id)?.value;
/** Stable: equal figures keep the table's order. */
const byFalling = <T>(rows: readonly T[], figure: (row: T) => number) =>
  [...rows].sort((a, b) => figure(b) - figure(a));
/**
 * Change relative to the first value, in whole percent: 200 to 100 gives -50, 10 to 15 gives 50.
 * `first` is the divisor, so it must not be zero.
 */
const growthPct = (first: number, last: number) => Math.round(((last - first) / first) * 100);

/**
 * The hours and the percentage come from the hero record, the two pace figures from the stats by
 * id. A missing stat shows as a dash, so the sentence still reads as a whole.
 */
export function hoursSavedAnswer(
  hero: BirdsEyeHero = DEMO_BIRDS_EYE_HERO,
  stats: readonly StatRecord[] = DEMO_BIRDS_EYE_TIME_SAVED,
): AskAIReply {
  return {
    text: paragraphs(
      t("demo.value.agent.answer.hoursSaved.week", {
        hours: code(grouped(hero.hoursSavedThisWeek)),
        delta: code(String(hero.deltaPct)),
      }),
      t("demo.value.agent.answer.hoursSaved.pace", {
        minutes: code(statValue(stats, "avg-per-ae-day") ?? "–"),
        cumulative: code(statValue(stats, "cumulative-since-launch") ?? "–"),
      }),
      t("demo.value.agent.answer.hoursSaved.confidence", { note: hero.confidenceNote }),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}

/**
 * Direction depends on the first and last points alone, whatever happens between them, so the
 * points must run from oldest to newest. Equal ends count as flat-to-declining.
 */
export function trendAnswer(points: readonly DailyTrendPoint[] = DEMO_BIRDS_EYE_TREND): AskAIReply {
  const hours = points.map((point) => point.hours);
  const first = hours[0] ?? 0;
  const last = hours[hours.length - 1] ?? 0;
  // `Math.max()` and `Math.min()` without arguments give -Infinity and Infinity, so an empty
  // series is given 0 for both.
  return {
    text: paragraphs(
      t("demo.value.agent.answer.trend.shape", {
        direction: last > first ? "climbing" : "flat-to-declining",
        peak: code(String(hours.length > 0 ? Math.max(...hours) : 0)),
        trough: code(String(hours.length > 0 ? Math.min(...hours) : 0)),
      }),
      t("demo.value.agent.answer.trend.peaks"),
      t("demo.value.agent.answer.trend.weekends"),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}

/**
 * Takes the first three rows as the leaders without sorting, so callers must pass them in falling
 * order of count. An entry reads like `CRM updates` (1,842). The share sentence is fixed text and
 * does not follow the rows passed in.
 */
export function topUseCasesAnswer(useCases: readonly UseCase[] = DEMO_BIRDS_EYE_USE_CASES): AskAIReply {
  const leaders = useCases
    .slice(0, 3)
    .map((useCase) => `${code(useCase.label)} (${grouped(useCase.count)})`)
    .join(", ");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.useCases.leaders", { leaders }),
      t("demo.value.agent.answer.useCases.share"),
      t("demo.value.agent.answer.useCases.cro", { label: useCases[0]?.label ?? "CRM updates" }),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}

/**
 * Combines two sources: the active count prefers the volume stat and falls back to the rows' sum,
 * while the seated count and both extremes come from the rows. The two tables therefore have to
 * agree, as the demo data does at 86 active.
 */
export function adoptionAnswer(
  volume: readonly StatRecord[] = DEMO_BIRDS_EYE_VOLUME,
  rows: readonly AdoptionWorkspace[] = DEMO_ADOPTION_WORKSPACES,
): AskAIReply {
  const active =
    statValue(volume, "aes-active") ?? String(rows.reduce((sum, row) => sum + row.activeThisWeek, 0));
  const seated = rows.reduce((sum, row) => sum + row.seated, 0);
  const ratio = (row: AdoptionWorkspace) => row.activeThisWeek / row.seated;
  let strongest: AdoptionWorkspace | undefined;
  let weakest: AdoptionWorkspace | undefined;
  // One pass finds both extremes. The strict comparisons keep the earlier row on a tie, so 5 of 10
  // followed by 2 of 4 leaves the first as strongest and weakest, and a single row fills both
  // roles.
  for (const row of rows) {
    if (strongest === undefined || ratio(row) > ratio(strongest)) strongest = row;
    if (weakest === undefined || ratio(row) < ratio(weakest)) weakest = row;
  }
  // 15 active of 18 seated is 83.3%, shown as 83. Without rows the share is 0, next to the default
  // names used below.
  const share = (row: AdoptionWorkspace | undefined) => String(row ? Math.round(ratio(row) * 100) : 0);
  return {
    text: paragraphs(
      t("demo.value.agent.answer.adoption.active", { active: code(active), seated: code(String(seated)) }),
      t("demo.value.agent.answer.adoption.spread", {
        strongest: code(strongest?.label ?? "sales"),
        strongestPct: code(share(strongest)),
        weakest: code(weakest?.label ?? "marketing"),
        weakestPct: code(share(weakest)),
      }),
      t("demo.value.agent.answer.adoption.drillIn"),
    ),
    citations: [ADOPTION_CITATION(), BIRDS_EYE_CITATION()],
  };
}

/**
 * Lists the workspaces by this week's hours, highest first, under their total. The rows are joined
 * by single line breaks so that they stay one list within one paragraph. The closing sentence
 * about the fastest growth is fixed text: in the demo rows sales rises from 598 to 742, about 24%,
 * ahead of the other two.
 */
export function timeSavedByTeamAnswer(
  rows: readonly TimeSavedWorkspace[] = DEMO_TIME_SAVED_WORKSPACES,
): AskAIReply {
  // For the demo rows 742 + 318 + 187 = 1,247, the same figure as the hero's weekly hours.
  const total = rows.reduce((sum, row) => sum + row.hoursThisWeek, 0);
  const lines = byFalling(rows, (row) => row.hoursThisWeek)
    .map((row) =>
      t("demo.value.agent.answer.timeSaved.line", {
        label: row.label,
        hours: code(grouped(row.hoursThisWeek)),
        prior: code(grouped(row.hoursPriorWeek)),
      }),
    )
    .join("\n");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.timeSaved.total", {
        hours: code(grouped(total)),
        count: String(rows.length),
      }),
      t("demo.value.agent.answer.timeSaved.heading"),
      lines,
      t("demo.value.agent.answer.timeSaved.fastest"),
    ),
    citations: [TIME_SAVED_CITATION(), BIRDS_EYE_CITATION()],
  };
}

/**
 * Only the hours follow the `hero` argument. The rise, the prior week's figure and the use cases
 * behind it are part of the wording, so a different hero changes one number and leaves the rest.
 */
export function biggestWinAnswer(hero: BirdsEyeHero = DEMO_BIRDS_EYE_HERO): AskAIReply {
  return {
    text: paragraphs(
      t("demo.value.agent.answer.biggestWin.rise", { hours: code(grouped(hero.hoursSavedThisWeek)) }),
      t("demo.value.agent.answer.biggestWin.drivers"),
      t("demo.value.agent.answer.biggestWin.later"),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}

/** A growth figure with its sign: a rise reads "+5%", a fall "-5%", never "+-5%". */
const signedPercent = (growth: number): string => (growth < 0 ? `${growth}%` : `+${growth}%`);

/**
 * Spend and multiple are ready-formatted strings from the stats, while growth is computed from the
 * first to the last week, so `weeks` must be in date order. A spend of 200 falling to 100 reads
 * "-50%".
 */
export function costAnswer(
  stats: readonly StatRecord[] = DEMO_COST_STATS,
  weeks: readonly CostTrendWeek[] = DEMO_COST_TREND_WEEKS,
): AskAIReply {
  const first = weeks[0];
  const last = weeks[weeks.length - 1];
  // Both ends are undefined only for an empty list, which then shows as +0%. With a single week
  // both ends are the same row, so the change is 0 as well.
  const spendGrowth = first && last ? growthPct(first.spendUsd, last.spendUsd) : 0;
  const hoursGrowth = first && last ? growthPct(first.hoursSaved, last.hoursSaved) : 0;
  return {
    text: paragraphs(
      t("demo.value.agent.answer.cost.week", {
        spend: code(statValue(stats, "spend-this-week") ?? "$0"),
        multiple: code(statValue(stats, "roi-multiplier") ?? "0×"),
      }),
      t("demo.value.agent.answer.cost.growth", {
        spend: code(signedPercent(spendGrowth)),
        hours: code(signedPercent(hoursGrowth)),
      }),
      t("demo.value.agent.answer.cost.calibration"),
    ),
    citations: [COST_CITATION()],
  };
}

/**
 * Sorting comes before the cut, so the three deals with the most hours are listed wherever they
 * stand in the table: 11, 8 and 6 hours in the demo data. The outcomes sentence names particular
 * demo deals and does not follow `stories`.
 */
export function topDealsAnswer(stories: readonly DealStory[] = DEMO_DEAL_STORIES): AskAIReply {
  const lines = byFalling(stories, (story) => story.hoursSaved)
    .slice(0, 3)
    .map((story) =>
      t("demo.value.agent.answer.topDeals.line", {
        name: story.dealName,
        hours: code(String(story.hoursSaved)),
        stage: stageLabel(story.stage),
      }),
    )
    .join("\n");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.topDeals.heading"),
      lines,
      t("demo.value.agent.answer.topDeals.outcomes"),
    ),
    citations: [DEALS_CITATION()],
  };
}

/**
 * One sorted list serves both ends: its first three accounts form the ranking and its last is the
 * lightest. With three accounts or fewer, the lightest also appears in the ranking.
 */
export function topAccountsAnswer(
  accounts: readonly AccountEngagement[] = DEMO_ACCOUNT_ENGAGEMENT,
): AskAIReply {
  const sorted = byFalling(accounts, (account) => account.hoursSavedThisQuarter);
  const lines = sorted
    .slice(0, 3)
    .map((account) =>
      t("demo.value.agent.answer.topAccounts.line", {
        label: account.label,
        workspace: account.workspaceLabel,
        hours: code(String(account.hoursSavedThisQuarter)),
      }),
    )
    .join("\n");
  // Undefined when there are no accounts. The sentence then becomes an empty string, which
  // `paragraphs` leaves out, so only the heading remains.
  const lightest = sorted[sorted.length - 1];
  return {
    text: paragraphs(
      t("demo.value.agent.answer.topAccounts.heading"),
      lines,
      lightest
        ? t("demo.value.agent.answer.topAccounts.lightest", {
            label: lightest.label,
            hours: code(String(lightest.hoursSavedThisQuarter)),
          })
        : "",
    ),
    citations: [ACCOUNTS_CITATION()],
  };
}

/**
 * Compares hours saved per dollar in the first and last weeks, which must be in date order. The
 * demo ratio goes from 0.30 to 0.39, hence "more efficient". The verdict uses the unrounded
 * ratios, so it can rest on a difference that two decimals do not show.
 */
export function efficiencyAnswer(weeks: readonly CostTrendWeek[] = DEMO_COST_TREND_WEEKS): AskAIReply {
  const first = weeks[0];
  const last = weeks[weeks.length - 1];
  // Without weeks there is no ratio to give, so the reply becomes the cost answer. The empty list
  // is passed on, and its growth figures read +0%.
  if (!first || !last) return costAnswer(DEMO_COST_STATS, weeks);
  const perDollar = (week: CostTrendWeek) => week.hoursSaved / week.spendUsd;
  return {
    text: paragraphs(
      t("demo.value.agent.answer.efficiency.ratio", {
        first: code(perDollar(first).toFixed(2)),
        last: code(perDollar(last).toFixed(2)),
        verdict: `${perDollar(last) > perDollar(first) ? "more" : "less"} efficient`,
      }),
      t("demo.value.agent.answer.efficiency.calibration"),
    ),
    citations: [COST_CITATION()],
  };
}

/**
 * The shared ending for lookups that find nothing. It links to Birds eye, since there is no
 * specific page to cite.
 */
export function notYetAvailable(topic: NotYetAvailableTopic): AskAIReply {
  return {
    text: paragraphs(
      t("demo.value.agent.answer.notYet.surface", { topic }),
      t("demo.value.agent.answer.notYet.invite"),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}

/**
 * The deal is found by id, and its name, stage and owner come from the table rather than from the
 * caller. The narrative is inserted as stored, without translation. At most two of the story's own
 * citations follow the page link, so a reply carries three links at most.
 */
export function dealContextAnswer(
  dealId: string,
  stories: readonly DealStory[] = DEMO_DEAL_STORIES,
): AskAIReply {
  const story = stories.find((candidate) => candidate.dealId === dealId);
  if (!story) return notYetAvailable("deal");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.deal.owner", {
        name: story.dealName,
        workspace: story.workspaceLabel,
        stage: stageLabel(story.stage),
        email: code(story.aeEmail),
      }),
      story.narrative,
      t("demo.value.agent.answer.deal.hours", { hours: code(String(story.hoursSaved)) }),
    ),
    citations: [DEALS_CITATION(), ...story.citations.slice(0, 2)],
  };
}

/**
 * Reports one account by id, with the same quarterly hours the ranking uses. The pattern sentence
 * is fixed and takes nothing from the account's weekly history.
 */
export function accountContextAnswer(
  accountId: string,
  accounts: readonly AccountEngagement[] = DEMO_ACCOUNT_ENGAGEMENT,
): AskAIReply {
  const account = accounts.find((candidate) => candidate.accountId === accountId);
  if (!account) return notYetAvailable("per-account");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.account.hours", {
        label: account.label,
        workspace: account.workspaceLabel,
        hours: code(String(account.hoursSavedThisQuarter)),
      }),
      t("demo.value.agent.answer.account.pattern"),
    ),
    citations: [ACCOUNTS_CITATION()],
  };
}

/**
 * Joins two tables on the workspace id: seats from one, hours from the other. Both rows are
 * required, so an id found in only one of them gets the not-yet reply instead of a partial answer.
 * The label comes from the adoption row.
 */
export function workspaceContextAnswer(
  workspaceId: string,
  adoption: readonly AdoptionWorkspace[] = DEMO_ADOPTION_WORKSPACES,
  timeSaved: readonly TimeSavedWorkspace[] = DEMO_TIME_SAVED_WORKSPACES,
): AskAIReply {
  const seats = adoption.find((row) => row.workspaceId === workspaceId);
  const hours = timeSaved.find((row) => row.workspaceId === workspaceId);
  if (!seats || !hours) return notYetAvailable("per-workspace");
  return {
    text: paragraphs(
      t("demo.value.agent.answer.workspace.seats", {
        label: seats.label,
        active: code(String(seats.activeThisWeek)),
        seated: code(String(seats.seated)),
      }),
      t("demo.value.agent.answer.workspace.hours", {
        hours: code(grouped(hours.hoursThisWeek)),
        prior: code(grouped(hours.hoursPriorWeek)),
        minutes: code(String(hours.avgMinutesPerAEPerDay)),
      }),
      t("demo.value.agent.answer.workspace.later"),
    ),
    citations: [ADOPTION_CITATION(), TIME_SAVED_CITATION()],
  };
}

/** What the agent says when no answer matched; the question is echoed cut by code point. */
export function fallback(question: string): AskAIReply {
  // `Array.from` splits by code point, so an emoji made of two UTF-16 units counts as one
  // character and is not cut in half.
  const characters = Array.from(question);
  // Exactly 60 characters are echoed whole; 61 become the first 60 plus an ellipsis, so a cut echo
  // is 61 characters long.
  const echo =
    characters.length > FALLBACK_ECHO_CHARS
      ? `${characters.slice(0, FALLBACK_ECHO_CHARS).join("")}…`
      : question;
  return {
    text: paragraphs(
      t("demo.value.agent.answer.fallback.demo", { question: code(echo) }),
      t("demo.value.agent.answer.fallback.production"),
    ),
    citations: [BIRDS_EYE_CITATION()],
  };
}
