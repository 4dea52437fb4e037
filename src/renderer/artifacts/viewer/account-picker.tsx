/*
 * Shows which account an artifact is linked to and lets the user link another. The affordance
 * resolves a name through useAccountName and opens the picker; the picker loads accounts, has
 * buildGroups arrange them, and sends the choice through the artifact update. The open flag lives
 * in the affordance, and the picker changes it only through onOpenChange. Account answers are
 * treated as unknown data and pass through accountRowsOf before their rows are used.
 */
import { ChevronDown, Link2 } from "lucide-react";
import { useMemo, useState } from "react";
import { useAccountDetail, useAccountsList } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  Dialog,
  LinkAccountPopover,
  type PickerAccount,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  toast,
  toPopoverAccount,
  useDebouncedValue,
  useMountedRef,
} from "../../ui/index.js";
import { useUpdateArtifact } from "../data/artifact-mutations.js";
import type { ArtifactDetail } from "../data/artifact-queries.js";
import { buildGroups } from "./account-suggestions.js";
import { NO_DRAG } from "./picker-menu.js";
import { failureFacts } from "./viewer-errors.js";

export const ACCOUNT_SEARCH_DEBOUNCE_MS = 200;

type NamedRow = { id: string; name: string } & Record<string, unknown>;

/** The list answer's rows that carry an id and a name; a drifted answer yields none. */
export function accountRowsOf(data: unknown): NamedRow[] {
  // The shape is checked at run time, and unfit rows are dropped one by one: items of { id: "a1",
  // name: "Acme" } and { id: 2, name: "HP" } yield only the first.
  const items = typeof data === "object" && data !== null ? (data as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (row): row is NamedRow =>
      typeof row === "object" && row !== null && typeof row.id === "string" && typeof row.name === "string",
  );
}

export const findAccountName = (rows: readonly NamedRow[], id: string): string | undefined =>
  rows.find((row) => row.id === id)?.name;

export const getAccount = (artifact: ArtifactDetail | undefined) => ({
  account_id: artifact?.account_id ?? null,
  account_name: artifact?.account_name ?? null,
});

/** The linked account's name: the record's own, else the list's, else the account's detail. */
export function useAccountName(
  accountId: string | null | undefined,
  preferredName: string | null | undefined,
) {
  const id = typeof accountId === "string" && accountId !== "" ? accountId : null;
  // A name made only of spaces counts as missing and starts the lookup, while " Acme " is used as
  // "Acme".
  const preferred = preferredName?.trim() ? preferredName.trim() : null;
  const lookup = id !== null && preferred === null;
  const list = useAccountsList(undefined, lookup);
  const listed = lookup ? findAccountName(accountRowsOf(list.data), id) : undefined;
  const settled = list.isSuccess || list.isError;
  // Hooks have to run on every render, so the condition sits in the argument instead of around the
  // call. The real id is passed only after the list has succeeded or failed without giving a name,
  // which keeps the detail as the last resort.
  const detail = useAccountDetail(lookup && settled && listed === undefined ? id : "");
  if (id === null) return null;
  if (preferred !== null) return preferred;
  if (listed) return listed;
  const detailName = (detail.data as { name?: unknown } | undefined)?.name;
  // Null also covers a lookup still under way, so the caller needs its own fallback text.
  return typeof detailName === "string" && detailName !== "" ? detailName : null;
}

export interface ArtifactAccountAssignmentPickerProps {
  artifactId: string;
  currentAccountId: string | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  artifactTitle?: string;
  artifactBody?: string;
}

export function ArtifactAccountAssignmentPicker({
  artifactId,
  currentAccountId,
  open,
  onOpenChange,
  artifactTitle = "",
  artifactBody = "",
}: ArtifactAccountAssignmentPickerProps) {
  const [search, setSearch] = useState("");
  // Both the request and hasQuery follow the debounced text, not the typed one, so the unfiltered
  // groups stay for 200 ms after the first key. Trimming makes a search of only spaces count as
  // none.
  const settled = useDebouncedValue(search, ACCOUNT_SEARCH_DEBOUNCE_MS).trim();
  const hasQuery = settled !== "";
  const read = useAccountsList(hasQuery ? { search: settled } : undefined, open);
  const update = useUpdateArtifact(artifactId);
  const mounted = useMountedRef();
  // Keeps the same array until the answer changes. The groups memo depends on it, and without a
  // stable array each keystroke would scan the whole artifact body again for suggestions.
  const accounts = useMemo(() => accountRowsOf(read.data).map(toPopoverAccount), [read.data]);
  const groups = useMemo(
    () => buildGroups({ allAccounts: accounts, hasQuery, artifactTitle, artifactBody, currentAccountId }),
    [accounts, hasQuery, artifactTitle, artifactBody, currentAccountId],
  );
  const choose = (account: PickerAccount) => {
    // Picking the account already linked just closes the picker, with no write and no toast.
    if (account.id === currentAccountId) {
      onOpenChange(false);
      return;
    }
    // The outcome is told even after the picker closed (a failed move rolls back, and must say so);
    // only a picker still open is closed by it, never one opened since.
    void update.mutateAsync({ account_id: account.id, account_name: account.name }).then(
      () => {
        toast.success(t("artifacts.detail.movedToAccount", { account: account.name }));
        if (mounted.current) onOpenChange(false);
      },
      (error: unknown) => {
        // A failure leaves the picker open, so another account can be chosen at once.
        toast.error(failureFacts(error).userMessage ?? t("artifacts.detail.moveFailed"));
      },
    );
  };
  // A React Query query that is disabled and has no data is also pending, so isLoading checks
  // fetchStatus too; otherwise a read that never started would look like loading.
  return (
    <LinkAccountPopover
      searchQuery={search}
      onSearchQueryChange={setSearch}
      groups={groups}
      currentAccountId={currentAccountId}
      isLoading={read.isPending && read.fetchStatus !== "idle"}
      isError={read.isError}
      hasQuery={hasQuery}
      isPending={update.isPending}
      onSelectAccount={choose}
      header={{
        title: t("artifacts.detail.linkAccountTitle"),
        subtitle: t("artifacts.detail.linkAccountSubtitle"),
        closeLabel: t("artifacts.detail.closePicker"),
        onClose: () => onOpenChange(false),
      }}
      labels={{
        ariaLabel: t("artifacts.detail.assignAccountLabel"),
        searchPlaceholder: t("artifacts.detail.searchAccounts"),
        loading: t("artifacts.detail.loadingAccounts"),
        error: t("artifacts.detail.accountsFetchError"),
        noResults: t("artifacts.detail.noAccountsFound"),
        empty: t("artifacts.detail.noAccounts"),
        searchMore: t("artifacts.detail.searchMorePrompt"),
        pending: t("artifacts.detail.moving"),
      }}
    />
  );
}

/** The account button of the bar: the linked name, or an offer to link one; both open the picker. */
export function ArtifactAccountAffordance({ artifact }: { artifact: ArtifactDetail | undefined }) {
  const [open, setOpen] = useState(false);
  // A pick links the artifact the picker was opened for; another artifact shown here closes it.
  const [openFor, setOpenFor] = useState(artifact?.id);
  // Setting state during render makes React render again before it shows the result, so the picker
  // never appears for the new artifact. Updating openFor is what makes the condition false on the
  // next pass; without it the render would loop.
  if (openFor !== artifact?.id) {
    setOpenFor(artifact?.id);
    setOpen(false);
  }
  const { account_id: accountId, account_name: accountName } = getAccount(artifact);
  const name = useAccountName(accountId, accountName);
  // Must stay below the hooks, since their number and order may not change between renders when
  // the artifact arrives.
  if (!artifact) return null;
  // An empty id counts as unlinked, in step with useAccountName.
  const linked = accountId !== null && accountId !== "";
  // A linked account whose name is loading or cannot be found still gets a label here.
  const shown = name ?? t("artifacts.library.linkedAccountFallback");
  const label = linked
    ? t("artifacts.detail.assignedTo", { account: shown })
    : t("artifacts.detail.linkAccount");
  // The picker is mounted only while open, so each opening starts with an empty search. Unmounting
  // is also what choose relies on to tell that its picker has gone when an update finishes late.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <Tooltip>
        <TooltipTrigger asChild>
          <Button
            variant={linked ? "ghost" : "outline"}
            size="sm"
            aria-label={label}
            className={cn(NO_DRAG, "h-8 max-w-48")}
            onClick={() => setOpen(true)}
          >
            {linked ? (
              <>
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full bg-success" />
                <span className="truncate">{shown}</span>
                <ChevronDown aria-hidden="true" className="size-3.5 opacity-70" />
              </>
            ) : (
              <>
                <Link2 aria-hidden="true" />
                <span className="hidden truncate @[26rem]/bar:inline">
                  {t("artifacts.detail.linkAccount")}
                </span>
              </>
            )}
          </Button>
        </TooltipTrigger>
        <TooltipContent>{linked ? shown : t("artifacts.detail.linkAccount")}</TooltipContent>
      </Tooltip>
      {open ? (
        <ArtifactAccountAssignmentPicker
          artifactId={artifact.id}
          currentAccountId={linked ? accountId : null}
          open={open}
          onOpenChange={setOpen}
          artifactTitle={artifact.title ?? artifact.label}
          artifactBody={artifact.content ?? ""}
        />
      ) : null}
    </Dialog>
  );
}
