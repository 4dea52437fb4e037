import { memo, type Ref, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AccountIcon, Badge, cn, SidebarListItemContent, SidebarMenuButton } from "../../ui/index.js";
import { type AccountWithLogo, meetingCountLabel, shownAccountName } from "./account-rail-rows.js";
import { FavoriteStarButton } from "./favorite-star-button.js";

export function AccountItemRowContent({ account }: { account: AccountWithLogo }) {
  const shown = shownAccountName(account.name);
  return (
    <>
      {/* Itself a flex item that does not shrink: it needs no box of its own around it. */}
      <AccountIcon
        aria-hidden="true"
        size="md"
        logoUrl={account.logo_url}
        initials={account.logo ?? ""}
        logoBg={account.logo_bg ?? ""}
        label={t("accounts.sidebar.logoLabel", { name: shown })}
      />
      <SidebarListItemContent
        title={
          <>
            {shown}
            {/* The row is named by its content, "{name}, {meeting label}"; the comma must stay inline. */}
            <span className="select-none opacity-0">,</span>
          </>
        }
        description={meetingCountLabel(account.meetings)}
        trailing={
          account.badge ? (
            <Badge variant="secondary" aria-hidden="true" className="max-w-24 truncate">
              {account.badge}
            </Badge>
          ) : undefined
        }
      />
    </>
  );
}

export interface AccountItemProps {
  account: AccountWithLogo;
  isActive: boolean;
  /** Outside the favourites tab a favourite's star stays in sight. */
  inFavoritesTab: boolean;
  onOpen: (accountId: string) => void;
  index: number;
  /** Set on the one row the list reads the shared row height from. */
  measureRef?: Ref<HTMLLIElement> | undefined;
  /** The row's offset in the virtual list. */
  start: number;
  setSize: number;
}

/**
 * One account row: opens the account; its star toggles the favourite without opening it. Memoised,
 * so a scroll renders only the rows that come into view.
 */
export const AccountItem = memo(function AccountItem(props: AccountItemProps) {
  const { account } = props;
  const pinned = account.is_favourite && !props.inFavoritesTab;
  // An unpinned star shows only under the pointer or focus: its icon is drawn from the first time it can.
  const [shown, setShown] = useState(false);
  const show = () => setShown(true);
  return (
    <li
      data-index={props.index}
      ref={props.measureRef}
      aria-posinset={props.index + 1}
      aria-setsize={props.setSize}
      className="absolute inset-x-0 top-0"
      style={{ transform: `translateY(${props.start}px)` }}
    >
      {/* A box of its own: with the list item itself as the row's box, a scrolled frame's layout took three times as long. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's controls bring the pointer and focus here; it is no control itself */}
      <div className="group/row relative" onPointerEnter={show} onFocus={show}>
        <SidebarMenuButton
          variant="list"
          isActive={props.isActive}
          aria-current={props.isActive ? "page" : undefined}
          className="py-1.5 pr-9"
          onClick={() => props.onOpen(account.id)}
        >
          <AccountItemRowContent account={account} />
        </SidebarMenuButton>
        <FavoriteStarButton
          accountId={account.id}
          name={account.name}
          isFavorite={account.is_favourite}
          account={account}
          source="rail"
          iconShown={pinned || shown}
          className={cn(
            "-translate-y-1/2 absolute top-1/2 right-1.5",
            pinned
              ? "opacity-100"
              : "opacity-0 focus-visible:opacity-100 group-focus-within/row:opacity-100 group-hover/row:opacity-100",
          )}
        />
      </div>
    </li>
  );
});
