import { ownEntry } from "../../shared/text/index.js";
/** The five tones the manager view's dots, pills and labels are drawn in; "muted" is the neutral one. */
export type StatusTone = "success" | "warning" | "destructive" | "quiet" | "muted";

const SENTIMENT_TONES: Readonly<Record<string, StatusTone>> = {
  positive: "success",
  mixed: "warning",
  negative: "destructive",
  neutral: "quiet",
};

export const sentimentTone = (value: string | null | undefined): StatusTone =>
  ownEntry(SENTIMENT_TONES, value?.trim().toLowerCase()) ?? "muted";

const DEAL_HEALTH_TONES: Readonly<Record<string, StatusTone>> = {
  healthy: "success",
  at_risk: "warning",
  critical: "destructive",
  stalled: "destructive",
};

/** A health the backend added after this build reads as neutral. */
export const dealHealthTone = (health: string | null | undefined): StatusTone =>
  ownEntry(DEAL_HEALTH_TONES, health) ?? "muted";

/** Any direction but "up" is a move down. */
export const shiftDirectionTone = (direction: string): StatusTone =>
  direction === "up" ? "success" : "destructive";

/** The dot colour of each tone; the quiet ones stay fainter than the ones that flag a problem. */
const DOT_CLASSES: Readonly<Record<StatusTone, string>> = {
  success: "bg-success",
  warning: "bg-warning",
  destructive: "bg-destructive",
  quiet: "bg-muted-foreground/60",
  muted: "bg-muted-foreground/30",
};

/** A soft tint behind text in the tone's own colour. */
const AVATAR_CLASSES: Readonly<Record<StatusTone, string>> = {
  success: "bg-success/10 text-success",
  warning: "bg-warning/10 text-warning",
  destructive: "bg-destructive/10 text-destructive",
  quiet: "bg-muted text-foreground",
  muted: "bg-muted text-muted-foreground",
};

/** Text in the tone's colour; the quiet tone stays readable, the muted one is the secondary text. */
const TEXT_CLASSES: Readonly<Record<StatusTone, string>> = {
  success: "text-success",
  warning: "text-warning",
  destructive: "text-destructive",
  quiet: "text-foreground",
  muted: "text-muted-foreground",
};

/** A faint ring around a point drawn in the tone. */
const RING_CLASSES: Readonly<Record<StatusTone, string>> = {
  success: "ring-4 ring-success/20",
  warning: "ring-4 ring-warning/20",
  destructive: "ring-4 ring-destructive/20",
  quiet: "ring-4 ring-muted-foreground/20",
  muted: "ring-4 ring-muted-foreground/10",
};

export const toneTextClass = (tone: StatusTone): string => TEXT_CLASSES[tone];

export const toneRingClass = (tone: StatusTone): string => RING_CLASSES[tone];

export const toneDotClass = (tone: StatusTone): string => DOT_CLASSES[tone];

export const toneAvatarClass = (tone: StatusTone): string => AVATAR_CLASSES[tone];
