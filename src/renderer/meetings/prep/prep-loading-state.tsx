import { t } from "../../foundation/i18n/index.js";
import { GeneratingBadge, Skeleton } from "../../ui/index.js";

/** Its own small module: the meeting page's route skeleton draws it before the prep code has loaded. */
export function PrepLoadingState({ isGenerating = false }: { isGenerating?: boolean }) {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={t("meetings.prep.loading")}
      className="flex flex-col gap-3 py-6"
    >
      {isGenerating ? (
        <GeneratingBadge label={t("meetings.prep.generating.inline")} className="self-start" />
      ) : null}
      <Skeleton className="h-5 w-1/3" />
      <Skeleton className="h-4 w-full" />
      <Skeleton className="h-4 w-5/6" />
      <Skeleton className="h-4 w-2/3" />
    </div>
  );
}
