import { Search } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Kbd } from "../../ui/index.js";

export function SearchTrigger({ isMac, onSearchClick }: { isMac: boolean; onSearchClick(): void }) {
  return (
    <button
      type="button"
      aria-label={t("titleBar.search")}
      onClick={onSearchClick}
      className="shell-no-drag flex h-8 w-[var(--shell-search-trigger-width)] min-w-44 shrink items-center gap-2 rounded-full border border-input bg-card px-3 text-left text-body text-muted-foreground shadow-xs outline-none transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <Search aria-hidden="true" className="size-4 shrink-0" />
      <span className="min-w-0 flex-1 truncate">{t("commandPalette.triggerPlaceholder")}</span>
      <Kbd aria-hidden="true" className="pointer-events-none">
        {isMac ? "⌘K" : "Ctrl+K"}
      </Kbd>
    </button>
  );
}
