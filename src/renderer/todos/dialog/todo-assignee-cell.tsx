import { useVirtualizer } from "@tanstack/react-virtual";
import { Mail, UserMinus } from "lucide-react";
import { type RefObject, useMemo, useRef, useState } from "react";
import type { Todo, TodoPerson } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  cn,
  getInitials,
  initialsTone,
  Popover,
  PopoverContent,
  PopoverTrigger,
} from "../../ui/index.js";
import type { TodoRelationship } from "../todo-display.js";
import { closedTriggerAttributes, liveTriggerAttributes, useTodoRowLive } from "../widgets/todo-row-live.js";
import { TodoAssigneeInviteForm } from "./todo-assignee-invite.js";
import type { AssigneeOption } from "./todo-dialog-data.js";

export const ASSIGNEE_ROW_ESTIMATE = 44;
export const VIRTUALIZE_ASSIGNEES_ABOVE = 50;
const OVERSCAN = 8;
export const UNASSIGN_VALUE = "__unassign__";
export const EMAIL_TODO_VALUE = "__email_todo__";
const ASSIGNEE_TRIGGER = "assignee";

type Person = Pick<TodoPerson, "name"> & { photo_url?: string | null | undefined };

export function PersonAvatar({
  person,
  className,
  decorative = false,
}: {
  person: Person;
  className?: string;
  /** Beside the person's written name the picture adds nothing for assistive technology. */
  decorative?: boolean;
}) {
  return (
    <span
      {...(decorative ? { "aria-hidden": true } : { role: "img", "aria-label": person.name })}
      className={cn(
        "flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-full text-[0.625rem] font-semibold text-white",
        className,
      )}
      style={{ backgroundColor: initialsTone(person.name) }}
    >
      {person.photo_url ? (
        <img src={person.photo_url} alt="" className="size-full object-cover" />
      ) : (
        getInitials(person.name)
      )}
    </span>
  );
}
export const TodoAssigneeAvatar = PersonAvatar;

/** Search on name and e-mail, case-insensitively. */
export function filterAssignees(
  members: readonly AssigneeOption[],
  query: string,
): readonly AssigneeOption[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return members;
  return members.filter((member) => `${member.name} ${member.email ?? ""}`.toLowerCase().includes(needle));
}

export function TodoAssigneeChip({ person }: { person: Person | null }) {
  if (!person)
    return (
      <span className="truncate text-caption text-muted-foreground">{t("todos.assignee.unassigned")}</span>
    );
  return (
    <span className="flex min-w-0 items-center gap-1.5">
      <TodoAssigneeAvatar person={person} className="size-5" decorative />
      <span className="min-w-0 truncate text-caption">{person.name}</span>
    </span>
  );
}

export function TodoAssigneeMeStack({ owner }: { owner: Person }) {
  return (
    <span
      className="flex min-w-0 items-center gap-1.5"
      title={t("todos.assignee.meStack", { owner: owner.name })}
    >
      <span className="flex -space-x-1.5 *:ring-2 *:ring-background">
        <TodoAssigneeAvatar person={owner} className="size-5" />
        <TodoAssigneeAvatar person={{ name: t("todos.assignee.you") }} className="size-5" />
      </span>
      <span className="min-w-0 truncate text-caption">{t("todos.assignee.meAssigned")}</span>
    </span>
  );
}

export function TodoExternalSentCue({ todo }: { todo: Pick<Todo, "external_recipient"> }) {
  const email = todo.external_recipient?.email;
  if (!email) return null;
  return (
    <span className="block truncate text-caption text-muted-foreground">
      {t("todos.assignee.sentTo", { email })}
    </span>
  );
}

export function TodoAssignedByLine({ owner }: { owner: TodoPerson }) {
  const role = typeof owner.org_role === "string" ? owner.org_role.trim() : "";
  return (
    <p className="flex items-center gap-1.5 text-caption text-muted-foreground">
      <span>{t("todos.expandedPanel.assignedBy")}</span>
      <PersonAvatar person={owner} className="size-5" />
      <strong className="font-medium text-foreground">{owner.name}</strong>
      {role ? <span>· {role}</span> : null}
    </p>
  );
}

function AssigneeCell({ todo, children }: { todo: Todo; children: React.ReactNode }) {
  return (
    <div data-slot="todo-assignee-cell" className="flex min-w-0 flex-col gap-0.5">
      {children}
      <TodoExternalSentCue todo={todo} />
    </div>
  );
}

export interface TodoAssigneeOptionItemProps {
  assignee: AssigneeOption;
  isCurrent: boolean;
  isPending: boolean;
  onSelect(option: AssigneeOption): void;
  virtual?: { start: number; index: number; measure(element: Element | null): void };
}

export function TodoAssigneeOptionItem({
  assignee,
  isCurrent,
  isPending,
  onSelect,
  virtual,
}: TodoAssigneeOptionItemProps) {
  const email = assignee.email?.trim() ?? "";
  return (
    <CommandItem
      value={`${assignee.id} ${assignee.name} ${email}`}
      disabled={isPending}
      selected={isCurrent}
      aria-current={isCurrent ? "true" : undefined}
      onSelect={() => onSelect(assignee)}
      className={cn("min-h-11", isPending && "cursor-wait", virtual && "absolute inset-x-0")}
      {...(virtual
        ? {
            ref: virtual.measure,
            "data-index": virtual.index,
            style: { transform: `translateY(${virtual.start}px)` },
          }
        : {})}
    >
      <span className="flex min-w-0 items-center gap-2">
        <TodoAssigneeAvatar person={assignee} decorative />
        <span className="flex min-w-0 flex-col">
          <span className="truncate">{assignee.name}</span>
          {email ? <span className="truncate text-caption text-muted-foreground">{email}</span> : null}
        </span>
      </span>
    </CommandItem>
  );
}

interface RowsProps {
  members: readonly AssigneeOption[];
  selectedAssigneeId: string;
  isPending: boolean;
  onSelect(option: AssigneeOption): void;
}

export function DirectAssigneeRows({ members, selectedAssigneeId, isPending, onSelect }: RowsProps) {
  return (
    <CommandGroup>
      {members.map((member) => (
        <TodoAssigneeOptionItem
          key={member.id}
          assignee={member}
          isCurrent={member.id === selectedAssigneeId}
          isPending={isPending}
          onSelect={onSelect}
        />
      ))}
    </CommandGroup>
  );
}

export function VirtualizedAssigneeRows({
  members,
  selectedAssigneeId,
  isPending,
  onSelect,
  scrollRef,
}: RowsProps & { scrollRef: RefObject<HTMLDivElement | null> }) {
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ASSIGNEE_ROW_ESTIMATE,
    overscan: OVERSCAN,
  });
  return (
    <CommandGroup>
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const member = members[row.index];
          if (!member) return null;
          return (
            <TodoAssigneeOptionItem
              key={member.id}
              assignee={member}
              isCurrent={member.id === selectedAssigneeId}
              isPending={isPending}
              onSelect={onSelect}
              virtual={{ start: row.start, index: row.index, measure: virtualizer.measureElement }}
            />
          );
        })}
      </div>
    </CommandGroup>
  );
}

export interface TodoAssigneeListViewProps {
  assignees: readonly AssigneeOption[];
  selectedAssigneeId: string;
  hasAssignee: boolean;
  isPending: boolean;
  onSelect(option: AssigneeOption): void;
  onUnassign(): void;
  onEmailTodo(): void;
}

/** Unassign first, the people (virtualised in a long workspace), the e-mail action last. */
export function TodoAssigneeListView(props: TodoAssigneeListViewProps) {
  const [query, setQuery] = useState("");
  const scrollRef = useRef<HTMLDivElement>(null);
  const members = useMemo(() => filterAssignees(props.assignees, query), [props.assignees, query]);
  const rows = {
    members,
    selectedAssigneeId: props.selectedAssigneeId,
    isPending: props.isPending,
    onSelect: props.onSelect,
  };
  return (
    <Command shouldFilter={false} label={t("todos.assignee.searchAria")}>
      <CommandInput
        value={query}
        onValueChange={setQuery}
        placeholder={t("todos.assignee.searchPlaceholder")}
        aria-label={t("todos.assignee.searchAria")}
      />
      <CommandList ref={scrollRef} className="max-h-72">
        {props.hasAssignee ? (
          <CommandGroup>
            <CommandItem
              value={UNASSIGN_VALUE}
              disabled={props.isPending}
              icon={<UserMinus />}
              onSelect={props.onUnassign}
            >
              {t("todos.assignee.unassign")}
            </CommandItem>
          </CommandGroup>
        ) : null}
        {members.length === 0 ? <CommandEmpty>{t("todos.assignee.empty")}</CommandEmpty> : null}
        {members.length > VIRTUALIZE_ASSIGNEES_ABOVE ? (
          <VirtualizedAssigneeRows {...rows} scrollRef={scrollRef} />
        ) : (
          <DirectAssigneeRows {...rows} />
        )}
        <CommandGroup>
          <CommandItem value={EMAIL_TODO_VALUE} icon={<Mail />} onSelect={props.onEmailTodo}>
            {t("todos.assignee.emailAction")}
          </CommandItem>
        </CommandGroup>
      </CommandList>
    </Command>
  );
}

export interface TodoAssigneePickerContentProps {
  todo: Todo;
  assignees: readonly AssigneeOption[];
  selectedAssigneeId: string;
  hasAssignee: boolean;
  isPending: boolean;
  onSelect(option: AssigneeOption): void;
  onUnassign(): void;
  setOpen(open: boolean): void;
}

export function TodoAssigneePickerContent(props: TodoAssigneePickerContentProps) {
  const [mode, setMode] = useState<"list" | "invite">("list");
  return (
    <PopoverContent
      align="start"
      sideOffset={6}
      aria-label={t("todos.assignee.pickerLabel")}
      className="w-[300px] p-0"
    >
      {mode === "list" ? (
        <TodoAssigneeListView
          assignees={props.assignees}
          selectedAssigneeId={props.selectedAssigneeId}
          hasAssignee={props.hasAssignee}
          isPending={props.isPending}
          onSelect={props.onSelect}
          onUnassign={props.onUnassign}
          onEmailTodo={() => setMode("invite")}
        />
      ) : (
        <TodoAssigneeInviteForm todo={props.todo} setOpen={props.setOpen} onBack={() => setMode("list")} />
      )}
      <span role="status" aria-live="polite" className="sr-only">
        {props.isPending ? t("todos.assignee.loading") : ""}
      </span>
    </PopoverContent>
  );
}

export interface TodoAssigneeCellProps {
  todo: Todo;
  assignees: readonly AssigneeOption[];
  relationship: Pick<TodoRelationship, "assignedToMe" | "canReassign">;
  onAssign(option: AssigneeOption): void;
  onUnassign(): void;
  isPending: boolean;
  interactive: boolean;
}

export function TodoAssigneeCell({
  todo,
  assignees,
  relationship,
  onAssign,
  onUnassign,
  isPending,
  interactive,
}: TodoAssigneeCellProps) {
  const [open, setOpen] = useState(false);
  const live = useTodoRowLive();
  const shown: Person | null = todo.assignee
    ? (assignees.find((option) => option.id === todo.assignee?.id) ?? todo.assignee)
    : null;
  if (relationship.assignedToMe && todo.owner && shown)
    return (
      <AssigneeCell todo={todo}>
        <TodoAssigneeMeStack owner={todo.owner} />
      </AssigneeCell>
    );
  if (assignees.length === 0 || !interactive || !relationship.canReassign)
    return (
      <AssigneeCell todo={todo}>
        <TodoAssigneeChip person={shown} />
      </AssigneeCell>
    );
  const trigger = {
    type: "button" as const,
    disabled: isPending,
    className:
      "flex min-w-0 max-w-full items-center rounded-md border px-1.5 py-0.5 outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-outline disabled:cursor-wait disabled:opacity-60",
    children: (
      <>
        <TodoAssigneeChip person={shown} />
        {/* Named by what it shows, then what it does, so the spoken name starts with the visible one. */}
        <span className="sr-only">
          ,{" "}
          {t(todo.assignee ? "todos.assignee.changeAria" : "todos.assignee.assignAria", {
            title: todo.title,
          })}
        </span>
      </>
    ),
  };
  if (!live)
    return (
      <AssigneeCell todo={todo}>
        <button {...closedTriggerAttributes("dialog", ASSIGNEE_TRIGGER)} {...trigger} />
      </AssigneeCell>
    );
  return (
    <AssigneeCell todo={todo}>
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger {...liveTriggerAttributes(ASSIGNEE_TRIGGER)} {...trigger} />
        {open ? (
          <TodoAssigneePickerContent
            todo={todo}
            assignees={assignees}
            selectedAssigneeId={shown && todo.assignee ? todo.assignee.id : ""}
            hasAssignee={todo.assignee !== null}
            isPending={isPending}
            onSelect={(option) => {
              onAssign(option);
              setOpen(false);
            }}
            onUnassign={() => {
              onUnassign();
              setOpen(false);
            }}
            setOpen={setOpen}
          />
        ) : null}
      </Popover>
    </AssigneeCell>
  );
}
