import type { AccountListRow } from "../../../shared/backend/index.js";
import { stripAccountNameEmoji } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { normalizeAccountLogo } from "../../ui/index.js";

/** A rail row: the list row with its badge trimmed and its logo decided. */
export type AccountWithLogo = AccountListRow & {
  logo: string;
  logo_bg: string | null;
  logo_url: string | null;
  badge: string | null;
};

export function toAccountWithLogo(row: AccountListRow): AccountWithLogo {
  const logo = normalizeAccountLogo({
    name: row.name,
    logo: row.logo,
    logoBg: row.logo_bg,
    logoUrl: row.logo_url,
  });
  const badge = typeof row.badge === "string" ? row.badge.trim() : "";
  return {
    ...row,
    badge: badge === "" ? null : badge,
    logo: logo.initials,
    logo_bg: logo.logoBg,
    logo_url: logo.logoUrl,
  };
}

export interface TabListState {
  items: readonly AccountWithLogo[];
  total: number | null;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  onRetry: () => void;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => void;
}

/** What the tabbed body reads of one list read, paged or flat. */
export interface ListRead {
  items: readonly AccountListRow[];
  total: number | null | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  isFetchNextPageError?: boolean;
  fetchNextPage?: () => unknown;
}

// Rows already mapped keep their mapped form, so a new page maps only its own rows.
const mappedRows = new WeakMap<AccountListRow, AccountWithLogo>();
function mappedRow(row: AccountListRow): AccountWithLogo {
  let mapped = mappedRows.get(row);
  if (!mapped) {
    mapped = toAccountWithLogo(row);
    mappedRows.set(row, mapped);
  }
  return mapped;
}

export function toTabListState(read: ListRead): TabListState {
  return {
    items: read.items.map(mappedRow),
    total: typeof read.total === "number" ? Math.max(0, read.total) : null,
    isLoading: read.isLoading,
    isError: read.isError,
    error: read.error,
    onRetry: () => void read.refetch(),
    hasNextPage: read.hasNextPage ?? false,
    isFetchingNextPage: read.isFetchingNextPage ?? false,
    isFetchNextPageError: read.isFetchNextPageError ?? false,
    fetchNextPage: () => void read.fetchNextPage?.(),
  };
}

export const shownAccountName = (name: string) => stripAccountNameEmoji(name);

export function meetingCountLabel(meetings: number | null | undefined): string {
  const count = meetings ?? 0;
  return count === 1
    ? t("accounts.sidebar.meetingCountSingle")
    : t("accounts.sidebar.meetingCountMultiple", { count });
}
