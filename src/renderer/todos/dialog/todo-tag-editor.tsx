/*
 * Shows a to-do's tags as chips and, for those who may edit, a popover to search, apply, create
 * and remove them. useTagInputModel holds the query, the highlight and the key handling; the
 * components here draw what it returns, with applied and recent tags while the query is blank and
 * matches once it is not. The tag list belongs to the parent. A change leaves through onSetTags as
 * a whole new list, straight from a chip or by way of the model's apply and remove.
 */
import { Plus, X } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  Popover,
  PopoverContent,
  PopoverTrigger,
} from "../../ui/index.js";
import { CREATE_VALUE_PREFIX, useTagInputModel } from "./todo-tag-model.js";

/**
 * For display only. Keys, item values and removal use the tag as stored, so " legal " reads
 * "legal" on its chip yet is still found when it is removed.
 */
export const getDisplayTag = (tag: string): string => tag.trim();

/**
 * The chip's button sends the list without that tag. The comparison is exact, so removing "legal"
 * leaves "Legal" in place. Tags also serve as React keys, so the list should not hold the same
 * string twice.
 */
export function TodoTagChips({
  tags,
  canEdit,
  onSetTags,
}: {
  tags: readonly string[];
  canEdit: boolean;
  onSetTags(tags: readonly string[]): void;
}) {
  return (
    <>
      {tags.map((tag) => (
        <span
          key={tag}
          className="inline-flex items-center gap-0.5 rounded-full border bg-muted px-2 py-0.5 text-caption"
        >
          {getDisplayTag(tag)}
          {canEdit ? (
            <button
              type="button"
              aria-label={t("todos.expandedPanel.removeTag", { tag })}
              onClick={() => onSetTags(tags.filter((applied) => applied !== tag))}
              className="-mr-1 rounded-full p-0.5 outline-none hover:bg-background focus-visible:ring-2 focus-visible:ring-outline"
            >
              <X aria-hidden="true" className="size-3" />
            </button>
          ) : null}
        </span>
      ))}
    </>
  );
}

/**
 * The choices before anything is typed. Picking an applied tag removes it and picking a recent one
 * applies it; a group with no entries drops its heading too.
 */
export function TagInputDefaultGroups({
  tags,
  recent,
  onRemove,
  onApply,
}: {
  tags: readonly string[];
  /**
   * Expected to exclude the applied tags already, as item values must differ between the two
   * groups for the highlight to point at one item.
   */
  recent: readonly string[];
  onRemove(tag: string): void;
  onApply(tag: string): void;
}) {
  return (
    <>
      {tags.length > 0 ? (
        <CommandGroup heading={t("todos.tagInput.appliedHeading")}>
          {tags.map((tag) => (
            <CommandItem key={tag} value={tag} selected onSelect={() => onRemove(tag)}>
              {getDisplayTag(tag)}
              <span className="sr-only">{t("todos.tagInput.appliedHint")}</span>
            </CommandItem>
          ))}
        </CommandGroup>
      ) : null}
      {recent.length > 0 ? (
        <CommandGroup heading={t("todos.tagInput.recentHeading")}>
          {recent.map((tag) => (
            <CommandItem key={tag} value={tag} onSelect={() => onApply(tag)}>
              {getDisplayTag(tag)}
            </CommandItem>
          ))}
        </CommandGroup>
      ) : null}
    </>
  );
}

/**
 * The choices for a typed query: matching suggestions first, then the item that creates a new tag.
 * Both end in onApply, so creating and applying follow one path.
 */
export function TagInputQueryResults({
  results,
  showCreate,
  trimmed,
  onApply,
}: {
  results: readonly string[];
  showCreate: boolean;
  /**
   * The query without outer blanks; it becomes the new tag exactly as typed, capitals included.
   */
  trimmed: string;
  onApply(tag: string): void;
}) {
  // With a query present, this happens when it equals an applied tag and no other suggestion
  // contains it: "legal" typed while "Legal" is applied.
  if (results.length === 0 && !showCreate)
    return <CommandEmpty>{t("todos.tagInput.emptyHint")}</CommandEmpty>;
  // The create item's value carries the prefix, "__create__:re" for the query "re". That keeps it
  // distinct from a tag with the same text and lets the Tab handling recognise it, while onApply
  // gets the bare "re".
  return (
    <>
      {results.length > 0 ? (
        <CommandGroup heading={t("todos.tagInput.resultsHeading")}>
          {results.map((tag) => (
            <CommandItem key={tag} value={tag} onSelect={() => onApply(tag)}>
              {getDisplayTag(tag)}
            </CommandItem>
          ))}
        </CommandGroup>
      ) : null}
      {showCreate ? (
        <CommandGroup>
          <CommandItem
            value={`${CREATE_VALUE_PREFIX}${trimmed}`}
            icon={<Plus />}
            onSelect={() => onApply(trimmed)}
          >
            {t("todos.tagInput.createOption", { tag: trimmed })}
          </CommandItem>
        </CommandGroup>
      ) : null}
    </>
  );
}

/** The applied chips and the add button that opens the tag search. */
export function TodoTagEditor({
  tags,
  suggestions,
  canEdit,
  onSetTags,
}: {
  tags: readonly string[];
  suggestions: readonly string[];
  canEdit: boolean;
  onSetTags(tags: readonly string[]): void;
}) {
  // Called even when canEdit is false, because hooks must run on every render; the chips are then
  // all that is drawn.
  const model = useTagInputModel(tags, suggestions, onSetTags);
  // The list's own filter is switched off because the model has already matched the suggestions,
  // and a second filter could hide items it chose to show. The highlight is controlled as well,
  // since Tab completion needs to know which item it is on.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of chips, not a form fieldset.
    <div
      role="group"
      aria-label={t("todos.expandedPanel.tagsLabel")}
      className="flex flex-wrap items-center gap-1.5"
    >
      <TodoTagChips tags={tags} canEdit={canEdit} onSetTags={onSetTags} />
      {canEdit ? (
        <Popover open={model.open} onOpenChange={model.handleOpenChange}>
          <PopoverTrigger asChild>
            <Button variant="ghost" size="xs">
              <Plus aria-hidden="true" />
              {t("todos.expandedPanel.addTag")}
            </Button>
          </PopoverTrigger>
          <PopoverContent align="start" className="w-64 p-0">
            <Command
              shouldFilter={false}
              value={model.value}
              onValueChange={model.handleHighlightChange}
              label={t("todos.tagInput.searchAria")}
            >
              <CommandInput
                value={model.query}
                onValueChange={model.handleQueryChange}
                onKeyDown={model.handleSearchKeyDown}
                placeholder={t("todos.tagInput.searchPlaceholder")}
                aria-label={t("todos.tagInput.searchAria")}
              />
              <CommandList className="max-h-60">
                {model.hasQuery ? (
                  <TagInputQueryResults
                    results={model.results}
                    showCreate={model.showCreate}
                    trimmed={model.trimmed}
                    onApply={model.apply}
                  />
                ) : (
                  <TagInputDefaultGroups
                    tags={tags}
                    recent={model.recent}
                    onRemove={model.remove}
                    onApply={model.apply}
                  />
                )}
              </CommandList>
            </Command>
          </PopoverContent>
        </Popover>
      ) : null}
    </div>
  );
}
