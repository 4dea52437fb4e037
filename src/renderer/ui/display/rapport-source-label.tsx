import { ExternalLink } from "lucide-react";
import { forwardRef } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { isInAppPath } from "../account/in-app-path.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

export type SourceTone = "info" | "success" | "warning" | "neutral";

export const sourceLabelMap: Readonly<Record<string, { labelKey: MessageKey; tone: SourceTone }>> = {
  transcript: { labelKey: "ui.rapportSource.transcript", tone: "info" },
  email: { labelKey: "ui.rapportSource.email", tone: "success" },
  note: { labelKey: "ui.rapportSource.note", tone: "warning" },
  crm: { labelKey: "ui.rapportSource.crm", tone: "neutral" },
};

const TONE_CLASSES: Record<SourceTone, string> = {
  info: "bg-info/15 text-info",
  success: "bg-success/15 text-success",
  warning: "bg-warning/15 text-warning",
  neutral: "bg-muted text-muted-foreground",
};

/** Only in-app paths or https links; anything else goes nowhere. https links leave through the external-open guard. */
export function resolveSourceHref(sourceRef: string): string {
  if (isInAppPath(sourceRef)) return sourceRef;
  try {
    const url = new URL(sourceRef);
    if (url.protocol === "https:") return url.href;
  } catch {
    // Not a URL at all.
  }
  return "#";
}

function sourceLabelOf(source: string): { label: string; tone: SourceTone } {
  // Own entries only: a kind such as "constructor" would otherwise find a member every object inherits.
  const entry = Object.hasOwn(sourceLabelMap, source) ? sourceLabelMap[source] : undefined;
  return entry ? { label: t(entry.labelKey), tone: entry.tone } : { label: source, tone: "neutral" };
}

export interface RapportSourceLabelProps {
  source: string;
  sourceRef: string;
  snippet: string;
}

export const RapportSourceLabel = forwardRef<HTMLAnchorElement, RapportSourceLabelProps>(
  function RapportSourceLabel({ source, sourceRef, snippet }, ref) {
    const { label, tone } = sourceLabelOf(source);
    const href = resolveSourceHref(sourceRef);
    const external = href.startsWith("https:");
    return (
      <a
        ref={ref}
        href={href}
        {...(external ? { target: "_blank", rel: "noopener noreferrer" } : {})}
        // The name keeps the badge and the snippet next to each other, as they are seen (label in name).
        aria-label={t("ui.rapportSource.ariaLabel", { label, snippet })}
        title={t("ui.rapportSource.title", { label, ref: sourceRef })}
        data-slot="rapport-source-label"
        className={cn(
          "inline-flex max-w-[24rem] min-w-0 items-center gap-1.5 rounded-full border bg-card py-0.5 pr-2 pl-0.5 text-caption hover:bg-muted/50",
          CONTROL_LOOK.focusRing,
        )}
      >
        <span
          className={cn("shrink-0 rounded-full px-1.5 py-px text-[11px] font-medium", TONE_CLASSES[tone])}
        >
          {label}
        </span>
        {/* Keeps the badge and the snippet two words in the link's text; flex layout drops the space. */}{" "}
        <span className="min-w-0 flex-1 truncate text-muted-foreground">{snippet}</span>
        <ExternalLink aria-hidden="true" className="size-3 shrink-0 text-muted-foreground" />
      </a>
    );
  },
);

RapportSourceLabel.displayName = "RapportSourceLabel";
