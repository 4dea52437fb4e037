/*
 * Decides what the tag popover lists, what Tab and Enter do and which item is highlighted. Two
 * plain functions hold the rules for listing and keys, and useTagInputModel joins them with the
 * open, query and highlight state. Tags are matched without regard to case but kept as written.
 * The applied list stays with the caller, so after adding a tag the hook works out the next
 * highlight from its own new list, before the props catch up.
 */
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { RECENT_TAGS_CAP } from "../todo-display.js";

export const CREATE_VALUE_PREFIX = "__create__:";

export interface TagInputView {
  /**
   * Does not depend on the query; only results do.
   */
  recent: string[];
  trimmed: string;
  hasQuery: boolean;
  results: string[];
  showCreate: boolean;
}

const lower = (text: string) => text.toLowerCase();

export function deriveTagInputView(
  tags: readonly string[],
  suggestions: readonly string[],
  query: string,
): TagInputView {
  const applied = new Set(tags.map(lower));
  const unapplied = suggestions.filter((tag) => !applied.has(lower(tag)));
  const trimmed = query.trim();
  const hasQuery = trimmed !== "";
  const needle = lower(trimmed);
  // For the query "RE", "renewal" matches and creating is offered too. For "pricing" with
  // "Pricing" suggested, the equal suggestion rules out a create item.
  return {
    recent: unapplied.slice(0, RECENT_TAGS_CAP),
    trimmed,
    hasQuery,
    results: hasQuery ? unapplied.filter((tag) => lower(tag).includes(needle)) : [],
    showCreate: hasQuery && !applied.has(needle) && !unapplied.some((tag) => lower(tag) === needle),
  };
}

export interface TagSearchKeyContext {
  value: string;
  trimmed: string;
  hasQuery: boolean;
  results: readonly string[];
  showCreate: boolean;
  setQuery(query: string): void;
  apply(tag: string): void;
}

/** Tab completes the highlighted tag; Enter on a query equal to an applied tag only clears it. */
export function handleTagSearchKeyDown(
  event: Pick<KeyboardEvent, "key" | "shiftKey" | "preventDefault">,
  context: TagSearchKeyContext,
): void {
  if (event.key === "Tab" && !event.shiftKey && context.hasQuery) {
    const highlighted = context.value;
    const needle = lower(context.trimmed);
    // "ren" completes to "renewal" (7 characters against 3). "legal" on "legal" has nothing to
    // add, and "new" only occurs inside "renewal", so in both cases Tab moves the focus.
    if (
      !highlighted.startsWith(CREATE_VALUE_PREFIX) &&
      lower(highlighted).startsWith(needle) &&
      highlighted.length > context.trimmed.length
    ) {
      event.preventDefault();
      context.setQuery(highlighted);
    }
    return;
  }
  // Reached when the query equals an applied tag and nothing else matches. In other cases Enter is
  // left to the list, which picks its highlighted item.
  if (event.key === "Enter" && context.hasQuery && context.results.length === 0 && !context.showCreate) {
    event.preventDefault();
    context.apply(context.trimmed);
  }
}

/**
 * Skips empty lists, so firstOf([], ["legal"]) gives "legal"; "" means there is nothing to
 * highlight.
 */
const firstOf = (...lists: (readonly string[])[]) => {
  for (const list of lists) if (list[0] !== undefined) return list[0];
  return "";
};

export function useTagInputModel(
  tags: readonly string[],
  suggestions: readonly string[],
  onSetTags: (tags: readonly string[]) => void,
) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [value, setValue] = useState("");
  const frame = useRef<number | null>(null);
  const view = deriveTagInputView(tags, suggestions, query);

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  // Cancels a waiting frame on unmount, so it cannot set state afterwards.
  useEffect(() => cancelFrame, [cancelFrame]);
  // Once at once, and again after the list has rebuilt its items and reset its own highlight.
  const moveHighlight = (next: string) => {
    // Drops an earlier request, whose older highlight would otherwise overwrite this one.
    cancelFrame();
    setValue(next);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setValue(next);
    });
  };

  const apply = (tag: string) => {
    const clean = tag.trim();
    if (!clean) return;
    // With "Legal" applied, "legal" leaves the list alone and sends nothing; only the query is
    // cleared.
    const has = tags.some((applied) => lower(applied) === lower(clean));
    const nextTags = has ? tags : [...tags, clean];
    if (!has) onSetTags(nextTags);
    setQuery("");
    const after = deriveTagInputView(nextTags, suggestions, "");
    moveHighlight(
      firstOf(
        after.recent.filter((candidate) => candidate !== clean),
        nextTags,
      ),
    );
  };
  // Compares exactly, unlike apply, so pass the tag as stored.
  const remove = (tag: string) => onSetTags(tags.filter((applied) => applied !== tag));
  const handleOpenChange = (next: boolean) => {
    setOpen(next);
    cancelFrame();
    // Each opening starts with a blank query and prefers a recent tag over an applied one, because
    // picking an applied tag would remove it.
    if (next) {
      setQuery("");
      setValue(firstOf(deriveTagInputView(tags, suggestions, "").recent, tags));
    }
  };
  const handleQueryChange = (next: string) => {
    const wasBlank = query.trim() === "";
    setQuery(next);
    // Runs only when the query turns from text to blank. The view is from the previous query, but
    // recent does not depend on it.
    if (next.trim() === "" && !wasBlank) moveHighlight(firstOf(view.recent, tags));
  };
  return {
    ...view,
    open,
    query,
    value,
    apply,
    remove,
    handleOpenChange,
    handleQueryChange,
    handleHighlightChange: setValue,
    handleSearchKeyDown: (event: KeyboardEvent) =>
      handleTagSearchKeyDown(event, { ...view, value, setQuery, apply }),
  };
}
