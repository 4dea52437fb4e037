import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";

export interface TitleEditInputProps {
  title: string;
  isSubmitting: boolean;
  onCommit: (title: string) => unknown;
  onCancel: () => void;
  className?: string;
}

/** The typed title: Enter or leaving the field commits once per attempt, Escape restores it. */
export function TitleEditInput({ title, isSubmitting, onCommit, onCancel, className }: TitleEditInputProps) {
  const [text, setText] = useState(title);
  const [seenTitle, setSeenTitle] = useState(title);
  const attempt = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const cancelled = useRef(false);
  if (seenTitle !== title) {
    setSeenTitle(title);
    setText(title);
    attempt.current = false;
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title opens a new attempt, focused afresh
  useEffect(() => {
    // Two frames later: the menu that opened the editor has given the focus back by then.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        field.current?.focus();
        field.current?.select();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [title]);
  const wasSubmitting = useRef(isSubmitting);
  useEffect(() => {
    // The caller kept the editor open after a failed commit: the field takes the focus back, and
    // the next Enter or blur tries again.
    if (wasSubmitting.current && !isSubmitting) {
      attempt.current = false;
      field.current?.focus();
    }
    wasSubmitting.current = isSubmitting;
  }, [isSubmitting]);
  const commit = () => {
    if (attempt.current || cancelled.current) return;
    const next = text.trim();
    if (next === "" || next === title.trim()) {
      onCancel();
      return;
    }
    attempt.current = true;
    const settled = onCommit(next);
    if (settled instanceof Promise) void settled.finally(() => (attempt.current = false));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      commit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      cancelled.current = true;
      setText(title);
      onCancel();
    }
  };
  return (
    <>
      <input
        ref={field}
        type="text"
        value={text}
        placeholder={t("artifacts.rename.placeholder")}
        aria-label={t("artifacts.rename.inputAriaLabel", { title })}
        aria-busy={isSubmitting || undefined}
        disabled={isSubmitting}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={commit}
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
        className={cn(
          "w-full min-w-0 rounded-md border border-input bg-background px-2 py-1 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:opacity-70",
          className,
        )}
      />
      <span aria-live="polite" className="sr-only">
        {isSubmitting ? t("artifacts.rename.saving") : ""}
      </span>
    </>
  );
}

type HeadingLevel = "h1" | "h2" | "h3" | "h4";

export interface ArtifactTitleInlineEditProps {
  as?: HeadingLevel;
  title: string;
  isEditing: boolean;
  isSubmitting: boolean;
  onStartEdit: () => void;
  onCommit: (title: string) => unknown;
  onCancel: () => void;
  readClassName?: string;
  editClassName?: string;
}

/** A title that reads as an editable field: a click turns it into the labelled input. */
export function ArtifactTitleInlineEdit({
  as: Heading = "h3",
  title,
  isEditing,
  isSubmitting,
  onStartEdit,
  onCommit,
  onCancel,
  readClassName,
  editClassName,
}: ArtifactTitleInlineEditProps) {
  if (isEditing) {
    return (
      <TitleEditInput
        title={title}
        isSubmitting={isSubmitting}
        onCommit={onCommit}
        onCancel={onCancel}
        {...(editClassName ? { className: editClassName } : {})}
      />
    );
  }
  return (
    <Heading className={cn("min-w-0", readClassName)}>
      <button
        type="button"
        aria-label={t("artifacts.rename.inputAriaLabel", { title })}
        title={t("artifacts.actions.rename")}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          onStartEdit();
        }}
        className="block max-w-full cursor-text truncate rounded-sm text-left decoration-dotted underline-offset-4 outline-none hover:bg-accent/60 hover:underline focus-visible:bg-accent/60 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {title}
      </button>
    </Heading>
  );
}
