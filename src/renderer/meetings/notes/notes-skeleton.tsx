import { t } from "../../foundation/i18n/index.js";
import { cn, skeletonShapeClassName } from "../../ui/index.js";

export function NotesLoadingSkeleton() {
  return (
    <div role="status" aria-label={t("meetings.summary.notes.loading")} className="flex flex-col gap-3">
      <div className={cn(skeletonShapeClassName, "h-9 w-full")} />
      <div className={cn(skeletonShapeClassName, "h-[420px] w-full")} />
    </div>
  );
}
