import { cn } from "../ui/index.js";

/** A pulsing placeholder; assistive technology hears the section's loading status instead. */
export function CreditSkeletonBlock({ className }: { className?: string }) {
  return <div aria-hidden="true" className={cn("h-4 w-full animate-pulse rounded-md bg-muted", className)} />;
}

export function DailyChartSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-2" data-slot="daily-chart-skeleton">
      <CreditSkeletonBlock className="h-3 w-24" />
      <CreditSkeletonBlock className="h-56" />
    </div>
  );
}
