import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { getRawDescription } from "./todo-table-row-format.js";

/** Escape in an inline editor restores its text; it must not close the dialog around it. */
export const isInlineEditorTarget = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && target.hasAttribute("data-todo-inline-editor");

/** Draft and baseline; the baseline follows the saved text only while no edit is under way. */
function useDraft(saved: string, editing: boolean) {
  const [baseline, setBaseline] = useState(saved);
  const [draft, setDraft] = useState(saved);
  if (!editing && saved !== baseline) {
    setBaseline(saved);
    setDraft(saved);
  }
  return { baseline, draft, setDraft, restore: () => setDraft(baseline) };
}

export function TodoTitleEditor({ todo, onSetTitle }: { todo: Todo; onSetTitle(title: string): void }) {
  const [editing, setEditing] = useState(false);
  const { baseline, draft, setDraft, restore } = useDraft(todo.title, editing);
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (!editing) return;
    field.current?.focus();
    field.current?.select();
  }, [editing]);
  const label = t("todos.row.editTitleAria", { title: todo.title });
  const commit = () => {
    const trimmed = draft.trim();
    if (trimmed) onSetTitle(trimmed);
    else restore();
    setEditing(false);
  };
  if (!editing)
    return (
      <button
        type="button"
        aria-label={label}
        title={todo.title}
        onClick={() => {
          setDraft(baseline);
          setEditing(true);
        }}
        className="min-w-0 truncate rounded text-left text-body outline-none hover:underline focus-visible:ring-2 focus-visible:ring-outline"
      >
        {todo.title}
      </button>
    );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
      event.preventDefault();
      commit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      restore();
      setEditing(false);
    }
  };
  return (
    <input
      ref={field}
      type="text"
      data-todo-inline-editor=""
      aria-label={label}
      placeholder={t("todos.row.titlePlaceholder")}
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
      className="h-7 w-full min-w-0 rounded border bg-card px-1.5 text-body outline-none focus-visible:ring-2 focus-visible:ring-outline"
    />
  );
}

/** Grows with its text; Enter saves, Shift+Enter breaks the line, Escape restores. */
export function TodoDescriptionEditor({
  todo,
  onSetDescription,
  className,
}: {
  todo: Todo;
  onSetDescription(text: string): void;
  className?: string;
}) {
  const [focused, setFocused] = useState(false);
  const { draft, setDraft, restore } = useDraft(getRawDescription(todo), focused);
  const discardNextBlur = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = "auto";
    element.style.height = `${element.scrollHeight}px`;
  }, [draft]);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter commits here even mid-composition; only the title editor leaves it to the input method.
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      event.currentTarget.blur();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      discardNextBlur.current = true;
      restore();
      event.currentTarget.blur();
    }
  };
  return (
    <textarea
      ref={field}
      rows={1}
      data-todo-inline-editor=""
      aria-label={t("todos.expandedPanel.descriptionLabel")}
      placeholder={t("todos.expandedPanel.descriptionPlaceholder")}
      value={draft}
      onFocus={() => setFocused(true)}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => {
        setFocused(false);
        if (discardNextBlur.current) discardNextBlur.current = false;
        else onSetDescription(draft);
      }}
      className={cn(
        "w-full resize-none overflow-hidden rounded border-0 bg-transparent px-1 py-0.5 text-body outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-outline",
        className,
      )}
    />
  );
}
