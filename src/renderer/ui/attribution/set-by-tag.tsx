import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { Badge } from "../primitives/badge.js";
import {
  type AttributionInputs,
  attributionText,
  fullTextKey,
  labelKey,
  type SetByContext,
  type SetByTone,
  setBySourceOf,
  TONE,
} from "./attribution-text.js";

const TONE_LOOK: Readonly<Record<SetByTone, string>> = {
  brand: "border-primary/40 bg-primary/10 text-primary",
  info: "border-info/40 bg-info/10 text-info",
  neutral: "border-border text-foreground",
  muted: "border-border text-muted-foreground",
};

export interface SetByTagProps {
  source: string;
  description?: string | undefined;
  context?: SetByContext;
  className?: string | undefined;
}

/** Who set a value, as a short badge; assistive technology hears the full text once. */
export function SetByTag({ source, description, context = "customer", className }: SetByTagProps) {
  const known = setBySourceOf(source);
  const full = description ?? t(fullTextKey(known));
  return (
    <Badge
      variant="outline"
      data-set-by={source}
      title={full}
      className={cn("min-h-5 shrink-0 rounded-full px-2", TONE_LOOK[TONE[known]], className)}
    >
      <span aria-hidden="true">{t(labelKey(known, context))}</span>
      <span className="sr-only">{full}</span>
    </Badge>
  );
}

/** The muted line under a knowledge item that the maker's team added or changed. */
export function KnowledgeAttribution(props: AttributionInputs) {
  const text = attributionText(props);
  return text === null ? null : <p className="text-caption text-muted-foreground">{text}</p>;
}
