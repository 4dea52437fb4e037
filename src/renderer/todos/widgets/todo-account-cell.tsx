import { Minus, Plus } from "lucide-react";
import { useState } from "react";
import type { Todo, TodoAccountLink } from "../../../shared/backend/index.js";
import { useAccountsList } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AccountIcon,
  Button,
  cn,
  Dialog,
  DialogTrigger,
  LinkAccountPopover,
  normalizeAccountLogo,
  type PickerAccount,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  toast,
  toPopoverAccount,
  useDebouncedValue,
  useMountedRef,
} from "../../ui/index.js";
import { isUnlinkedAccountId } from "../data/todo-lists.js";
import { getTodoSourceMeetingId, usePatchTodo } from "../data/todo-mutations.js";
import { closedTriggerAttributes, liveTriggerAttributes, useTodoRowLive } from "./todo-row-live.js";

export const UNLINK_ACCOUNT_VALUE = "__unlink_account__";
const ACCOUNT_TRIGGER = "account";
const ACCOUNT_TRIGGER_CLASS = "h-auto px-1 py-0.5";
const SEARCH_DEBOUNCE_MS = 200;

/** A missing link, an empty id and the catch-all "general" all mean no account. */
export const isTodoAccountUnlinked = (account: TodoAccountLink | null | undefined): boolean =>
  !account || isUnlinkedAccountId(account.id);

export function TodoAccountCell({
  account,
  isDone = false,
  readOnly = false,
}: {
  account: TodoAccountLink | null | undefined;
  isDone?: boolean;
  readOnly?: boolean;
}) {
  // The !account test repeats part of the helper, because a helper that returns a plain boolean
  // does not narrow the type for the lines below.
  if (!account || isTodoAccountUnlinked(account)) {
    return (
      <span
        data-slot="todo-account-cell"
        className={cn(
          "inline-flex items-center gap-1 text-caption text-muted-foreground",
          isDone && "opacity-50",
        )}
      >
        {readOnly ? null : <Plus aria-hidden="true" className={cn("size-3", isDone && "opacity-50")} />}
        {t("todos.account.unlinked")}
      </span>
    );
  }
  const logo = normalizeAccountLogo({
    name: account.name,
    logoUrl: account.logo_url,
    logoBg: account.logo_bg,
  });
  // The account's own initials win when they hold more than whitespace: " AB " shows AB, while
  // blank ones fall back to those from normalizeAccountLogo.
  const initials = account.initials?.trim() ? account.initials.trim() : logo.initials;
  return (
    <span
      data-slot="todo-account-cell"
      title={account.name}
      className={cn(
        "inline-flex w-fit max-w-48 items-center gap-1.5 rounded-full border bg-card py-0.5 pr-2 pl-0.5 text-caption",
        isDone && "text-muted-foreground",
      )}
    >
      <span className={cn("inline-flex", isDone && "opacity-50")}>
        <AccountIcon
          size="sm"
          className="size-4 rounded-full"
          logoUrl={logo.logoUrl}
          initials={initials}
          logoBg={logo.logoBg}
          label={t("todos.account.logoLabel", { name: account.name })}
        />
      </span>
      <span className="truncate">{account.name}</span>
    </span>
  );
}

export function useLinkAccountSelect(
  todo: Todo,
  currentAccountId: string | null,
  onOpenChange: (open: boolean) => void,
) {
  const patch = usePatchTodo();
  const sourceMeetingId = getTodoSourceMeetingId(todo) ?? null;
  // The answer may land after the picker closed: its toast still shows, but it closes no later opening.
  const mounted = useMountedRef();
  // One path for linking and unlinking: a null account sends account_id null. The optimistic to-do
  // carries the whole link, with missing logo fields as null, so name and logo are at hand before
  // the server answers.
  const send = (account: PickerAccount | null) =>
    patch
      .mutateAsync({
        id: todo.id,
        fields: { account_id: account ? account.id : null },
        optimisticTodo: {
          account: account
            ? {
                id: account.id,
                name: account.name,
                logo_url: account.logo ?? null,
                logo_bg: account.logo_bg ?? null,
              }
            : null,
        },
        sourceMeetingId,
      })
      .then(
        () => {
          toast.success(t(account ? "todos.account.linked" : "todos.account.unlinked"));
          if (mounted.current) onOpenChange(false);
        },
        // The patch shows its own error toast and rolls back; the picker stays open.
        () => {},
      );
  return {
    // Choosing the account already linked acts as a toggle and unlinks it: with "a1" linked,
    // picking "a1" sends null and picking "a2" links that one.
    onSelectAccount: (account: PickerAccount) => send(account.id === currentAccountId ? null : account),
    onUnlink: () => send(null),
    isPending: patch.isPending,
  };
}

/**
 * A disabled button is no reliable source of pointer events, so the tooltip hangs on the span
 * around it.
 */
export function PickerCreateAccountButton() {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span>
          <Button
            variant="outline"
            size="icon-xs"
            className="rounded-full"
            disabled
            aria-label={t("todos.account.createAccount")}
          >
            <Plus aria-hidden="true" />
          </Button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{t("todos.account.createAccountDisabled")}</TooltipContent>
    </Tooltip>
  );
}

export function TodoLinkAccountPicker({
  todo,
  onOpenChange,
}: {
  todo: Todo;
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  const [search, setSearch] = useState("");
  // The box shows the raw text, while the query uses the debounced and trimmed one. Spaces alone
  // settle to "", so the accounts are read without a search parameter and hasQuery is false.
  const settled = useDebouncedValue(search, SEARCH_DEBOUNCE_MS).trim();
  const read = useAccountsList(settled ? { search: settled } : undefined, true);
  // Also null for an empty or catch-all id, which hides the unlink entry, as there is no account
  // to remove.
  const currentAccountId = isTodoAccountUnlinked(todo.account) ? null : (todo.account?.id ?? null);
  const { onSelectAccount, onUnlink, isPending } = useLinkAccountSelect(todo, currentAccountId, onOpenChange);
  // The response is treated as unknown: anything but an array gives an empty list, and rows
  // without a string id and name are dropped before mapping.
  const rows = (read.data as { items?: unknown } | undefined)?.items;
  const accounts = Array.isArray(rows)
    ? rows
        .filter(
          (row): row is { id: string; name: string } =>
            typeof row === "object" &&
            row !== null &&
            typeof row.id === "string" &&
            typeof row.name === "string",
        )
        .map(toPopoverAccount)
    : [];
  // isPending is also true for a query that has no data and is not fetching, so the loading state
  // checks fetchStatus as well. The leading unlink entry is spread in just when an account is
  // linked.
  return (
    <LinkAccountPopover
      searchQuery={search}
      onSearchQueryChange={setSearch}
      groups={[{ items: accounts }]}
      currentAccountId={currentAccountId}
      isLoading={read.isPending && read.fetchStatus !== "idle"}
      isError={read.isError}
      hasQuery={settled !== ""}
      isPending={isPending}
      onSelectAccount={onSelectAccount}
      header={{ title: t("todos.account.linkTitle"), action: <PickerCreateAccountButton /> }}
      {...(currentAccountId
        ? {
            leadingEntry: {
              value: UNLINK_ACCOUNT_VALUE,
              label: t("todos.account.unlink"),
              icon: <Minus aria-hidden="true" className="size-4" />,
              onSelect: onUnlink,
            },
          }
        : {})}
      labels={{
        ariaLabel: t("todos.account.pickerLabel"),
        searchPlaceholder: t("todos.account.searchPlaceholder"),
        loading: t("todos.account.loading"),
        error: t("todos.account.error"),
        noResults: t("todos.account.noResults"),
        empty: t("todos.account.empty"),
        pending: t("todos.account.saving"),
      }}
    />
  );
}

export function TodoAccountPickerCell({
  todo,
  isDone,
  interactive,
}: {
  todo: Todo;
  isDone: boolean;
  interactive: boolean;
}) {
  // The picker mounts only while this is true, so each opening starts with an empty search.
  const [open, setOpen] = useState(false);
  const live = useTodoRowLive();
  if (!interactive) return <TodoAccountCell account={todo.account} isDone={isDone} readOnly={!isDone} />;
  const unlinked = isTodoAccountUnlinked(todo.account);
  const label = unlinked
    ? t("todos.account.linkAria", { title: todo.title })
    : t("todos.account.changeAria", { title: todo.title, account: todo.account?.name ?? "" });
  // The name is the label alone; the chip it shows is part of it.
  const chip = (
    <>
      <span className="sr-only">{label}</span>
      <span aria-hidden="true" className="inline-flex">
        <TodoAccountCell account={todo.account} isDone={isDone} />
      </span>
    </>
  );
  // A row that is not live gets a button without the Dialog around it. Both variants share the
  // chip, size and class, so they look alike when the row changes from one to the other.
  if (!live)
    return (
      <Button
        variant="ghost"
        size="xs"
        className={ACCOUNT_TRIGGER_CLASS}
        type="button"
        {...closedTriggerAttributes("dialog", ACCOUNT_TRIGGER)}
      >
        {chip}
      </Button>
    );
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogTrigger asChild>
        <Button
          variant="ghost"
          size="xs"
          className={ACCOUNT_TRIGGER_CLASS}
          {...liveTriggerAttributes(ACCOUNT_TRIGGER)}
        >
          {chip}
        </Button>
      </DialogTrigger>
      {open ? <TodoLinkAccountPicker todo={todo} open={open} onOpenChange={setOpen} /> : null}
    </Dialog>
  );
}
