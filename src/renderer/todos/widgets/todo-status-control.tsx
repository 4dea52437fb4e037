import { Check, Circle, CircleCheck, CircleDashed, CircleSlash, type LucideIcon } from "lucide-react";
import { useState } from "react";
import type { TodoStatus } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import { TodoCheckboxPulse } from "./todo-checkbox.js";
import { closedTriggerAttributes, liveTriggerAttributes, useTodoRowLive } from "./todo-row-live.js";

const STATUS_TRIGGER = "status";

export const TODO_STATUS_ICONS: Readonly<Record<string, LucideIcon>> = {
  circle: Circle,
  "circle-dashed": CircleDashed,
  "circle-slash": CircleSlash,
  "circle-check": CircleCheck,
};

export interface StatusIconMeta {
  icon: keyof typeof TODO_STATUS_ICONS;
  colorClass: string;
}

const STATUS_ICON_META: Readonly<Record<TodoStatus, StatusIconMeta>> = {
  open: { icon: "circle", colorClass: "text-muted-foreground" },
  in_progress: { icon: "circle-dashed", colorClass: "text-info" },
  blocked: { icon: "circle-slash", colorClass: "text-destructive" },
  done: { icon: "circle-check", colorClass: "text-success" },
};

// Own keys only: a status from outside such as "constructor" must not reach Object's members.
const knownStatus = (status: TodoStatus): TodoStatus =>
  Object.hasOwn(STATUS_ICON_META, status) ? status : "open";

export const getStatusIconMeta = (status: TodoStatus): StatusIconMeta =>
  STATUS_ICON_META[knownStatus(status)];

const STATUS_LABEL_KEYS: Readonly<Record<TodoStatus, MessageKey>> = {
  open: "todos.statusMenu.open",
  in_progress: "todos.statusMenu.in_progress",
  blocked: "todos.statusMenu.blocked",
  done: "todos.statusMenu.done",
};

export const statusLabel = (status: TodoStatus): string => t(STATUS_LABEL_KEYS[knownStatus(status)]);

export const TODO_STATUS_MENU_OPTIONS: readonly { key: TodoStatus }[] = [
  { key: "open" },
  { key: "in_progress" },
  { key: "blocked" },
  { key: "done" },
];

export function TodoStatusIcon({ status, className }: { status: TodoStatus; className?: string }) {
  const meta = getStatusIconMeta(status);
  const Icon = TODO_STATUS_ICONS[meta.icon] ?? Circle;
  return <Icon aria-hidden="true" className={cn("size-4", meta.colorClass, className)} />;
}

export function TodoStatusMenuItem({
  status,
  current,
  onChoose,
}: {
  status: TodoStatus;
  current: boolean;
  onChoose(status: TodoStatus): void;
}) {
  return (
    <DropdownMenuItem onSelect={() => (current ? undefined : onChoose(status))} data-status={status}>
      <TodoStatusIcon status={status} />
      <span className="flex-1">{statusLabel(status)}</span>
      {current ? (
        <>
          <Check aria-hidden="true" className="size-4" />
          <span className="sr-only">{t("todos.statusMenu.selected")}</span>
        </>
      ) : null}
    </DropdownMenuItem>
  );
}

export interface TodoStatusControlProps {
  status: TodoStatus;
  title: string;
  onSetStatus(status: TodoStatus): void;
  disabled?: boolean;
  pulsing?: boolean;
}

export function TodoStatusControl({
  status,
  title,
  onSetStatus,
  disabled = false,
  pulsing = false,
}: TodoStatusControlProps) {
  const [open, setOpen] = useState(false);
  const live = useTodoRowLive();
  const trigger = {
    disabled,
    "aria-label": t("todos.statusControl.triggerLabel", { title, status: statusLabel(status) }),
    "data-slot": "todo-status-control",
    "data-status": status,
    className: cn(
      "relative inline-flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-sm outline-none hover:bg-muted",
      "focus-visible:ring-2 focus-visible:ring-outline",
      disabled && "cursor-wait opacity-50",
    ),
    children: (
      <>
        {pulsing ? <TodoCheckboxPulse /> : null}
        <TodoStatusIcon status={status} />
      </>
    ),
  };
  if (!live)
    return <button type="button" {...closedTriggerAttributes("menu", STATUS_TRIGGER)} {...trigger} />;
  return (
    <DropdownMenu modal={false} open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger {...liveTriggerAttributes(STATUS_TRIGGER)} {...trigger} />
      <DropdownMenuContent align="start" className="min-w-40">
        {TODO_STATUS_MENU_OPTIONS.map((option) => (
          <TodoStatusMenuItem
            key={option.key}
            status={option.key}
            current={option.key === status}
            onChoose={onSetStatus}
          />
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
