import { type MessageKey, t } from "../../../../foundation/i18n/index.js";

/** The full scale of a score and of each of its components. */
export const RELATIONSHIP_SCORE_MAX = 10;
/** The ring's size inside the band chip, in pixels. */
export const RELATIONSHIP_CHIP_RING_SIZE = 14;

/** The bands from the strongest down, as the method lists them. */
export const BAND_ORDER = ["strong", "warm", "developing", "cold"] as const;
export type RelationshipBand = (typeof BAND_ORDER)[number];

export interface BandTone {
  background: string;
  foreground: string;
  /** The ring's colour; a band without one shows its chip without a ring. */
  arc?: string;
}

export const RELATIONSHIP_BAND_TONES: Readonly<Record<RelationshipBand, BandTone>> = {
  strong: { background: "bg-success/15", foreground: "text-foreground", arc: "text-success" },
  warm: { background: "bg-warning/15", foreground: "text-foreground", arc: "text-warning" },
  developing: { background: "bg-info/15", foreground: "text-foreground", arc: "text-info" },
  cold: { background: "bg-muted", foreground: "text-muted-foreground" },
};

/** A band none of the known ones matches. */
const UNKNOWN_TONE: BandTone = { background: "bg-muted", foreground: "text-muted-foreground" };

export const METHOD_SIGNALS = ["meetingFrequency", "meetingRecency", "mutualConnections"] as const;
export type MethodSignal = (typeof METHOD_SIGNALS)[number];

export const SCORE_STATUSES = {
  ready: "ready",
  pending: "pending",
  insufficient: "insufficient_data",
} as const;

const BAND_LABELS: Readonly<Record<RelationshipBand, MessageKey>> = {
  strong: "accounts.relationshipScore.bands.strong",
  warm: "accounts.relationshipScore.bands.warm",
  developing: "accounts.relationshipScore.bands.developing",
  cold: "accounts.relationshipScore.bands.cold",
};

export const isRelationshipBand = (value: unknown): value is RelationshipBand =>
  typeof value === "string" && (BAND_ORDER as readonly string[]).includes(value);

/** The band a stored category names, or none. */
export function toRelationshipBand(value: unknown): RelationshipBand | undefined {
  const key = typeof value === "string" ? value.trim().toLowerCase() : "";
  return isRelationshipBand(key) ? key : undefined;
}

export const bandToneOf = (category: unknown): BandTone => {
  const band = toRelationshipBand(category);
  return band ? RELATIONSHIP_BAND_TONES[band] : UNKNOWN_TONE;
};

export function relationshipCategoryLabel(category: unknown): string {
  const band = toRelationshipBand(category);
  return t(band ? BAND_LABELS[band] : "accounts.relationshipScore.bands.unknown");
}

/** A finite number, else none: NaN and infinities never reach the page. */
export const finiteOrUndefined = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** One decimal, a trailing ".0" dropped; a value that is no number shows as 0. */
export function formatScore(score: unknown): string {
  const value = finiteOrUndefined(score) ?? 0;
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

export interface ScoreRingGeometry {
  shown: number;
  max: number;
  center: number;
  radius: number;
  circumference: number;
  arcLength: number;
}

/** The ring's numbers: the value clamped to 0..max, and no division when max is 0 or below. */
export function scoreRingGeometry(
  value: number,
  max: number,
  size: number,
  strokeWidth: number,
): ScoreRingGeometry {
  const safeMax = finiteOrUndefined(max) ?? 0;
  const upper = Math.max(0, safeMax);
  const shown = Math.min(Math.max(finiteOrUndefined(value) ?? 0, 0), upper);
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  return {
    shown,
    max: safeMax,
    center: size / 2,
    radius,
    circumference,
    arcLength: safeMax > 0 ? (shown / safeMax) * circumference : 0,
  };
}

/** "Score 8.2 out of 10", numbers in their shortest decimal form. */
export const defaultScoreRingLabel = (shown: number, max: number) =>
  `Score ${String(shown)} out of ${String(max)}`;

export interface ComponentBar {
  key: "meeting_frequency" | "meeting_recency" | "mutual_connections";
  label: string;
  value: number;
}

const BAR_TABLE: readonly { key: ComponentBar["key"]; label: MessageKey }[] = [
  { key: "meeting_frequency", label: "accounts.relationshipScore.components.meetingFrequency" },
  { key: "meeting_recency", label: "accounts.relationshipScore.components.meetingRecency" },
  { key: "mutual_connections", label: "accounts.relationshipScore.components.mutualConnections" },
];

/** The three component bars in fixed order; a member that is no finite number counts as 0. */
export function relationshipScoreBars(
  components: Readonly<Record<string, unknown>> | null | undefined,
): ComponentBar[] | undefined {
  if (!components) return undefined;
  return BAR_TABLE.map(({ key, label }) => ({
    key,
    label: t(label),
    value: finiteOrUndefined(components[key]) ?? 0,
  }));
}

/** The bar's width as a percentage of the track with one decimal, clamped to 0..100. */
export function barWidthPercent(value: number): string {
  const ratio = ((finiteOrUndefined(value) ?? 0) / RELATIONSHIP_SCORE_MAX) * 100;
  return `${Math.min(100, Math.max(0, ratio)).toFixed(1)}%`;
}

/** The accessible name of the large ring. */
export function relationshipRingLabel(score: unknown, category: unknown): string {
  return t("accounts.relationshipScore.ringLabel", {
    score: formatScore(score),
    band: relationshipCategoryLabel(category),
  });
}
