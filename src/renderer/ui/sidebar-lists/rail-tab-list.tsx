import { cn } from "../cn.js";
import { TabsList, TabsTrigger } from "../menus/tabs.js";
import { Badge } from "../primitives/badge.js";

/** A count as a chip screen readers skip, with the spoken form, already translated, they read instead. */
export function RailTabBadge({ count, spoken }: { count: number; spoken: string }) {
  return (
    <>
      <Badge variant="secondary" aria-hidden="true" className="px-1 py-0 text-[0.6875rem] tabular-nums">
        {count}
      </Badge>
      <span className="sr-only">{spoken}</span>
    </>
  );
}

export interface RailTab<V extends string> {
  value: V;
  label: string;
  /** No count, no badge; zero still gets one. */
  count?: number | null | undefined;
}

export interface RailTabListProps<V extends string> {
  tabs: readonly RailTab<V>[];
  /** The list's accessible name. */
  label: string;
  /** The spoken form of a tab's count. */
  spokenCount(count: number): string;
  className?: string;
}

/** The tab row on top of a rail's list: one line that scrolls sideways, each tab with its count. */
export function RailTabList<V extends string>({ tabs, label, spokenCount, className }: RailTabListProps<V>) {
  return (
    <TabsList
      variant="line"
      aria-label={label}
      className={cn(
        "w-full shrink-0 flex-nowrap justify-start gap-1 overflow-x-auto overflow-y-hidden px-3 [scrollbar-width:none]",
        className,
      )}
    >
      {tabs.map((tab) => (
        <TabsTrigger
          key={tab.value}
          value={tab.value}
          badge={
            tab.count === null || tab.count === undefined ? null : (
              <RailTabBadge count={tab.count} spoken={spokenCount(tab.count)} />
            )
          }
          // Tight enough that a rail at its default width holds all its tabs; a narrower one cuts labels
          // (with their tooltips) before it hides a tab.
          className="min-w-0 shrink gap-1 px-0"
        >
          {tab.label}
        </TabsTrigger>
      ))}
    </TabsList>
  );
}
