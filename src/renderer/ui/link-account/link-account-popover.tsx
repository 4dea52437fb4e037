/*
 * Draws the panel in which a user searches for an account and picks one to link.
 * LinkAccountPopover puts an optional header, a scrolling body and a search field at the bottom
 * into one cmdk Command, so that typing and arrow keys in the field drive the list above it. The
 * body shows either a single message or the optional leading entry followed by the grouped
 * accounts. Nothing here fetches, filters or stores: query text and the chosen account go out
 * through callbacks, and new groups and flags come back as props.
 */
import { Command as CommandPrimitive } from "cmdk";
import { Search, X } from "lucide-react";
import { Fragment, type KeyboardEventHandler, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AccountIcon } from "../account/account-icon.js";
import { normalizeAccountLogo } from "../account/account-logo.js";
import { cn } from "../cn.js";
import { Command, CommandGroup, CommandItem, CommandList, CommandLoading } from "../command/command.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { InputGroup, InputGroupAddonInline } from "../inputs/input-group.js";
import { DialogContent, DialogDescription, DialogTitle } from "../overlays/dialog.js";

export interface PickerAccount {
  id: string;
  name: string;
  domain?: string;
  logo?: string;
  logo_bg?: string;
}

/**
 * A missing or empty label gives a group without a heading; a group with no items is not drawn at
 * all.
 */
export interface AccountGroup {
  label?: string;
  items: readonly PickerAccount[];
}

/**
 * The close button exists only when onClose is given; closeLabel names it and falls back to a
 * translated text.
 */
export interface LinkAccountHeader {
  title: string;
  subtitle?: string;
  onClose?: () => void;
  closeLabel?: string;
  /** A control beside the title, before the close button. */
  action?: ReactNode;
}

/** An entry listed before the accounts, such as "unlink". */
export interface LinkAccountLeadingEntry {
  /**
   * Identifies the row to cmdk, as an account's id does for its own row, so it must differ from
   * every listed id.
   */
  value: string;
  label: string;
  icon?: ReactNode;
  onSelect: () => void;
}

/**
 * The texts come ready to show. Without searchMore there is no hint above the field, and without
 * pending there is no status region.
 */
export interface LinkAccountLabels {
  ariaLabel: string;
  searchPlaceholder: string;
  loading: string;
  error: string;
  noResults: string;
  empty: string;
  searchMore?: string;
  pending?: string;
}

export interface LinkAccountPopoverProps {
  searchQuery: string;
  onSearchQueryChange: (query: string) => void;
  groups: readonly AccountGroup[];
  currentAccountId: string | null;
  isLoading: boolean;
  isError: boolean;
  /**
   * Only chooses between the "no results" and "empty" messages. It is separate from searchQuery,
   * so the caller decides when a query counts.
   */
  hasQuery: boolean;
  isPending?: boolean;
  onSelectAccount: (account: PickerAccount) => void;
  header?: LinkAccountHeader;
  leadingEntry?: LinkAccountLeadingEntry;
  className?: string;
  labels: LinkAccountLabels;
}

/** The panel of the account picker; the caller owns the search, the results, the saving and the dialog. */
export function LinkAccountPopover({
  searchQuery,
  onSearchQueryChange,
  groups,
  currentAccountId,
  isLoading,
  isError,
  hasQuery,
  isPending = false,
  onSelectAccount,
  header,
  leadingEntry,
  className,
  labels,
}: LinkAccountPopoverProps) {
  // The dialog is named by aria-label, and aria-labelledby is set to undefined so that the title
  // does not take over the name. Without a subtitle no description is drawn, so aria-describedby
  // is cleared as well. Filtering by cmdk is off because the caller has already searched; it would
  // otherwise match the query against row values, which are account ids. The status region stays
  // mounted while its text changes, since screen readers announce changes inside an existing live
  // region.
  return (
    <>
      <DialogContent
        showCloseButton={false}
        aria-label={labels.ariaLabel}
        aria-labelledby={undefined}
        {...(header?.subtitle ? {} : { "aria-describedby": undefined })}
        data-slot="link-account-popover"
        className={cn("w-96 max-w-[calc(100vw-2rem)] gap-0 overflow-hidden p-0", className)}
      >
        <Command shouldFilter={false} className="flex max-h-[480px] flex-col">
          {header ? (
            <HeaderBar header={header} />
          ) : (
            <DialogTitle className="sr-only">{labels.ariaLabel}</DialogTitle>
          )}
          <CommandList className="max-h-none min-h-0 flex-1 overflow-y-auto">
            <BodyContent
              groups={groups}
              currentAccountId={currentAccountId}
              isLoading={isLoading}
              isError={isError}
              hasQuery={hasQuery}
              onSelectAccount={onSelectAccount}
              {...(leadingEntry ? { leadingEntry } : {})}
              labels={labels}
            />
            <div aria-hidden="true" className="h-1" />
          </CommandList>
          <SearchFooter
            searchQuery={searchQuery}
            onSearchQueryChange={onSearchQueryChange}
            placeholder={labels.searchPlaceholder}
            searchMoreLabel={labels.searchMore}
          />
        </Command>
      </DialogContent>
      {labels.pending !== undefined ? (
        <div role="status" aria-live="polite" className="sr-only">
          {isPending ? labels.pending : ""}
        </div>
      ) : null}
    </>
  );
}

/**
 * True as soon as one group has an item; an empty list and a list of empty groups both give false.
 */
function hasAnyAccount(groups: readonly AccountGroup[]): boolean {
  return groups.some((group) => group.items.length > 0);
}

interface BodyContentProps {
  groups: readonly AccountGroup[];
  currentAccountId: string | null;
  isLoading: boolean;
  isError: boolean;
  hasQuery: boolean;
  onSelectAccount: (account: PickerAccount) => void;
  leadingEntry?: LinkAccountLeadingEntry;
  labels: LinkAccountLabels;
}

function BodyContent({
  groups,
  currentAccountId,
  isLoading,
  isError,
  hasQuery,
  onSelectAccount,
  leadingEntry,
  labels,
}: BodyContentProps) {
  // The order of these checks is the precedence: loading hides an error, and an error hides any
  // accounts still passed in. The leading entry comes after all three, so it does not appear
  // beside a message, not even when there are simply no accounts.
  if (isLoading) return <CommandLoading>{labels.loading}</CommandLoading>;
  if (isError) return <EmptyStateMessage>{labels.error}</EmptyStateMessage>;
  if (!hasAnyAccount(groups))
    return <EmptyStateMessage>{hasQuery ? labels.noResults : labels.empty}</EmptyStateMessage>;
  // The leading entry sits in a command group of its own, and the account list below starts
  // without a separator.
  return (
    <>
      {leadingEntry ? (
        <CommandGroup>
          <CommandItem value={leadingEntry.value} onSelect={leadingEntry.onSelect}>
            <span className="flex min-w-0 items-center gap-2.5">
              {leadingEntry.icon}
              <span className="text-label">{leadingEntry.label}</span>
            </span>
          </CommandItem>
        </CommandGroup>
      ) : null}
      <GroupedAccountList
        groups={groups}
        currentAccountId={currentAccountId}
        onSelectAccount={onSelectAccount}
      />
    </>
  );
}

function EmptyStateMessage({ children }: { children: string }) {
  return (
    <div
      data-slot="link-account-popover-empty"
      className="px-4 py-8 text-center text-label text-muted-foreground"
    >
      {children}
    </div>
  );
}

function GroupHeading({ children }: { children: string }) {
  return (
    <div
      data-slot="link-account-popover-group-heading"
      className="px-3 pt-2 pb-1 text-caption font-medium text-muted-foreground"
    >
      {children}
    </div>
  );
}

interface GroupedAccountListProps {
  groups: readonly AccountGroup[];
  currentAccountId: string | null;
  onSelectAccount: (account: PickerAccount) => void;
}

/**
 * Turns the groups into rows, with a dashed line between neighbouring groups. It renders command
 * items, so it has to stand inside a Command list.
 */
export function GroupedAccountList({ groups, currentAccountId, onSelectAccount }: GroupedAccountListProps) {
  // Keys are made before the empty groups are dropped, so an unlabelled group at position 1 stays
  // "position:1" whether or not group 0 has items, and React keeps its rows. Labels must be unique
  // among the groups, because the label alone makes the key.
  const shown = groups
    .map((group, position) => ({ group, key: group.label ? `label:${group.label}` : `position:${position}` }))
    .filter(({ group }) => group.items.length > 0);
  // The index counts the groups left after filtering, so no line is drawn above the first visible
  // group, even when empty ones came before it.
  return (
    <>
      {shown.map(({ group, key }, index) => (
        <Fragment key={key}>
          {index > 0 ? (
            <div
              role="presentation"
              aria-hidden="true"
              data-slot="link-account-popover-group-separator"
              className="mx-3 my-1 border-t border-dashed"
            />
          ) : null}
          {group.label ? <GroupHeading>{group.label}</GroupHeading> : null}
          <CommandGroup>
            {group.items.map((account) => (
              <AccountListItem
                key={account.id}
                account={account}
                isCurrent={account.id === currentAccountId}
                onSelect={onSelectAccount}
              />
            ))}
          </CommandGroup>
        </Fragment>
      ))}
    </>
  );
}

interface AccountListItemProps {
  account: PickerAccount;
  isCurrent: boolean;
  onSelect: (account: PickerAccount) => void;
}

function AccountListItem({ account, isCurrent, onSelect }: AccountListItemProps) {
  // The id serves as the row's value, which keeps two accounts of the same name apart; ids should
  // therefore be distinct across groups too. The wrapped callback passes the account object on,
  // where cmdk itself would hand over the value string. For other rows aria-current is absent
  // rather than "false".
  return (
    <CommandItem
      value={account.id}
      selected={isCurrent}
      {...(isCurrent ? { "aria-current": "true" as const } : {})}
      onSelect={() => onSelect(account)}
    >
      <span className="flex min-w-0 items-center gap-2.5">
        <AccountAvatar account={account} />
        <span className="flex min-w-0 flex-col">
          <span className="truncate text-label font-medium">{account.name}</span>
          {account.domain ? (
            <span className="truncate text-caption text-muted-foreground">{account.domain}</span>
          ) : null}
        </span>
      </span>
    </CommandItem>
  );
}

/** What the avatar draws of an account; a missing logo may come as null from the backend. */
export interface AvatarAccount {
  name: string;
  logo?: string | null | undefined;
  logo_bg?: string | null | undefined;
}

/**
 * Accepts the looser AvatarAccount, so a picker account and a backend record both fit. Undefined
 * logo fields become null before normalizeAccountLogo works out the image address, initials and
 * background for the icon.
 */
export function AccountAvatar({ account }: { account: AvatarAccount }) {
  const logo = normalizeAccountLogo({
    name: account.name,
    logo: account.logo ?? null,
    logoBg: account.logo_bg ?? null,
  });
  return (
    <AccountIcon
      logoUrl={logo.logoUrl}
      initials={logo.initials}
      logoBg={logo.logoBg}
      label={t("ui.linkAccount.accountLogo", { name: account.name })}
      size="sm"
      className="border"
    />
  );
}

/**
 * The title must stay a DialogTitle, since this bar replaces the hidden title that the panel draws
 * when it has no header.
 */
function HeaderBar({ header }: { header: LinkAccountHeader }) {
  return (
    <div className="flex items-start gap-2 border-b px-4 py-3">
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <DialogTitle className="text-body font-semibold">{header.title}</DialogTitle>
        {header.subtitle ? (
          <DialogDescription className="text-caption text-muted-foreground">
            {header.subtitle}
          </DialogDescription>
        ) : null}
      </div>
      {header.action}
      {header.onClose ? (
        <button
          type="button"
          aria-label={header.closeLabel ?? t("ui.linkAccount.close")}
          onClick={header.onClose}
          className={cn(
            "inline-flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-sm text-muted-foreground hover:text-foreground",
            CONTROL_LOOK.focusRing,
          )}
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </div>
  );
}

interface SearchFooterProps {
  searchQuery: string;
  onSearchQueryChange: (query: string) => void;
  placeholder: string;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  searchMoreLabel?: string;
}

/**
 * The field is controlled: it shows searchQuery and reports each edit, so the caller must feed the
 * new text back or typing has no effect. The placeholder doubles as the accessible name, as there
 * is no visible label.
 */
function SearchFooter({
  searchQuery,
  onSearchQueryChange,
  placeholder,
  onKeyDown,
  searchMoreLabel,
}: SearchFooterProps) {
  // The hint goes away with the first character, a space included, because the query is compared
  // untrimmed.
  return (
    <div className="flex flex-col gap-2 border-t px-3 py-2.5">
      {searchMoreLabel && searchQuery === "" ? (
        <div
          data-slot="link-account-popover-search-more"
          className="flex items-center gap-1.5 text-caption text-muted-foreground"
        >
          <span aria-hidden="true">↓</span>
          {searchMoreLabel}
        </div>
      ) : null}
      <InputGroup className="bg-card">
        <InputGroupAddonInline>
          <Search aria-hidden="true" className="size-4 text-muted-foreground" />
        </InputGroupAddonInline>
        <CommandPrimitive.Input
          value={searchQuery}
          onValueChange={onSearchQueryChange}
          placeholder={placeholder}
          aria-label={placeholder}
          {...(onKeyDown ? { onKeyDown } : {})}
        />
      </InputGroup>
    </div>
  );
}
