import { ArrowLeft, ArrowRight, RotateCw } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";

export interface NavButtonsProps {
  canGoBack: boolean;
  canGoForward: boolean;
  isMac: boolean;
  onBack(): void;
  onForward(): void;
  onReload(): void;
}

const ICON_BUTTON = "size-8 rounded-full text-muted-foreground hover:text-foreground";

export function NavButtons({ canGoBack, canGoForward, isMac, onBack, onForward, onReload }: NavButtonsProps) {
  return (
    <div className={cn("shell-no-drag flex items-center gap-0.5", isMac ? "pl-20" : "pl-2")}>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        className={ICON_BUTTON}
        aria-label={t("titleBar.goBack")}
        disabled={!canGoBack}
        onClick={onBack}
      >
        <ArrowLeft aria-hidden="true" />
      </Button>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        className={ICON_BUTTON}
        aria-label={t("titleBar.goForward")}
        disabled={!canGoForward}
        onClick={onForward}
      >
        <ArrowRight aria-hidden="true" />
      </Button>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        className={ICON_BUTTON}
        aria-label={t("titleBar.refresh")}
        onClick={onReload}
      >
        <RotateCw aria-hidden="true" />
      </Button>
    </div>
  );
}
