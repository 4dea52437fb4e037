import { RadioGroup as RadioGroupPrimitive } from "radix-ui";
import type { UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { type PauseFormValues, SCOPE_KINDS, SCOPE_OPTIONS, type ScopeKind } from "./pause-form.js";

export interface ScopeRadioProps {
  form: UseFormReturn<PauseFormValues>;
  disabled: boolean;
  groupLabelId: string;
}

const isScopeKind = (value: string): value is ScopeKind => SCOPE_KINDS.some((kind) => kind === value);

/** What to stop: three equal segments, the chosen one drawn inverted. */
export function ScopeRadio({ form, disabled, groupLabelId }: ScopeRadioProps) {
  const scopeKind = form.watch("scopeKind");
  return (
    <div className="flex flex-col gap-1.5">
      <span
        id={groupLabelId}
        className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase"
      >
        {t("secops.forceStop.scope.caption")}
      </span>
      <RadioGroupPrimitive.Root
        aria-labelledby={groupLabelId}
        value={scopeKind}
        disabled={disabled}
        orientation="horizontal"
        onValueChange={(value) => {
          if (isScopeKind(value)) form.setValue("scopeKind", value, { shouldValidate: true });
        }}
        className="grid grid-cols-3 gap-1 rounded-lg border bg-muted/50 p-1"
      >
        {SCOPE_OPTIONS.map((option) => (
          <RadioGroupPrimitive.Item
            key={option.kind}
            value={option.kind}
            className={cn(
              "h-8 rounded-md px-2 text-label font-medium outline-none transition-colors",
              "focus-visible:ring-3 focus-visible:ring-outline disabled:cursor-not-allowed disabled:opacity-50",
              scopeKind === option.kind
                ? "bg-foreground text-background"
                : "text-muted-foreground hover:bg-muted hover:text-foreground",
            )}
          >
            {t(option.label)}
          </RadioGroupPrimitive.Item>
        ))}
      </RadioGroupPrimitive.Root>
    </div>
  );
}
