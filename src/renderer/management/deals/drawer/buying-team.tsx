import type { DealBuyingTeamStep } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { DegradedNote } from "./degraded-note.js";

export type ContactDot = "engaged" | "new" | "silent";

const DOT_CLASSES: Readonly<Record<ContactDot, string>> = {
  engaged: "bg-foreground",
  new: "bg-primary",
  silent: "bg-muted-foreground/30",
};

/** Left to right: the engaged contacts that are not new, the new ones, then the silent ones. */
export function contactDots(step: Pick<DealBuyingTeamStep, "engaged" | "new" | "silent">): ContactDot[] {
  const repeat = (dot: ContactDot, count: number): ContactDot[] => Array.from({ length: count }, () => dot);
  return [
    ...repeat("engaged", Math.max(0, step.engaged - step.new)),
    ...repeat("new", step.new),
    ...repeat("silent", step.silent),
  ];
}

export function renderContactDots(step: DealBuyingTeamStep) {
  return (
    <span aria-hidden="true" data-slot="contact-dots" className="flex w-24 shrink-0 flex-wrap gap-1">
      {contactDots(step).map((dot, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots of a kind are alike; their place is all they have.
        <span key={index} data-dot={dot} className={cn("size-2 rounded-full", DOT_CLASSES[dot])} />
      ))}
    </span>
  );
}

export interface BuyingTeamProps {
  steps: readonly DealBuyingTeamStep[];
  reason?: string | undefined;
}

/** How each step of the buying team engages; a step with silent contacts reads in the destructive colour. */
export function BuyingTeam({ steps, reason }: BuyingTeamProps) {
  if (steps.length === 0) {
    return <DegradedNote reason={reason} fallback={t("managementView.dealDrawer.noBuyingTeam")} />;
  }
  return (
    <ul className="flex flex-col gap-1.5">
      {steps.map((step, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps carry no id, and two may share a label.
        <li key={index} className="flex items-center gap-3">
          {renderContactDots(step)}
          <span
            className={cn(
              "min-w-0 break-words text-label",
              step.silent > 0 ? "text-destructive" : "text-muted-foreground",
            )}
          >
            <span aria-hidden="true">{step.label}</span>
            <span className="sr-only">
              {t("managementView.dealDrawer.buyingTeamStep", {
                label: step.label,
                engaged: step.engaged,
                new: step.new,
                silent: step.silent,
              })}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}
