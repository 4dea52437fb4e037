import { CreditSkeletonBlock, FeatureListSkeleton, UsageLoadingStatus } from "../../credits/index.js";

const CARD = "flex flex-col gap-3 rounded-lg border border-border bg-card p-5";

export function SummaryCardSkeleton() {
  return (
    <div aria-hidden="true" className={CARD} data-slot="summary-card-skeleton">
      <CreditSkeletonBlock className="h-5 w-48" />
      <CreditSkeletonBlock className="h-8 w-40" />
      <CreditSkeletonBlock className="h-4 w-56" />
      <CreditSkeletonBlock className="h-2" />
      <CreditSkeletonBlock className="h-3 w-64" />
      <div className="grid grid-cols-3 gap-3">
        {(["a", "b", "c"] as const).map((pair) => (
          <div key={pair} className="flex flex-col gap-1.5">
            <CreditSkeletonBlock className="h-3 w-20" />
            <CreditSkeletonBlock className="h-5 w-16" />
          </div>
        ))}
      </div>
      <div className="flex justify-end border-t border-border pt-3">
        <CreditSkeletonBlock className="h-8 w-32" />
      </div>
    </div>
  );
}

export function CreditRequestsSkeleton() {
  return (
    <div aria-hidden="true" className={CARD} data-slot="credit-requests-skeleton">
      <CreditSkeletonBlock className="h-5 w-40" />
      <CreditSkeletonBlock className="h-4" />
    </div>
  );
}

/** The usage section while its read first loads, shaped like what it stands for. */
export function UsagePageSkeleton() {
  return (
    <div aria-busy="true" className="flex flex-col gap-4" data-slot="usage-page-skeleton">
      <div className="flex items-center justify-between gap-3">
        <div aria-hidden="true" className="w-64">
          <CreditSkeletonBlock className="h-6" />
        </div>
        <UsageLoadingStatus />
      </div>
      <SummaryCardSkeleton />
      <CreditRequestsSkeleton />
      <div aria-hidden="true" className={CARD}>
        <div className="flex items-center justify-between gap-3">
          <CreditSkeletonBlock className="h-5 w-44" />
          <CreditSkeletonBlock className="h-8 w-28" />
        </div>
        <FeatureListSkeleton />
      </div>
    </div>
  );
}
