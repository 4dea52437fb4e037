import { useMemo } from "react";
import { useAccountDetail, useAccountsList } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AccountIcon,
  Command,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  CommandSeparator,
  InlineErrorText,
  normalizeAccountLogo,
  useDebouncedValue,
} from "../../ui/index.js";
import type { SlotAccountRow, SlotPickerProps } from "./slot-picker-types.js";

export const ACCOUNT_SEARCH_DEBOUNCE_MS = 200;

/** The account slot's picker over the accounts search; the account of the page the user is on comes first. */
export function AccountSlotPicker({ value, onChange, label, fillContext }: SlotPickerProps) {
  const search = useDebouncedValue(value, ACCOUNT_SEARCH_DEBOUNCE_MS).trim();
  const list = useAccountsList(search === "" ? {} : { search }, true);
  const pinnedId = fillContext?.accountId ?? "";
  const detail = useAccountDetail(pinnedId);
  const items = useMemo(() => slotAccountRowsOf(list.data?.items), [list.data]);
  // The pinned tile takes the logo rule's own colour, not the detail's stored one.
  const pinned = detail.data
    ? { id: detail.data.id, name: detail.data.name, logo: detail.data.logo ?? null, logoBg: null }
    : null;
  return (
    <AccountSlotPickerView
      items={items}
      loading={list.isLoading}
      error={list.isError}
      value={value}
      onChange={onChange}
      pinnedAccount={pinnedId === "" ? null : pinned}
      label={label}
    />
  );
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/**
 * The picker's rows from the account list. The client hands a mismatching answer on as it came,
 * so a list or an entry of another shape is read as none rather than breaking the form.
 */
export function slotAccountRowsOf(items: unknown): SlotAccountRow[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((entry: unknown): SlotAccountRow[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const account = entry as Record<string, unknown>;
    if (typeof account.id !== "string" || account.id === "" || typeof account.name !== "string") return [];
    return [
      {
        id: account.id,
        name: account.name,
        logo: textOrNull(account.logo),
        logoBg: textOrNull(account.logo_bg),
      },
    ];
  });
}

export interface AccountSlotPickerViewProps {
  items: readonly SlotAccountRow[];
  loading: boolean;
  error: boolean;
  value: string;
  onChange: (text: string) => void;
  pinnedAccount?: SlotAccountRow | null;
  label?: string;
}

/** The account picker's look: the server searched already, so the menu filters nothing itself. */
export function AccountSlotPickerView({
  items,
  loading,
  error,
  value,
  onChange,
  pinnedAccount = null,
  label,
}: AccountSlotPickerViewProps) {
  const name = label ?? t("chat.input.templateSlots.searchAccounts");
  const others = pinnedAccount ? items.filter((account) => account.id !== pinnedAccount.id) : items;
  const settled = !loading && !error;
  return (
    <Command label={name} shouldFilter={false} className="rounded-md border border-border bg-popover">
      {loading ? (
        <p role="status" className="px-3 pt-2 text-caption text-muted-foreground">
          {t("chat.input.templateSlots.accountsLoading")}
        </p>
      ) : null}
      {error ? (
        <InlineErrorText className="px-3 pt-2">{t("chat.input.templateSlots.accountsError")}</InlineErrorText>
      ) : null}
      {/* A list box holds options only: the status lines stand above it, and it hides while it has none. */}
      <CommandList
        aria-label={name}
        hidden={!settled || (!pinnedAccount && others.length === 0)}
        className="max-h-56 overflow-y-auto p-1"
      >
        {settled ? (
          <>
            {pinnedAccount ? (
              <CommandGroup heading={t("chat.input.templateSlots.currentAccount")}>
                <AccountRow account={pinnedAccount} value={value} onChange={onChange} />
              </CommandGroup>
            ) : null}
            {others.length > 0 ? (
              <CommandGroup heading={t("chat.input.templateSlots.accountsHeading")}>
                {others.map((account) => (
                  <AccountRow key={account.id} account={account} value={value} onChange={onChange} />
                ))}
              </CommandGroup>
            ) : null}
          </>
        ) : null}
      </CommandList>
      <CommandSeparator alwaysRender className="mx-0 my-0" />
      <div className="pb-3">
        <CommandInput
          aria-label={name}
          value={value}
          onValueChange={onChange}
          placeholder={t("chat.input.templateSlots.orType")}
        />
      </div>
    </Command>
  );
}

/** One account; choosing it fills the slot with the account's name, not its id. */
export function AccountRow({
  account,
  value,
  onChange,
}: {
  account: SlotAccountRow;
  value: string;
  onChange: (text: string) => void;
}) {
  const logo = normalizeAccountLogo({ name: account.name, logo: account.logo, logoBg: account.logoBg });
  return (
    <CommandItem
      value={account.id}
      selected={value === account.name}
      onSelect={() => onChange(account.name)}
      icon={
        <AccountIcon
          aria-hidden="true"
          size="sm"
          className="size-4"
          label=""
          logoUrl={logo.logoUrl}
          initials={logo.initials}
          logoBg={logo.logoBg}
        />
      }
    >
      {account.name}
    </CommandItem>
  );
}
