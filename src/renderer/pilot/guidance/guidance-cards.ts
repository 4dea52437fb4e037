/*
 * Turns guidance data into what the panel shows: card views, objective rows, loading flags, the
 * notice for a refused AI credit and the look of a connection status. Live and preview cards go
 * through separate mappings but end in the same view shape, both drawing on one table of variants.
 * The functions keep no state between calls, so a result depends on the arguments and, for texts,
 * on the locale loaded at that moment. Missing and empty values are treated differently from field
 * to field, which decides what falls back to a default.
 */
import type { GuidanceCard, MeetingGuidanceResponse } from "../../../shared/backend/index.js";
import { aiCreditsRefusalOf, creditPauseKind } from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { humanizeCardType } from "../../meetings/index.js";
import type { GuidanceHeartbeatStatus } from "./guidance-heartbeat-channel.js";

export type VariantKey =
  "answer-support" | "competitor-insights" | "conversion-tips" | "fix-misses" | "neutral";

export interface GuidanceVariant {
  key: VariantKey;
  heading: string;
  buttonText: string;
  /** The card's left accent and the heading's icon colour; never used for text. */
  accent: string;
}

/**
 * The variants are built while the module loads, which can be before the locale is initialised.
 * Getters put the translation off until the text is read; plain properties would fix whatever `t`
 * returned at import. Spreading a variant reads the getters and so freezes its texts.
 */
const variant = (key: VariantKey, texts: string, accent: string): GuidanceVariant => ({
  key,
  // The cast is needed because the key is assembled from a plain string, so the compiler won't
  // notice a wrong `texts` segment or a missing message.
  get heading() {
    return t(`meetings.guidance.variants.${texts}.heading` as MessageKey);
  },
  get buttonText() {
    return t(`meetings.guidance.variants.${texts}.button` as MessageKey);
  },
  accent,
});

/**
 * The `Record` type makes a new `VariantKey` without an entry here a compile error.
 */
export const GUIDANCE_VARIANTS: Readonly<Record<VariantKey, GuidanceVariant>> = {
  "answer-support": variant("answer-support", "answerSupport", "bg-sky-500"),
  "competitor-insights": variant("competitor-insights", "competitorInsights", "bg-violet-500"),
  "conversion-tips": variant("conversion-tips", "conversionTips", "bg-emerald-500"),
  "fix-misses": variant("fix-misses", "fixMisses", "bg-amber-500"),
  neutral: variant("neutral", "neutral", "bg-neutral-400"),
};

/**
 * Preview cards without a variant pick one from here by their index, so the order shows on screen.
 * "neutral" is left out and has to be asked for by name.
 */
export const DEFAULT_GUIDANCE_VARIANT_ORDER: readonly VariantKey[] = [
  "answer-support",
  "competitor-insights",
  "conversion-tips",
  "fix-misses",
];

/**
 * Keys must be lower case with underscores, since `getVariantKey` normalises to that form first; a
 * key with a hyphen or a capital would not be found. Singular and plural spellings need their own
 * entries.
 */
const VARIANT_BY_TYPE: Readonly<Record<string, VariantKey>> = {
  answer_support: "answer-support",
  competitor_insight: "competitor-insights",
  competitor_insights: "competitor-insights",
  conversation_tip: "conversion-tips",
  conversion_tip: "conversion-tips",
  conversion_tips: "conversion-tips",
  suggestion: "conversion-tips",
  fix_miss: "fix-misses",
  fix_misses: "fix-misses",
};

export function getVariantKey(cardType: string | null | undefined): VariantKey {
  // A missing type becomes "", which has no entry and so ends as "neutral".
  const normalised = (cardType ?? "").replaceAll("-", "_").toLowerCase();
  // The own-property test keeps inherited names such as "constructor" from passing as a variant
  // key.
  return Object.hasOwn(VARIANT_BY_TYPE, normalised) ? (VARIANT_BY_TYPE[normalised] as VariantKey) : "neutral";
}

/** Each word capitalised: "objection" reads "Objection", "must_ask" reads "Must Ask". */
export function titleize(text: string): string {
  // `filter(Boolean)` drops the empty pieces a leading or trailing separator leaves: "_must_ask"
  // splits into "", "must", "ask". The rest of a word is lowered, so "FAQ" becomes "Faq".
  return text
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(" ");
}

const pad = (value: number) => String(value).padStart(2, "0");

/** "HH:mm" in local time; an unreadable time shows nothing. */
export function formatGuidanceTime(createdAt: string | null | undefined): string {
  const at = typeof createdAt === "string" ? new Date(createdAt) : null;
  // An unparsable string still yields a `Date`, one whose time is NaN; without this test it would
  // print as "NaN:NaN".
  if (!at || Number.isNaN(at.getTime())) return "";
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export interface GuidanceCardView {
  id: string;
  /**
   * Resolved to a plain string when the view is made, as is `buttonText`. After a change of locale
   * the cards have to be mapped again, although `variant.heading` would already read in the new
   * language.
   */
  heading: string;
  question: string;
  /**
   * Null means there is none; an empty string is a value that came with the card.
   */
  recommendation: string | null;
  bullets: readonly string[] | null;
  expanded: boolean;
  variant: GuidanceVariant;
  buttonText: string;
  time: string;
}

/**
 * Used where an empty text should give way to a default, as with a card's label and button text.
 */
const filled = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";
/** Only a missing value falls through: an empty text is a value. */
const present = (value: string | null | undefined): value is string => typeof value === "string";

/**
 * `index` decides just the opening state: the card at 0 starts expanded.
 */
export function apiGuidanceCardToCard(card: GuidanceCard, index: number): GuidanceCardView {
  const key = getVariantKey(card.card_type);
  const shown = GUIDANCE_VARIANTS[key];
  // A neutral key with a type present means the type isn't in the table, so its own name tells
  // more than the neutral heading: "objection_handling" reads "Objection handling". For a known
  // type the variant's heading is used.
  const heading = filled(card.label)
    ? card.label
    : key === "neutral" && filled(card.card_type)
      ? humanizeCardType(card.card_type)
      : shown.heading;
  // `find` stops at the first string, even an empty one, and `??` keeps it; `||` would turn an
  // empty tldr into null.
  const recommendation = [card.tldr, card.detail?.content, card.trigger_text].find(present) ?? null;
  return {
    id: card.id,
    heading,
    question: card.title ?? "",
    recommendation,
    bullets: card.detail?.bullets ?? null,
    expanded: index === 0,
    variant: shown,
    buttonText: filled(card.cta_label) ? card.cta_label : shown.buttonText,
    time: formatGuidanceTime(card.created_at),
  };
}

export interface GuidancePreviewCard {
  id?: string;
  variant?: VariantKey;
  question: string;
  recommendation?: string | null;
  bullets?: readonly string[] | null;
  expanded?: boolean;
  buttonText?: string;
  time?: string;
}

/**
 * A defined `preview` wins even when it is empty, so passing [] shows no cards whatever `guidance`
 * holds. Without either the result is an empty list.
 */
export function createGuidanceCards(
  preview: readonly GuidancePreviewCard[] | undefined,
  guidance: Pick<MeetingGuidanceResponse, "cards"> | undefined,
): GuidanceCardView[] {
  if (preview) {
    return preview.map((card, index) => {
      // The card's own variant comes first, then the default for its place, then fix-misses once
      // the index runs past the four defaults.
      const shown = GUIDANCE_VARIANTS[card.variant ?? DEFAULT_GUIDANCE_VARIANT_ORDER[index] ?? "fix-misses"];
      return {
        id: card.id ?? `preview-${index}`,
        heading: shown.heading,
        question: card.question,
        recommendation: card.recommendation ?? null,
        bullets: card.bullets ?? null,
        expanded: card.expanded ?? index === 0,
        variant: shown,
        buttonText: card.buttonText ?? shown.buttonText,
        time: card.time ?? "06:47",
      };
    });
  }
  // `map` hands over the index as second argument, which is what opens the first live card.
  return (guidance?.cards ?? []).map(apiGuidanceCardToCard);
}

/** The index a fresh list opens with. */
export const getDefaultExpandedCardIndex = (cards: readonly unknown[]): number | null =>
  cards.length > 0 ? 0 : null;

/**
 * Rows mapped from the guidance carry an id and rows from the detail don't, so `id` must be
 * checked before it is used to address an objective.
 */
export interface ObjectiveRow {
  id?: string;
  text: string;
  completed: boolean;
  status: string | null;
}

const isCompleted = (status: unknown) => status === "completed";

export function mapGuidanceObjectives(objectives: MeetingGuidanceResponse["objectives"]): ObjectiveRow[] {
  return objectives.map((objective) => ({
    id: objective.id,
    text: typeof objective.text === "string" ? objective.text : "",
    completed: isCompleted(objective.status),
    status: objective.status,
  }));
}

export interface DetailObjective {
  id?: string | undefined;
  text: string;
  status?: string | null | undefined;
  completed?: boolean | null | undefined;
}

/** Fixture rows as they are; else the guidance's own (toggleable); else the detail's, read-only. */
export function resolveObjectives(
  fixture: readonly ObjectiveRow[] | undefined,
  guidance: MeetingGuidanceResponse["objectives"] | undefined,
  detail: readonly DetailObjective[] | undefined,
): ObjectiveRow[] {
  // The array is copied so that a caller sorting or extending the result leaves the fixture's list
  // alone; the row objects are still shared.
  if (fixture) return [...fixture];
  // An empty guidance list counts as not having any and lets the detail's rows through.
  if (guidance && guidance.length > 0) return mapGuidanceObjectives(guidance);
  // Either sign of completion is enough: `completed: false` with status "completed" still gives a
  // completed row. The id is left out on purpose of the read-only rule above.
  return (detail ?? []).map((row) => ({
    text: row.text,
    completed: row.completed === true || isCompleted(row.status),
    status: row.status ?? null,
  }));
}

export interface GuidancePendingInput {
  isLive: boolean;
  isContextPending: boolean;
  isDetailLoading: boolean;
  isGuidanceLoading: boolean;
  pendingCount: number;
  cardCount: number;
}

/**
 * A pending context raises both flags, while detail and guidance loading raise one each. When not
 * live both are false, whatever else is loading or counted.
 */
export function deriveGuidancePendingState(input: GuidancePendingInput) {
  const { isLive, isContextPending } = input;
  const isDetailPending = isLive && (isContextPending || input.isDetailLoading);
  const isGuidancePending = isLive && (isContextPending || input.isGuidanceLoading);
  // Pending indicators count only while there is nothing to show: one pending with no cards is
  // generating, one pending over two cards is not. `isLive` is repeated for this second arm, as
  // the first already includes it.
  const isGeneratingSuggestions =
    isLive && (isGuidancePending || (input.pendingCount > 0 && input.cardCount === 0));
  return { isDetailPending, isGeneratingSuggestions };
}

export type GuidancePausedStatus = "paused" | "blocked" | "admin_blocked" | "workspace_blocked";

/** The notice an AI-credit refusal gives the panel; any other error gives none. */
export function creditPauseStatus(error: unknown): GuidancePausedStatus | null {
  const refusal = aiCreditsRefusalOf(error);
  if (!refusal) return null;
  // The three block kinds have their own notice. Any other kind lands in the default, so a
  // member's limit and a refusal without details both read "paused".
  switch (creditPauseKind(refusal.limit)) {
    case "accountBlock":
      return "blocked";
    case "adminBlock":
      return "admin_blocked";
    case "workspaceBlock":
      return "workspace_blocked";
    default:
      return "paused";
  }
}

export type ConnectionTone = "neutral" | "positive" | "warning" | "muted";

/**
 * Both labels are message keys, not texts, so whoever renders them translates them at that time.
 */
export interface ConnectionPresentation {
  tone: ConnectionTone;
  label: MessageKey;
  srLabel: MessageKey;
  pulse: boolean;
}

/**
 * "idle" has no entry, so a caller has to deal with that status before looking one up. A new
 * heartbeat status fails to compile until it is added here.
 */
export const PRESENTATION: Readonly<
  Record<Exclude<GuidanceHeartbeatStatus, "idle">, ConnectionPresentation>
> = {
  starting: {
    tone: "neutral",
    label: "meetings.guidance.status.starting",
    srLabel: "meetings.guidance.status.startingSr",
    pulse: false,
  },
  live: {
    tone: "positive",
    label: "meetings.guidance.status.live",
    srLabel: "meetings.guidance.status.liveSr",
    pulse: false,
  },
  reconnecting: {
    tone: "warning",
    label: "meetings.guidance.status.reconnecting",
    srLabel: "meetings.guidance.status.reconnectingSr",
    pulse: true,
  },
  ended: {
    tone: "muted",
    label: "meetings.guidance.status.ended",
    srLabel: "meetings.guidance.status.endedSr",
    pulse: false,
  },
};
