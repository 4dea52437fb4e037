/*
 * Two small credits pieces for the user menu: one keeps the credits query in use while drawing
 * nothing, the other shows the remaining credits with a way to ask for more.
 */
import { t } from "../foundation/i18n/index.js";
import { Button, DropdownMenuItem } from "../ui/index.js";
import type { MemberCredits } from "./credits.js";
import { useMyCredits } from "./credits.js";

/** The credits read stays warm through the avatar dot; the warning states arrive with the credits pages. */
export function CreditAvatarDot(_props: { className?: string }) {
  useMyCredits();
  return null;
}

export function CreditsMenuBlock({
  credits,
  onOpenUsage,
  onAskForMore,
}: {
  credits: MemberCredits;
  onOpenUsage(): void;
  onAskForMore(): void;
}) {
  // `remaining` is optional in the schema, so a missing figure is shown as 0.
  return (
    <div className="flex flex-col gap-1 px-2 py-1.5">
      <DropdownMenuItem onSelect={onOpenUsage}>
        {t("aiCredits.menu.remaining", { remaining: String(credits.remaining ?? 0) })}
      </DropdownMenuItem>
      <Button type="button" variant="link" size="xs" className="self-start" onClick={onAskForMore}>
        {t("aiCredits.menu.askForMore")}
      </Button>
    </div>
  );
}
