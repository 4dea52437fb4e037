import { useRef } from "react";
import { cn, useLoadingWatch } from "../ui/index.js";

const SKELETON_WATCH_LABEL = "Skeleton content";

/** A pulsing placeholder of the caller's size; assistive technology hears the section's loading status instead. */
export function CreditSkeletonBlock({ className }: { className?: string }) {
  const element = useRef<HTMLDivElement>(null);
  useLoadingWatch({ label: SKELETON_WATCH_LABEL, element });
  return (
    <div
      ref={element}
      aria-hidden="true"
      data-slot="credit-skeleton-block"
      className={cn("h-4 w-full rounded-md bg-muted motion-safe:animate-pulse", className)}
    />
  );
}

export function DailyChartSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-2" data-slot="daily-chart-skeleton">
      <CreditSkeletonBlock className="h-3 w-24" />
      <CreditSkeletonBlock className="h-56" />
    </div>
  );
}

export function FeatureListSkeleton({ rows = 4 }: { rows?: number }) {
  return (
    <ul aria-hidden="true" className="flex flex-col divide-y divide-border" data-slot="feature-list-skeleton">
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have nothing else to be told apart by.
        <li key={index} className="flex items-center gap-3 py-2.5">
          <CreditSkeletonBlock className="size-8 shrink-0" />
          <div className="flex flex-1 flex-col gap-1.5">
            <CreditSkeletonBlock className="h-3.5 w-40" />
            <CreditSkeletonBlock className="h-3 w-24" />
          </div>
          <CreditSkeletonBlock className="h-4 w-14 shrink-0" />
        </li>
      ))}
    </ul>
  );
}

export function TableSkeleton({ rows = 6 }: { rows?: number }) {
  return (
    <div aria-hidden="true" className="flex flex-col gap-2" data-slot="table-skeleton">
      <CreditSkeletonBlock className="h-3 w-1/3" />
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have nothing else to be told apart by.
        <CreditSkeletonBlock key={index} className="h-8" />
      ))}
    </div>
  );
}
