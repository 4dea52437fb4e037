import { t } from "../../foundation/i18n/index.js";
import { Skeleton } from "../../ui/index.js";

export const PLACEHOLDER_TILES = 6;
/** The gallery's grid: as many 280 px columns as fit. */
export const GALLERY_GRID = "grid list-none grid-cols-[repeat(auto-fill,minmax(280px,1fr))] gap-5 p-0";

export function DashboardsGallerySkeleton() {
  return (
    <div role="status" aria-label={t("dashboards.loading")} className={GALLERY_GRID}>
      {Array.from({ length: PLACEHOLDER_TILES }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to key by
        <div key={index} className="flex flex-col gap-2">
          <Skeleton className="aspect-[16/10] w-full rounded-xl" />
          <Skeleton className="h-4 w-2/3" />
          <Skeleton className="h-3 w-1/3" />
        </div>
      ))}
    </div>
  );
}
