import { Plus } from "lucide-react";
import type { ReactNode } from "react";
import type { TodoStatus } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { TodoAccountCell, TodoItemRow, useOpenFilteredTodosDialog } from "../../todos/index.js";
import { Button } from "../../ui/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import { trackHomeActionItemActioned, UNKNOWN_HOME_VISIT_ID } from "../page/home-analytics.js";
import {
  ActionItemsSkeleton,
  HomeSectionErrorCard,
  SectionHeading,
} from "../sections/home-section-shells.js";
import {
  getActionItemRowKey,
  isHomeActionItemAccountLinked,
  isInlineChipPart,
  isUnlinkedPlaceholder,
  splitTitleAroundAccount,
  toTodoItemView,
} from "./action-item-rules.js";
import { useHomeActionItemsController } from "./use-home-action-items-controller.js";

export const HOME_ACTION_ITEMS_HEADING_ID = "home-action-items-heading";

export function AddTodoButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Button type="button" variant="outline" size="sm" className="rounded-full" onClick={onOpen}>
      <Plus aria-hidden="true" />
      {t("home.actionItems.addNew")}
    </Button>
  );
}

const accountChip = (item: HomeActionItem, name?: string) =>
  item.account && isHomeActionItemAccountLinked(item) ? (
    <TodoAccountCell
      account={{
        id: item.account.id,
        name: name ?? item.account.name,
        logo_url: item.account.logo_url ?? null,
        logo_bg: item.account.logo_bg ?? null,
        ...(item.account.initials ? { initials: item.account.initials } : {}),
      }}
      readOnly
    />
  ) : null;

const displayTitle = (item: HomeActionItem) => item.title.trim() || t("home.actionItems.untitled");

export function ActionItemTitleWithAccount({ item }: { item: HomeActionItem }) {
  const chip = accountChip(item);
  const title = displayTitle(item);
  const fallback = (
    <>
      {title}
      {chip ? <> {chip}</> : null}
    </>
  );
  const name = item.account?.name.trim() ?? "";
  if (name === "" || name.toLowerCase() === "general") return fallback;
  const split = splitTitleAroundAccount(item.title, name);
  if (!split || (!chip && split.before.trim() === "" && split.after.trim() === "")) return fallback;
  return (
    <>
      {split.before !== "" ? split.before : null}
      {chip ?? split.match}
      {split.after !== "" ? split.after : null}
    </>
  );
}

export function ActionItemTitleParts({ item }: { item: HomeActionItem }) {
  const kept = item.parts.filter((part) => part.value.trim() !== "");
  if (!kept.some(isInlineChipPart)) return <ActionItemTitleWithAccount item={item} />;
  const linked = isHomeActionItemAccountLinked(item);
  const shown = kept.flatMap((part, index): ReactNode[] => {
    const key = `${index}:${part.type}`;
    if (!isInlineChipPart(part)) return [<span key={key}>{part.value}</span>];
    if (linked) return [<span key={key}>{accountChip(item, part.value)}</span>];
    return isUnlinkedPlaceholder(part) ? [] : [<span key={key}>{part.value}</span>];
  });
  return shown.length === 0 ? <>{displayTitle(item)}</> : <>{shown}</>;
}

export function EmptyActionItemsState() {
  return (
    <div className="flex flex-col items-center gap-1 px-6 py-8 text-center">
      <p className="text-body font-medium text-foreground">{t("home.actionItems.emptyTitle")}</p>
      <p className="text-label text-muted-foreground">{t("home.actionItems.emptyBody")}</p>
    </div>
  );
}

const actionOf = (previous: string, next: TodoStatus) =>
  next === "done" ? "completed" : previous === "done" ? "reopened" : "status_changed";

export function ActionItemsCard({
  homeVisitId,
  items,
  completingRowKeys,
  shouldReduceMotion,
  onTodoStatusChange,
}: {
  homeVisitId: string;
  items: readonly HomeActionItem[];
  completingRowKeys: readonly string[];
  shouldReduceMotion: boolean;
  onTodoStatusChange(item: HomeActionItem, next: TodoStatus): Promise<boolean>;
}) {
  if (items.length === 0) {
    return (
      <div className="rounded-xl border bg-card">
        <EmptyActionItemsState />
      </div>
    );
  }
  const now = new Date();
  return (
    <ul className="flex flex-col gap-0.5 rounded-xl border bg-card p-2">
      {items.map((item, index) => {
        const rowKey = getActionItemRowKey(item);
        const completing = completingRowKeys.includes(rowKey);
        const change = (checked: boolean) => {
          const next: TodoStatus = checked ? "done" : "open";
          const previous = completing ? "done" : item.status;
          void onTodoStatusChange(item, next).then((succeeded) =>
            trackHomeActionItemActioned({
              homeVisitId,
              todoId: item.id,
              rowRank: index + 1,
              action: actionOf(previous, next),
              hadEvidence: false,
              completionOutcome: succeeded ? "succeeded" : "failed",
            }),
          );
        };
        return (
          <li key={rowKey}>
            <TodoItemRow
              item={toTodoItemView(item, now)}
              title={<ActionItemTitleParts item={item} />}
              completing={completing}
              shouldReduceMotion={shouldReduceMotion}
              checkboxLabel={displayTitle(item)}
              onToggleComplete={change}
            />
          </li>
        );
      })}
    </ul>
  );
}

export interface HomeActionItemsSectionProps {
  homeVisitId?: string;
  title: string;
  items: readonly HomeActionItem[];
  isError?: boolean;
  error?: unknown;
  isLoading?: boolean;
}

export function HomeActionItemsSection({
  homeVisitId = UNKNOWN_HOME_VISIT_ID,
  title,
  items,
  isError = false,
  error,
  isLoading = false,
}: HomeActionItemsSectionProps) {
  const controller = useHomeActionItemsController({ title, items });
  const { openCreateInbox } = useOpenFilteredTodosDialog();
  const heading = controller.displayTitle || t("home.tabs.actionItems");
  let body: ReactNode;
  if (isError) {
    body = (
      <HomeSectionErrorCard
        title={t("home.actionItems.errorTitle")}
        error={error}
        onRetry={controller.retryLoadActionItems}
      />
    );
  } else if (isLoading && controller.openItems.length === 0) {
    body = <ActionItemsSkeleton />;
  } else {
    body = (
      <ActionItemsCard
        homeVisitId={homeVisitId}
        items={controller.openItems}
        completingRowKeys={controller.completingRowKeys}
        shouldReduceMotion={controller.shouldReduceMotion}
        onTodoStatusChange={controller.handleTodoStatusChange}
      />
    );
  }
  return (
    <section className="flex flex-col gap-3" aria-labelledby={HOME_ACTION_ITEMS_HEADING_ID}>
      <SectionHeading
        id={HOME_ACTION_ITEMS_HEADING_ID}
        title={heading}
        action={<AddTodoButton onOpen={openCreateInbox} />}
      />
      {body}
    </section>
  );
}
