import { ChevronRight } from "lucide-react";
import { useReducedMotion } from "motion/react";
import { type ReactNode, useState } from "react";
import type { AccountActionItem, StakeholderRow } from "../../../../shared/backend/index.js";
import { FeedSectionShell } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  formatTodoDueLabel,
  parseDueLabelToDate,
  TodoContextDetails,
  TodoItemRow,
  type TodoItemView,
} from "../../../todos/index.js";
import {
  Button,
  SectionLoadError,
  Skeleton,
  stakeholderRoleLine,
  useSharedToday,
} from "../../../ui/index.js";
import { StakeholderAvatar } from "../buying-team/buying-team-pieces.js";

export const NO_DUE_DATE = "No due date";
const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The due label of a due text read back into a date; odd or absent texts read as no date. */
export function dueViewOf(due: string | null | undefined, now: Date) {
  const date = parseDueLabelToDate(due ?? NO_DUE_DATE, now);
  return formatTodoDueLabel(date, now);
}

/** The shared row's view of an account action, with the source line the caller chose. */
export function actionItemView(action: AccountActionItem, sourceLabel: string, now: Date): TodoItemView {
  const due = dueViewOf(action.due, now);
  return {
    id: action.id,
    title: action.content,
    priority: action.urgent ? "P1" : "P2",
    sourceLabel,
    dueLabel: due.label,
    dueUrgent: due.urgent,
  };
}

/** A blank source shows no source line in the feed. */
export const feedActionToTodoItemView = (action: AccountActionItem, now: Date = new Date()): TodoItemView =>
  actionItemView(
    action,
    filled(action.source) ? t("accounts.actions.sourceLabel", { source: action.source }) : "",
    now,
  );

function ViewAllButton({ onClick }: { onClick(): void }) {
  return (
    <Button variant="ghost" size="xs" onClick={onClick}>
      {t("accounts.feed.viewAll")}
    </Button>
  );
}

export function FeedEmptyMessage({ children }: { children: ReactNode }) {
  return <p className="text-caption text-muted-foreground">{children}</p>;
}

/** The shared precedence of a feed section: its error, its first load, its rows, its empty text. */
function sectionBody(input: {
  isError: boolean;
  error: unknown;
  isLoading: boolean;
  hasRows: boolean;
  onRetry(): void;
  skeleton: ReactNode;
  rows: () => ReactNode;
  empty: string;
}): ReactNode {
  if (input.isError) {
    return input.error === null || input.error === undefined ? null : (
      <SectionLoadError error={input.error} onRetry={input.onRetry} />
    );
  }
  if (input.isLoading) return input.skeleton;
  if (input.hasRows) return input.rows();
  return <FeedEmptyMessage>{input.empty}</FeedEmptyMessage>;
}

export function FeedTodoRow({
  action,
  completing,
  expanded,
  shouldReduceMotion,
  onComplete,
  onToggleExpanded,
  onActivate,
}: {
  action: AccountActionItem;
  completing: boolean;
  expanded: boolean;
  shouldReduceMotion: boolean;
  onComplete(): void;
  onToggleExpanded(): void;
  onActivate?: () => void;
}) {
  // "Today" and "Tomorrow" move on at midnight; the row renders again only then.
  const item = feedActionToTodoItemView(action, new Date(useSharedToday()));
  const context =
    !completing && filled(action.detail) ? <TodoContextDetails description={action.detail} /> : undefined;
  return (
    <TodoItemRow
      item={item}
      onToggleComplete={onComplete}
      completing={completing}
      evidence={context}
      expanded={expanded && !completing}
      {...(completing ? {} : { onToggleExpanded, alwaysShowExpand: true })}
      shouldReduceMotion={shouldReduceMotion}
      evidenceLabel={t("accounts.actions.evidenceNoun")}
      {...(onActivate ? { onActivate } : {})}
    />
  );
}

export function OpenActionsSkeleton() {
  return (
    <div role="status" aria-label={t("accounts.feed.todos.loadingLabel")} className="flex flex-col gap-3">
      <span className="sr-only">{t("accounts.feed.todos.loadingText")}</span>
      {[0, 1].map((n) => (
        <div key={n} aria-hidden="true" className="flex items-start gap-3 px-2">
          <Skeleton className="size-4 rounded-sm" />
          <div className="flex flex-1 flex-col gap-1.5">
            <Skeleton className="h-3 w-3/4" />
            <Skeleton className="h-2.5 w-1/3" />
          </div>
        </div>
      ))}
    </div>
  );
}

export function OpenActionsSection({
  actions,
  pendingCompletionIds,
  onViewAll,
  onCompleteAction,
  onActivateAction,
  isError,
  error,
  isLoading = false,
  onRetry,
}: {
  actions: readonly AccountActionItem[];
  pendingCompletionIds: ReadonlySet<string>;
  onViewAll(): void;
  onCompleteAction(id: string): void;
  onActivateAction?: (id: string) => void;
  isError: boolean;
  error: unknown;
  isLoading?: boolean;
  onRetry(): void;
}) {
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const shouldReduceMotion = useReducedMotion() === true;
  const body = sectionBody({
    isError,
    error,
    isLoading,
    hasRows: actions.length > 0,
    onRetry,
    skeleton: <OpenActionsSkeleton />,
    empty: t("accounts.feed.todos.empty"),
    rows: () => (
      <div className="flex flex-col gap-1">
        {actions.map((action) => (
          <FeedTodoRow
            key={action.id}
            action={action}
            completing={pendingCompletionIds.has(action.id)}
            expanded={expandedId === action.id}
            shouldReduceMotion={shouldReduceMotion}
            onComplete={() => onCompleteAction(action.id)}
            onToggleExpanded={() => setExpandedId((open) => (open === action.id ? null : action.id))}
            {...(onActivateAction ? { onActivate: () => onActivateAction(action.id) } : {})}
          />
        ))}
      </div>
    ),
  });
  return (
    <FeedSectionShell title={t("accounts.feed.todos.title")} action={<ViewAllButton onClick={onViewAll} />}>
      {body}
    </FeedSectionShell>
  );
}

export function StakeholderFeedItem({
  stakeholder,
  onViewProfile,
}: {
  stakeholder: Pick<StakeholderRow, "id" | "name" | "avatar_url" | "title" | "role">;
  onViewProfile(): void;
}) {
  const roleLine = stakeholderRoleLine(stakeholder);
  return (
    <li className="flex items-center gap-3">
      <StakeholderAvatar name={stakeholder.name} photoUrl={stakeholder.avatar_url} sizeClassName="size-10" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-medium">{stakeholder.name}</span>
        {roleLine !== "" ? (
          <span className="truncate text-caption text-muted-foreground">{roleLine}</span>
        ) : null}
      </div>
      <Button
        variant="link"
        size="xs"
        aria-label={t("accounts.feed.buyingTeam.viewProfile", { name: stakeholder.name })}
        onClick={onViewProfile}
      >
        {t("accounts.feed.buyingTeam.profile")}
        <ChevronRight aria-hidden="true" />
      </Button>
    </li>
  );
}

export function BuyingTeamSkeleton() {
  return (
    <div
      role="status"
      aria-label={t("accounts.feed.buyingTeam.loadingLabel")}
      className="flex flex-col gap-3"
    >
      <span className="sr-only">{t("accounts.feed.buyingTeam.loadingText")}</span>
      {[0, 1, 2].map((n) => (
        <div key={n} aria-hidden="true" className="flex items-center gap-3">
          <Skeleton className="size-10 rounded-full" />
          <div className="flex flex-1 flex-col gap-1.5">
            <Skeleton className="h-3 w-1/2" />
            <Skeleton className="h-2.5 w-1/3" />
          </div>
          <Skeleton className="h-6 w-16 rounded-full" />
        </div>
      ))}
    </div>
  );
}

export function BuyingTeamSection({
  stakeholders,
  isError,
  error,
  isLoading = false,
  onViewAll,
  onOpenProfile,
  onRetry,
}: {
  stakeholders: readonly StakeholderRow[];
  isError: boolean;
  error: unknown;
  isLoading?: boolean;
  onViewAll(): void;
  onOpenProfile(id: string): void;
  onRetry(): void;
}) {
  const body = sectionBody({
    isError,
    error,
    isLoading,
    hasRows: stakeholders.length > 0,
    onRetry,
    skeleton: <BuyingTeamSkeleton />,
    empty: t("accounts.feed.buyingTeam.empty"),
    rows: () => (
      <ul className="flex flex-col gap-3">
        {stakeholders.map((stakeholder) => (
          <StakeholderFeedItem
            key={stakeholder.id}
            stakeholder={stakeholder}
            onViewProfile={() => onOpenProfile(stakeholder.id)}
          />
        ))}
      </ul>
    ),
  });
  return (
    <FeedSectionShell
      title={t("accounts.feed.buyingTeam.title")}
      action={<ViewAllButton onClick={onViewAll} />}
    >
      {body}
    </FeedSectionShell>
  );
}
