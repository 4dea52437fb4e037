import { motion } from "motion/react";
import { useNavigate } from "react-router";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AccountIcon, normalizeAccountLogo } from "../../ui/index.js";
import type { FavoriteStarSource } from "./account-list-analytics.js";
import { shownAccountName } from "./account-rail-rows.js";
import { FavoriteStarButton } from "./favorite-star-button.js";
import type { SuggestionSignal } from "./favorite-suggestions.js";

const CARD_EASE = [0.16, 1, 0.3, 1] as const;

/** One layout id per account, so a starred suggestion moves into the grid and back. */
export const favoriteCardLayoutId = (accountId: string) => `favorite-card-${accountId}`;

export interface FavoriteAccountCardProps {
  account: AccountListRow;
  signal: SuggestionSignal | null;
  isFavorite: boolean;
  source: FavoriteStarSource;
  reduceMotion: boolean;
}

/** An account with its signal line; the card opens the account, its star toggles the favourite. */
export function FavoriteAccountCard({
  account,
  signal,
  isFavorite,
  source,
  reduceMotion,
}: FavoriteAccountCardProps) {
  const navigate = useNavigate();
  const shown = shownAccountName(account.name);
  const logo = normalizeAccountLogo({
    name: account.name,
    logo: account.logo,
    logoBg: account.logo_bg,
    logoUrl: account.logo_url,
  });
  return (
    <motion.li
      layout={!reduceMotion}
      layoutId={reduceMotion ? undefined : favoriteCardLayoutId(account.id)}
      transition={{ duration: reduceMotion ? 0 : 0.24, ease: CARD_EASE }}
      className="flex items-center gap-3 rounded-lg border bg-card p-3 shadow-xs transition-colors hover:bg-muted/50"
    >
      <AccountIcon
        size="md"
        logoUrl={logo.logoUrl}
        initials={logo.initials}
        logoBg={logo.logoBg}
        label={t("accounts.sidebar.logoLabel", { name: shown })}
      />
      <button
        type="button"
        className="flex min-w-0 flex-1 flex-col items-start rounded-sm text-left outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-card"
        onClick={() => void navigate(`/accounts/${encodeURIComponent(account.id)}`)}
      >
        <span className="w-full truncate text-label font-medium">{shown}</span>
        <span className="w-full truncate text-caption text-muted-foreground">
          {signal?.text ?? t("accounts.favorites.noSignal")}
        </span>
      </button>
      <FavoriteStarButton
        accountId={account.id}
        name={account.name}
        isFavorite={isFavorite}
        account={account}
        source={source}
      />
    </motion.li>
  );
}
