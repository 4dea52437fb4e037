import { Star } from "lucide-react";
import type { MouseEvent } from "react";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import {
  ACCOUNT_LIST_EVENTS,
  type FavoriteStarSource,
  trackAccountFavoriteToggled,
  trackAnalyticsEvent,
} from "./account-list-analytics.js";
import { useToggleFavoriteAccount } from "./use-toggle-favorite-account.js";

export interface FavoriteStarButtonProps {
  accountId: string;
  name: string;
  isFavorite: boolean;
  account?: AccountListRow | undefined;
  variant?: "ghost" | "outline";
  source: FavoriteStarSource;
  className?: string;
  /** False while the button is out of sight: its icon is not drawn until it can be seen. */
  iconShown?: boolean;
}

/** The account's star: stars or unstars it everywhere at once; a click never reaches the row. */
export function FavoriteStarButton({
  accountId,
  name,
  isFavorite,
  account,
  variant = "ghost",
  source,
  className,
  iconShown = true,
}: FavoriteStarButtonProps) {
  const toggle = useToggleFavoriteAccount();
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    const next = !isFavorite;
    toggle.mutate({ id: accountId, next, ...(account ? { account } : {}) });
    trackAnalyticsEvent(next ? ACCOUNT_LIST_EVENTS.favourited : ACCOUNT_LIST_EVENTS.unfavourited, {
      accountId,
      source,
    });
    trackAccountFavoriteToggled({ source_surface: source, new_state: next });
  };
  const small = source === "rail";
  return (
    <Button
      type="button"
      variant={variant}
      size={small ? "icon-xs" : "icon-sm"}
      aria-label={t(isFavorite ? "accounts.favorite.unfavoriteLabel" : "accounts.favorite.favoriteLabel", {
        name,
      })}
      aria-pressed={isFavorite}
      className={cn(isFavorite ? "text-warning hover:text-warning" : "text-muted-foreground", className)}
      onClick={onClick}
    >
      {iconShown ? (
        <Star
          aria-hidden="true"
          className={cn(small ? "size-3.5" : "size-4", isFavorite && "fill-current")}
        />
      ) : null}
    </Button>
  );
}
