/** The five tones the manager view's dots, pills and labels are drawn in; "muted" is the neutral one. */
export type StatusTone = "success" | "warning" | "destructive" | "quiet" | "muted";

const SENTIMENT_TONES: Readonly<Record<string, StatusTone>> = {
  positive: "success",
  mixed: "warning",
  negative: "destructive",
  neutral: "quiet",
};

export const sentimentTone = (value: string | null | undefined): StatusTone =>
  (value ? SENTIMENT_TONES[value.trim().toLowerCase()] : undefined) ?? "muted";

const DEAL_HEALTH_TONES: Readonly<Record<string, StatusTone>> = {
  healthy: "success",
  at_risk: "warning",
  critical: "destructive",
  stalled: "destructive",
};

/** A health the backend added after this build reads as neutral. */
export const dealHealthTone = (health: string | null | undefined): StatusTone =>
  (health ? DEAL_HEALTH_TONES[health] : undefined) ?? "muted";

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

export const toneDotClass = (tone: StatusTone): string => DOT_CLASSES[tone];

export const toneAvatarClass = (tone: StatusTone): string => AVATAR_CLASSES[tone];
