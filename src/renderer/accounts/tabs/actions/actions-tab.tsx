import { ListChecks, Plus } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import type { AccountActionItem } from "../../../../shared/backend/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { useAccountActions, useAccountChat } from "../../../account-data/index.js";
import { useCurrentUser } from "../../../auth/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import {
  todosKeys,
  useAccountDoneTodos,
  useOpenFilteredTodosDialog,
  useToggleTodo,
} from "../../../todos/index.js";
import { Button, SectionLoadError, Skeleton } from "../../../ui/index.js";
import { actionItemsOf, doneTodosOf, todoToActionItem } from "./action-items.js";
import { type ActionsTodoCompletion, useActionsTodoCompletion } from "./actions-completion.js";
import { TodosList } from "./actions-rows.js";

export const ACTIONS_PAGE_SIZE = 10;

export function ActionsEmptyState({ hasCompleted, onAddNew }: { hasCompleted: boolean; onAddNew(): void }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-lg border border-dashed p-6 text-center">
      <ListChecks aria-hidden="true" className="size-5 text-muted-foreground" />
      <p className="text-label font-semibold">
        {t(hasCompleted ? "accounts.actions.emptyCaughtUpTitle" : "accounts.actions.emptyNoneTitle")}
      </p>
      <p className="text-caption text-muted-foreground">
        {t(hasCompleted ? "accounts.actions.emptyCaughtUpBody" : "accounts.actions.emptyNoneBody")}
      </p>
      <Button variant="secondary" size="sm" onClick={onAddNew}>
        <Plus aria-hidden="true" />
        {t("accounts.actions.emptyAddCta")}
      </Button>
    </div>
  );
}

export function ShowMoreActions({
  remainingActionsCount,
  onShowMore,
}: {
  remainingActionsCount: number;
  onShowMore(): void;
}) {
  return (
    <Button variant="ghost" size="sm" className="self-start" onClick={onShowMore}>
      {t("accounts.actions.showMoreCount", { count: remainingActionsCount })}
    </Button>
  );
}

export function ShowCompletedControl({
  hasCompleted,
  onShowCompleted,
}: {
  hasCompleted: boolean;
  onShowCompleted(): void;
}) {
  if (!hasCompleted) return null;
  return (
    <Button variant="outline" size="sm" className="self-start" onClick={onShowCompleted}>
      {t("accounts.actions.showCompleted")}
    </Button>
  );
}

export interface ActionsTabContentProps {
  openActions: readonly AccountActionItem[];
  completedActions: readonly AccountActionItem[];
  completionModel: Pick<
    ActionsTodoCompletion,
    "completedIds" | "pendingCompletionIds" | "handleToggleCompleted"
  >;
  expandedId: string | null;
  onSetExpandedId(update: (current: string | null) => string | null): void;
  hasMoreActions: boolean;
  remainingActionsCount: number;
  onShowMore(): void;
  onShowCompleted(): void;
  onAddNew(): void;
  onActivateTodo?: (id: string) => void;
  meId: string | null;
}

export function OpenActionsBody(props: Omit<ActionsTabContentProps, "onShowCompleted">) {
  const { completionModel, openActions } = props;
  return (
    <div className="flex flex-col gap-2">
      {openActions.length > 0 ? (
        <TodosList
          items={openActions}
          completedIds={completionModel.completedIds}
          expandedId={props.expandedId}
          pendingCompletionIds={completionModel.pendingCompletionIds}
          meId={props.meId}
          onToggleCompleted={completionModel.handleToggleCompleted}
          onToggleExpanded={(id) => props.onSetExpandedId((open) => (open === id ? null : id))}
          {...(props.onActivateTodo ? { onActivate: props.onActivateTodo } : {})}
        />
      ) : (
        <ActionsEmptyState hasCompleted={props.completedActions.length > 0} onAddNew={props.onAddNew} />
      )}
      {props.hasMoreActions ? (
        <ShowMoreActions remainingActionsCount={props.remainingActionsCount} onShowMore={props.onShowMore} />
      ) : null}
    </div>
  );
}

export function ActionsTabContent(props: ActionsTabContentProps) {
  return (
    <section
      aria-label={t("accounts.actions.heading")}
      className="flex flex-col gap-4 rounded-lg border bg-card p-4"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-label font-semibold">{t("accounts.actions.heading")}</h2>
        <Button variant="secondary" size="sm" onClick={props.onAddNew}>
          <Plus aria-hidden="true" />
          {t("accounts.actions.addNew")}
        </Button>
      </div>
      <OpenActionsBody {...props} />
      <ShowCompletedControl
        hasCompleted={props.completedActions.length > 0}
        onShowCompleted={props.onShowCompleted}
      />
    </section>
  );
}

export function ActionsTabSkeleton() {
  return (
    <div
      role="status"
      aria-label={t("accounts.actions.loadingLabel")}
      className="flex flex-col gap-3 rounded-lg border p-4"
    >
      <span className="sr-only">{t("accounts.actions.loadingText")}</span>
      {[0, 1, 2].map((n) => (
        <Skeleton key={n} aria-hidden="true" className="h-10 w-full" />
      ))}
    </div>
  );
}

export interface ActionsTabProps {
  accountId: string;
  accountName?: string;
}

export function useActionsTabModel({ accountId, accountName = "" }: ActionsTabProps) {
  const openChat = useAccountChat(accountId);
  const actions = useAccountActions(accountId);
  const done = useAccountDoneTodos(accountId);
  const me = useCurrentUser();
  const toggle = useToggleTodo();
  const { invalidate } = useCrossWindowInvalidate();
  const { openForAccount } = useOpenFilteredTodosDialog();
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [shown, setShown] = useState(ACTIONS_PAGE_SIZE);
  const open = useMemo(() => actionItemsOf(actions.data), [actions.data]);
  const completedActions = useMemo(() => doneTodosOf(done.data).map(todoToActionItem), [done.data]);
  const canonicalCompletedIds = useMemo(
    () => new Set(completedActions.map((item) => item.id)),
    [completedActions],
  );
  const onSetExpandedId = useCallback(
    (update: (current: string | null) => string | null) => setExpandedId(update),
    [],
  );
  const completionModel = useActionsTodoCompletion({
    accountId,
    actions: open,
    canonicalCompletedIds,
    canonicalCompletedActions: completedActions,
    invalidateActionQueries: () => invalidate(accountsKeys.actions(accountId), todosKeys.all),
    setExpandedId: onSetExpandedId,
    toggleTodo: (input) => toggle.mutateAsync(input),
  });
  const openActions = open.slice(0, shown);
  return {
    isLoading: actions.isPending && actions.fetchStatus !== "idle",
    isError: actions.isError,
    error: actions.error,
    refetch: () => void actions.refetch(),
    openActions,
    completedActions,
    completionModel,
    expandedId,
    onSetExpandedId,
    hasMoreActions: open.length > shown,
    remainingActionsCount: Math.max(0, open.length - shown),
    onShowMore: () => setShown((count) => count + ACTIONS_PAGE_SIZE),
    onShowCompleted: () => openForAccount(accountId),
    onAddNew: () => openChat(t("accounts.actions.addPrompt", { name: accountName })),
    onActivateTodo: (id: string) => openForAccount(accountId, { focusTodoId: id }),
    meId: me.data?.id ?? null,
  };
}

export function ActionsTab(props: ActionsTabProps) {
  const model = useActionsTabModel(props);
  if (model.isLoading) return <ActionsTabSkeleton />;
  if (model.isError) {
    return (
      <section className="rounded-lg border p-4">
        {model.error ? <SectionLoadError error={model.error} onRetry={model.refetch} /> : null}
      </section>
    );
  }
  return <ActionsTabContent {...model} />;
}
