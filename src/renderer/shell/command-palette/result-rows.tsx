/*
 * Draws the palette's rows: a general one with icon, title, optional subtitle and shortcut, and
 * the grouped search results built from it. Groups arrive already sorted and cut, so they are
 * drawn in the order given, and choosing a row passes its whole result back to the caller.
 */
import type { LucideIcon } from "lucide-react";
import { memo, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CommandGroup, CommandItem } from "../../ui/index.js";
import { HighlightText } from "./highlight-text.js";
import type { PaletteResult, ResultGroup } from "./search-mapping.js";
import { getSectionIcon, SECTION_HEADING_KEYS } from "./search-sections.js";

export interface ResultRowProps {
  /** Identifies the row to the list's keyboard selection. */
  value: string;
  title: ReactNode;
  subtitle?: string | undefined;
  icon: LucideIcon;
  onSelect(): void;
  shortcut?: ReactNode;
}

/**
 * An empty or absent subtitle draws no second line. The icon is renamed because JSX treats only
 * capitalised names as components.
 */
export function ResultRow({ value, title, subtitle, icon: Icon, onSelect, shortcut }: ResultRowProps) {
  return (
    <CommandItem
      value={value}
      onSelect={onSelect}
      icon={<Icon aria-hidden="true" className="size-4" />}
      shortcut={shortcut}
    >
      <span className="flex min-w-0 flex-col gap-0.5">
        <span className="truncate">{title}</span>
        {subtitle ? (
          <span className="truncate text-caption font-normal text-muted-foreground">{subtitle}</span>
        ) : null}
      </span>
    </CommandItem>
  );
}

/** Drawn again only when the answer changes, not on each keystroke that leaves it standing. */
export const SearchResults = memo(function SearchResults({
  groups,
  onSelect,
}: {
  /**
   * The memo compares by identity, so the caller must pass the same array until the answer
   * changes.
   */
  groups: readonly ResultGroup[];
  /**
   * Needs a stable identity as well; a new function on each render would defeat the memo.
   */
  onSelect(result: PaletteResult): void;
}) {
  // The row value joins section and id, so equal ids in two sections remain separate for the
  // keyboard.
  return (
    <>
      {groups.map((group) => (
        <CommandGroup key={group.section} heading={t(SECTION_HEADING_KEYS[group.section])}>
          {group.items.map((item) => (
            <ResultRow
              key={item.id}
              value={`${item.section}:${item.id}`}
              title={<HighlightText html={item.highlight ?? item.title} />}
              subtitle={item.subtitle ?? undefined}
              icon={getSectionIcon(item.section)}
              onSelect={() => onSelect(item)}
            />
          ))}
        </CommandGroup>
      ))}
    </>
  );
});
