import { cn } from "../../../ui/index.js";

interface SeverityLook {
  glyph: string;
  className: string;
}

/** Each severity's colours and a shape, so colour is never the only cue; the most severe is filled. */
export const SEVERITY_LOOK: Readonly<Record<string, SeverityLook>> = {
  critical: { glyph: "▲", className: "bg-destructive text-destructive-foreground" },
  high: { glyph: "◆", className: "bg-destructive/15 text-destructive" },
  medium: { glyph: "■", className: "bg-warning/15 text-warning" },
  low: { glyph: "●", className: "bg-info/15 text-info" },
};

/** A severity the console does not know reads in the neutral look. */
const OTHER: SeverityLook = { glyph: "•", className: "bg-muted text-muted-foreground" };

export const severityLook = (severity: string): SeverityLook =>
  Object.hasOwn(SEVERITY_LOOK, severity) ? (SEVERITY_LOOK[severity] ?? OTHER) : OTHER;

export interface SeverityPillProps {
  severity: string;
  className?: string;
}

/** A finding's severity: its shape, then the word with a capital. */
export function SeverityPill({ severity, className }: SeverityPillProps) {
  const look = severityLook(severity);
  return (
    <span
      data-severity={severity}
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium whitespace-nowrap",
        look.className,
        className,
      )}
    >
      <span aria-hidden="true">{look.glyph}</span>
      {severity.charAt(0).toUpperCase() + severity.slice(1)}
    </span>
  );
}
