import { MoreHorizontal } from "lucide-react";
import { useRef } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";

/**
 * A menu whose items may open a review: the item gives the focus to the menu button first, so the
 * dialog takes it from there and gives it back there; the menu, closing, leaves the focus alone.
 */
export function useReviewOpeningMenu() {
  const trigger = useRef<HTMLButtonElement>(null);
  const opening = useRef(false);
  return {
    trigger,
    openReview(run: () => void) {
      trigger.current?.focus();
      opening.current = true;
      run();
    },
    onCloseAutoFocus(event: Event) {
      if (!opening.current) return;
      opening.current = false;
      event.preventDefault();
    },
  };
}

export function ConsoleMemberActionsMenu({
  name,
  usageHref,
  onTransfer,
  onRemove,
}: {
  name: string;
  usageHref?: string | undefined;
  onTransfer?: (() => void) | undefined;
  onRemove: () => void;
}) {
  const menu = useReviewOpeningMenu();
  return (
    <DropdownMenu modal={false}>
      <DropdownMenuTrigger asChild>
        <Button
          ref={menu.trigger}
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-label={t("workspaceConsole.members.moreActions", { name })}
        >
          <MoreHorizontal aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onCloseAutoFocus={menu.onCloseAutoFocus}>
        {usageHref ? (
          <DropdownMenuItem asChild>
            <Link to={usageHref}>{t("workspaceConsole.members.viewUsage")}</Link>
          </DropdownMenuItem>
        ) : null}
        {onTransfer ? (
          <DropdownMenuItem onSelect={() => menu.openReview(onTransfer)}>
            {t("workspaceConsole.members.transfer")}
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuItem variant="destructive" onSelect={() => menu.openReview(onRemove)}>
          {t("workspaceConsole.members.remove")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
