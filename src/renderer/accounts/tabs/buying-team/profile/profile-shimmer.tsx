import { cn } from "../../../../ui/index.js";

const PULSE = "animate-pulse motion-reduce:animate-none";

/** Pulsing bars in a section's place while it loads; the last bar is two thirds wide. */
export function ProfileSectionShimmer({ lines = 3 }: { lines?: number }) {
  const count = Math.max(1, Math.floor(lines));
  return (
    <div aria-hidden="true" data-slot="profile-section-shimmer" className="flex flex-col gap-2">
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed and unordered.
          key={index}
          className={cn("h-3 rounded bg-muted", PULSE, index === count - 1 ? "w-2/3" : "w-full")}
        />
      ))}
    </div>
  );
}

export function StakeholderStatRowSkeleton() {
  return (
    <div aria-hidden="true" className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      {[0, 1, 2].map((tile) => (
        <span key={tile} className={cn("h-[90px] rounded-lg bg-muted", PULSE)} />
      ))}
    </div>
  );
}
