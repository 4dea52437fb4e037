/** The five tones a meeting sentiment is shown in. */
export type SentimentToneName = "success" | "warning" | "destructive" | "quiet" | "muted";

const TONES: Readonly<Record<string, SentimentToneName>> = {
  positive: "success",
  mixed: "warning",
  negative: "destructive",
  neutral: "quiet",
};

export const sentimentTone = (value: string | null | undefined): SentimentToneName =>
  (value ? TONES[value.trim().toLowerCase()] : undefined) ?? "muted";

/** The dot colour of each tone; the quiet ones stay fainter than the ones that flag a problem. */
const DOT_CLASSES: Readonly<Record<SentimentToneName, string>> = {
  success: "bg-success",
  warning: "bg-warning",
  destructive: "bg-destructive",
  quiet: "bg-muted-foreground/60",
  muted: "bg-muted-foreground/30",
};

export const toneDotClass = (tone: SentimentToneName): string => DOT_CLASSES[tone];
