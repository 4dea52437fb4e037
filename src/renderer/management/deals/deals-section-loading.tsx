import { t } from "../../foundation/i18n/index.js";
import { LoadingSurface, SkeletonBar, SkeletonBlock } from "../../ui/index.js";
import { placeholders } from "../view/management-view-loading.js";
import { ManagementViewSection } from "../view/management-view-section.js";

/** Five placeholder rows: a small circle, a bar taking the free width, a short bar. */
export function DealsSkeletonRows() {
  return (
    <LoadingSurface label={t("managementView.loadingLooks.deals")}>
      <div className="divide-y">
        {placeholders(5).map((n) => (
          <div key={n} className="flex items-center gap-3 px-4 py-3">
            <SkeletonBlock className="size-6 shrink-0 rounded-full" />
            <SkeletonBar className="flex-1" />
            <SkeletonBar className="w-16" />
          </div>
        ))}
      </div>
    </LoadingSurface>
  );
}

export function DealsSectionLoading() {
  return (
    <ManagementViewSection title={t("managementView.sections.deals")}>
      <div className="rounded-xl border bg-card">
        <DealsSkeletonRows />
      </div>
    </ManagementViewSection>
  );
}
