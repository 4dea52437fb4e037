import { cn } from "../../../ui/index.js";

export type StatusTone = "neutral" | "success" | "warn" | "danger" | "pending";

/** Each tone's colours and a shape glyph, so the colour is never the only cue. */
export const STATUS_TONES: Readonly<Record<StatusTone, { glyph: string; className: string }>> = {
  neutral: { glyph: "•", className: "bg-muted text-muted-foreground" },
  success: { glyph: "✓", className: "bg-success/15 text-success" },
  warn: { glyph: "!", className: "bg-warning/15 text-warning" },
  danger: { glyph: "✕", className: "bg-destructive/15 text-destructive" },
  pending: { glyph: "○", className: "bg-info/15 text-info" },
};

export interface StatusPillProps {
  tone: StatusTone;
  label: string;
  className?: string;
}

/** The console's small status label, on one line. */
export function StatusPill({ tone, label, className }: StatusPillProps) {
  const look = STATUS_TONES[tone];
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium whitespace-nowrap",
        look.className,
        className,
      )}
    >
      <span aria-hidden="true">{look.glyph}</span>
      {label}
    </span>
  );
}
