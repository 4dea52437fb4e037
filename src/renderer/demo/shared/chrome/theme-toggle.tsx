import { type LucideIcon, Monitor, Moon, Sun } from "lucide-react";
import { RadioGroup as RadioGroupPrimitive } from "radix-ui";
import type { AppThemePreference } from "../../../../shared/contract/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { cn, Tooltip, TooltipContent, TooltipTrigger, useOptionalAppTheme } from "../../../ui/index.js";

const THEME_OPTIONS: readonly { value: AppThemePreference; label: MessageKey; icon: LucideIcon }[] = [
  { value: "light", label: "demo.chrome.theme.light", icon: Sun },
  { value: "dark", label: "demo.chrome.theme.dark", icon: Moon },
  { value: "system", label: "demo.chrome.theme.system", icon: Monitor },
];

/** The consoles' theme switch; without an app theme above it, it takes no room. */
export function ThemeToggle() {
  const theme = useOptionalAppTheme();
  if (theme === null) return null;
  return (
    <RadioGroupPrimitive.Root
      aria-label={t("demo.chrome.theme.label")}
      value={theme.preference}
      orientation="horizontal"
      className="inline-flex items-center gap-0.5 rounded-full border bg-card p-0.5"
    >
      {THEME_OPTIONS.map(({ value, label, icon: Icon }) => (
        <Tooltip key={value}>
          <TooltipTrigger asChild>
            <RadioGroupPrimitive.Item
              value={value}
              aria-label={t(label)}
              // Every press stores its choice, the shown one too (the group itself reports changes only).
              // The app theme shows the stored choice once the write succeeds; a failure leaves it as it was.
              onClick={() => void theme.setPreference(value)}
              className={cn(
                "flex size-7 items-center justify-center rounded-full outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/60",
                theme.preference === value
                  ? "bg-foreground text-background"
                  : "text-muted-foreground hover:bg-muted hover:text-foreground",
              )}
            >
              <Icon aria-hidden="true" className="size-3.5" />
            </RadioGroupPrimitive.Item>
          </TooltipTrigger>
          <TooltipContent>{t(label)}</TooltipContent>
        </Tooltip>
      ))}
    </RadioGroupPrimitive.Root>
  );
}
