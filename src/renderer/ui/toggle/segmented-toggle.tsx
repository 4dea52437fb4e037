/*
 * Builds a single-choice row on ToggleGroup from a list of string options, with callbacks
 * supplying each option's text, count and help. The chosen value stays with the caller: a press is
 * matched against the list and reported through onChange, and the row changes once a new value
 * comes back. Options with help text are wrapped in a tooltip.
 */
import { Info } from "lucide-react";
import { cn } from "../cn.js";
import { Tooltip, TooltipContent, TooltipTrigger } from "../primitives/tooltip.js";
import { ToggleGroup, ToggleGroupItem } from "./toggle-group.js";

export interface SegmentedToggleProps<T extends string> {
  /**
   * Becomes the aria-label only when labelledBy is missing or empty; otherwise the referenced
   * element names the group.
   */
  label: string;
  labelledBy?: string;
  values: readonly T[];
  value: T;
  /**
   * NoInfer keeps the callbacks out of inference, so T comes from values and value, and a callback
   * written for another option type is a compile error.
   */
  text(option: NoInfer<T>): string;
  onChange(option: NoInfer<T>): void;
  help?(option: NoInfer<T>): string | null | undefined;
  count?(option: NoInfer<T>): number | string | null | undefined;
  /** All options on one line that scrolls sideways. */
  scroll?: boolean;
  /** One line across the full width, shared equally. */
  fill?: boolean;
  className?: string;
}

/** A single choice among a few options; one always stays chosen. */
export function SegmentedToggle<T extends string>({
  label,
  labelledBy,
  values,
  value,
  text,
  onChange,
  help,
  count,
  scroll = false,
  fill = false,
  className,
}: SegmentedToggleProps<T>) {
  return (
    <ToggleGroup
      type="single"
      size="sm"
      variant={fill ? "fill" : "with-spacing"}
      value={value}
      {...(labelledBy ? { "aria-labelledby": labelledBy } : { "aria-label": label })}
      onValueChange={(next: string) => {
        // Pressing the chosen option again makes the group report an empty string. That matches no
        // option in a list without one, so onChange is not called and the choice stands. The
        // lookup also turns the plain string back into a T.
        const chosen = values.find((option) => option === next);
        if (chosen !== undefined) onChange(chosen);
      }}
      data-slot="segmented-toggle"
      className={cn(
        "rounded-lg bg-muted p-1",
        scroll ? "flex-nowrap overflow-x-auto [scrollbar-width:thin]" : fill ? "" : "flex-wrap",
        className,
      )}
    >
      {values.map((option) => {
        // Only null and undefined hide the badge, so a count of 0 is shown.
        const shownCount = count?.(option);
        const helpText = help?.(option);
        const item = (
          <ToggleGroupItem
            key={option}
            value={option}
            className={cn(
              "border-transparent text-muted-foreground data-[state=on]:border-border data-[state=on]:bg-background data-[state=on]:text-foreground data-[state=on]:shadow-xs",
              scroll && "shrink-0",
            )}
          >
            {text(option)}
            {shownCount !== null && shownCount !== undefined ? (
              <span className="ml-1 rounded-full bg-muted px-1.5 text-caption tabular-nums">
                {shownCount}
              </span>
            ) : null}
            {helpText ? <Info aria-hidden className="ml-1 size-3.5" /> : null}
          </ToggleGroupItem>
        );
        // Null, undefined and an empty text all mean no help, and the item goes in without a
        // tooltip.
        if (!helpText) return item;
        // Here the tooltip is the outermost element of the list entry, so it needs the key itself.
        return (
          <Tooltip key={option} delayDuration={200}>
            <TooltipTrigger asChild>{item}</TooltipTrigger>
            <TooltipContent side="top" className="max-w-56">
              {helpText}
            </TooltipContent>
          </Tooltip>
        );
      })}
    </ToggleGroup>
  );
}
