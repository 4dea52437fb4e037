import { Info } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn, Popover, PopoverContent, PopoverTrigger } from "../../../ui/index.js";

export function QuickTipRow({ kbd, text, muted = false }: { kbd?: string; text: string; muted?: boolean }) {
  return (
    <li className={cn("flex gap-2", kbd ? "items-center" : "items-start")}>
      {kbd ? (
        <kbd className="inline-flex min-w-6 justify-center rounded-sm border border-border bg-muted px-1.5 font-mono text-caption">
          {kbd}
        </kbd>
      ) : null}
      <span className={cn("text-caption", muted && "text-muted-foreground")}>{text}</span>
    </li>
  );
}

export function ChatInputQuickTipsPopover({ disabled = false }: { disabled?: boolean }) {
  const label = t("chat.input.contextInfo");
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-label={label}
          title={label}
          disabled={disabled}
        >
          <Info aria-hidden="true" />
        </Button>
      </PopoverTrigger>
      <PopoverContent side="top" align="start" sideOffset={8} className="w-64 p-3">
        <p className="mb-2 text-label font-semibold">{t("chat.input.quickTips.title")}</p>
        <ul className="flex flex-col gap-1.5">
          <QuickTipRow kbd={t("chat.input.quickTips.slashKey")} text={t("chat.input.quickTips.slashTip")} />
          <QuickTipRow
            kbd={t("chat.input.quickTips.mentionKey")}
            text={t("chat.input.quickTips.mentionTip")}
          />
          <QuickTipRow text={t("chat.input.quickTips.dragTip")} muted />
        </ul>
      </PopoverContent>
    </Popover>
  );
}
