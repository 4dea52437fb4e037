import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { CalendarDays, Plus } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import type { AccountName, JoinableAccount, MeetingListItem } from "../../../shared/backend/index.js";
import type { AccountLinkRecord } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/index.js";
import {
  accountNamesQuery,
  mentionableAccountsFilters,
  useJoinableAccounts,
} from "../../account-data/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { formatDateTime, t } from "../../foundation/i18n/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { useLinkMeetingAccount } from "../../meetings/index.js";
import {
  AccountAvatar,
  type AvatarAccount,
  Command,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  CommandLoading,
  CommandSeparator,
  cn,
  useDebouncedValue,
} from "../../ui/index.js";
import {
  filterMeetingGroupsByQuery,
  groupMeetingsByAccount,
  INTERNAL_GROUP_ACCOUNT_ID,
  type LinkPickerMeetingGroup,
  linkRequestFor,
} from "./link-picker-groups.js";
import { type LinkPickerMeetingListMode, useLinkPickerMeetings } from "./link-picker-meetings.js";
import {
  type UnresolvedCompanyNotice as Notice,
  useCreateAndLink,
  useJoinAndLink,
} from "./use-link-actions.js";

const logger = createLogger("renderer:pilot:link-picker");
export const LINK_PICKER_DEBOUNCE_MS = 250;
export const CREATE_ITEM_VALUE = "__create__";

type PickerAccountRow = AvatarAccount & { id: string };
type Select = (
  accountId: string,
  linkedMeetingId?: string,
  accountName?: string,
  linkedMeetingTitle?: string,
) => void;

function MeetingRow({
  meeting,
  accountId,
  accountName,
  onSelect,
}: {
  meeting: MeetingListItem;
  accountId: string;
  accountName: string;
  onSelect: Select;
}) {
  const title = meeting.title ?? "";
  return (
    <CommandItem
      value={`meeting-${meeting.id}`}
      onSelect={() => onSelect(accountId, meeting.id, accountName, title)}
      className="pl-8"
      icon={<CalendarDays aria-hidden />}
    >
      <span className="truncate">{title}</span>
      <span className="ml-2 text-caption text-muted-foreground">
        {formatDateTime(meeting.scheduled_start, { fallback: "" })}
      </span>
    </CommandItem>
  );
}

export function AccountWithMeetings({
  account,
  group,
  onSelect,
  disableInternalGroupHeader,
}: {
  account: PickerAccountRow;
  group: LinkPickerMeetingGroup | undefined;
  onSelect: Select;
  disableInternalGroupHeader: boolean;
}) {
  const disabled = disableInternalGroupHeader && account.id === INTERNAL_GROUP_ACCOUNT_ID;
  return (
    <>
      <CommandItem
        value={account.id}
        disabled={disabled}
        onSelect={() => onSelect(account.id, undefined, account.name)}
        icon={<AccountAvatar account={account} />}
      >
        {account.name}
      </CommandItem>
      {group?.meetings.map((meeting) => (
        <MeetingRow
          key={meeting.id}
          meeting={meeting}
          accountId={account.id}
          accountName={account.name}
          onSelect={onSelect}
        />
      ))}
    </>
  );
}

export function UnlinkedUpcomingGroups({
  groups,
  accountIds,
  onSelect,
}: {
  groups: readonly LinkPickerMeetingGroup[];
  accountIds: ReadonlySet<string>;
  onSelect: Select;
}) {
  const unlisted = groups.filter((group) => !accountIds.has(group.accountId));
  if (unlisted.length === 0) return null;
  return (
    <>
      <CommandSeparator />
      {unlisted.map((group) => (
        <CommandGroup key={group.accountId} heading={group.accountName}>
          {group.meetings.map((meeting) => (
            <MeetingRow
              key={meeting.id}
              meeting={meeting}
              accountId={group.accountId}
              accountName={group.accountName}
              onSelect={onSelect}
            />
          ))}
        </CommandGroup>
      ))}
    </>
  );
}

export function HiddenJoinableGroup({
  accounts,
  onJoinAndLink,
}: {
  accounts: readonly JoinableAccount[];
  onJoinAndLink: (accountId: string) => void;
}) {
  if (accounts.length === 0) return null;
  return (
    <CommandGroup heading={t("meetings.detail.joinableGroupLabel")}>
      {accounts.map((account) => (
        <CommandItem
          key={account.id}
          value={account.id}
          onSelect={() => onJoinAndLink(account.id)}
          icon={<AccountAvatar account={account} />}
        >
          {account.name}
        </CommandItem>
      ))}
    </CommandGroup>
  );
}

export function CreateAndLinkGroup({
  searchQuery,
  onCreateAndLink,
}: {
  searchQuery: string;
  onCreateAndLink: (name: string) => void;
}) {
  return (
    <CommandGroup>
      <CommandItem
        value={CREATE_ITEM_VALUE}
        onSelect={() => onCreateAndLink(searchQuery)}
        icon={<Plus aria-hidden />}
      >
        {t("meetings.companion.createAndLink", { name: searchQuery })}
      </CommandItem>
    </CommandGroup>
  );
}

export interface AccountLinkListContentProps {
  accounts: readonly PickerAccountRow[];
  isLoading: boolean;
  isError: boolean;
  hasQuery: boolean;
  hasRealAccounts: boolean;
  joinableAccounts: readonly JoinableAccount[];
  hasJoinableMatch: boolean;
  onJoinAndLink: (accountId: string) => void;
  searchQuery: string;
  onSelect: Select;
  onCreateAndLink: (name: string) => void;
  isCreating: boolean;
  upcomingGroups: readonly LinkPickerMeetingGroup[];
  disableInternalGroupHeader: boolean;
}

const Line = ({ text }: { text: string }) => <CommandLoading>{text}</CommandLoading>;

export function AccountLinkListContent(props: AccountLinkListContentProps) {
  const { accounts, hasQuery, hasJoinableMatch, searchQuery, upcomingGroups, joinableAccounts } = props;
  const offerCreate = hasQuery && !hasJoinableMatch;
  const create = offerCreate ? (
    <CreateAndLinkGroup searchQuery={searchQuery} onCreateAndLink={props.onCreateAndLink} />
  ) : null;
  if (props.isCreating) return <Line text={t("meetings.companion.creatingAccount")} />;
  if (props.isError) return <Line text={t("meetings.detail.accountsFetchError")} />;
  if (props.isLoading) {
    return (
      <>
        {create}
        <Line text={t("meetings.detail.loadingAccounts")} />
      </>
    );
  }
  if (accounts.length === 0 && upcomingGroups.length === 0 && joinableAccounts.length === 0) {
    return hasQuery ? (
      <>
        <Line text={t("meetings.detail.noAccountsFound")} />
        {create}
      </>
    ) : (
      <Line text={t("meetings.detail.noAccountsYet")} />
    );
  }
  const listed = new Set(accounts.map((account) => account.id));
  return (
    <>
      {accounts.length > 0 && (
        <CommandGroup heading={t("meetings.autoLink.accountsGroup")}>
          {accounts.map((account) => (
            <AccountWithMeetings
              key={account.id}
              account={account}
              group={upcomingGroups.find((group) => group.accountId === account.id)}
              onSelect={props.onSelect}
              disableInternalGroupHeader={props.disableInternalGroupHeader}
            />
          ))}
        </CommandGroup>
      )}
      <UnlinkedUpcomingGroups groups={upcomingGroups} accountIds={listed} onSelect={props.onSelect} />
      <HiddenJoinableGroup accounts={joinableAccounts} onJoinAndLink={props.onJoinAndLink} />
      {!props.hasRealAccounts && create}
    </>
  );
}

export function UnresolvedCompanyNotice({ unresolvedCompany }: { unresolvedCompany: Notice | null }) {
  if (unresolvedCompany === null) return null;
  return (
    <p role="alert" className="border-t border-border px-3 py-2 text-caption text-muted-foreground">
      {unresolvedCompany.message}
    </p>
  );
}

const NO_ACCOUNTS: readonly AccountName[] = Object.freeze([]);

export interface AccountLinkPickerProps {
  meetingId: string;
  onLinked: (link: AccountLinkRecord) => void;
  meetingListMode: LinkPickerMeetingListMode;
  listClassName?: string;
  flushChrome?: boolean;
  disableInternalGroupHeader?: boolean;
}

/** Search accounts and upcoming meetings, and link the meeting to the one chosen. */
export function AccountLinkPicker({
  meetingId,
  onLinked,
  meetingListMode,
  listClassName,
  flushChrome = false,
  disableInternalGroupHeader = false,
}: AccountLinkPickerProps) {
  const [typed, setTyped] = useState("");
  const query = useDebouncedValue(typed, LINK_PICKER_DEBOUNCE_MS).trim();
  const client = useApiClient();
  const accountsRead = useQuery({
    ...accountNamesQuery(client, mentionableAccountsFilters(query)),
    placeholderData: keepPreviousData,
  });
  const accounts = accountsRead.data?.items ?? NO_ACCOUNTS;
  const joinable = useJoinableAccounts(query, true);
  const meetings = useLinkPickerMeetings(meetingListMode);
  const link = useLinkMeetingAccount(meetingId);

  const upcomingGroups = useMemo(() => {
    const grouped = groupMeetingsByAccount(meetings.items, t("meetings.autoLink.internalGroup"));
    return filterMeetingGroupsByQuery(
      grouped,
      query.toLowerCase(),
      new Set(accounts.map((account) => account.id)),
    );
  }, [meetings.items, query, accounts]);

  const choose = useCallback<Select>(
    (accountId, linkedMeetingId, accountName, linkedMeetingTitle) => {
      const request = linkRequestFor(accountId, linkedMeetingId);
      if (request === null) return;
      link.mutate(request, {
        onSuccess: () =>
          onLinked({
            meetingId,
            accountId,
            ...(accountName === undefined ? {} : { accountName }),
            ...(linkedMeetingId === undefined ? {} : { linkedMeetingId }),
            ...(linkedMeetingTitle === undefined ? {} : { linkedMeetingTitle }),
          }),
        onError: (error) =>
          logger.warn("Linking the meeting to an account failed", {
            code: appErrorCode(error),
          }),
      });
    },
    [link, meetingId, onLinked],
  );
  const { handleJoinAndLink } = useJoinAndLink();
  const { handleCreateAndLink, clearUnresolved, isCreating, unresolvedCompany } = useCreateAndLink({
    trimmedQuery: query,
    onCreated: (accountId, _none, accountName) => choose(accountId, undefined, accountName),
    onFailed: (error) => logger.warn("Creating an account to link failed", { code: error.code }),
  });
  const onJoinAndLink = (accountId: string) =>
    handleJoinAndLink(accountId, (joined) =>
      choose(joined, undefined, joinable.items.find((account) => account.id === joined)?.name),
    );
  const folded = query.toLowerCase();
  return (
    <Command
      shouldFilter={false}
      label={t("meetings.autoLink.listLabel")}
      className={cn(
        "flex min-h-0 flex-1 flex-col",
        !flushChrome && "rounded-lg border border-border bg-card",
      )}
    >
      <CommandInput
        value={typed}
        onValueChange={(next) => {
          setTyped(next);
          clearUnresolved();
        }}
        placeholder={t("meetings.autoLink.searchPlaceholder")}
        aria-label={t("meetings.autoLink.searchLabel")}
      />
      <CommandList
        aria-label={t("meetings.autoLink.listLabel")}
        className={cn("min-h-0 flex-1 overflow-y-auto", listClassName)}
      >
        <AccountLinkListContent
          accounts={accounts}
          isLoading={accountsRead.isLoading}
          isError={accountsRead.isError}
          hasQuery={query !== ""}
          hasRealAccounts={accounts.some((account) => account.name.toLowerCase() === folded)}
          joinableAccounts={joinable.items}
          hasJoinableMatch={joinable.items.some((account) => account.name.toLowerCase() === folded)}
          onJoinAndLink={onJoinAndLink}
          searchQuery={query}
          onSelect={choose}
          onCreateAndLink={handleCreateAndLink}
          isCreating={isCreating}
          upcomingGroups={upcomingGroups}
          disableInternalGroupHeader={disableInternalGroupHeader}
        />
      </CommandList>
      <UnresolvedCompanyNotice unresolvedCompany={unresolvedCompany} />
    </Command>
  );
}
