import { LoaderCircle } from "lucide-react";
import { formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import { useRenderTick } from "../../ui/index.js";

/** Four chips on one page: a coarse tick keeps their ages true without rendering every second. */
export const LAST_UPDATED_TICK_MS = 30_000;

/** The chip's text for a list's `generated_at`; an absent or unreadable time is "Not yet updated". */
export function resolveLabel(generatedAt: string | undefined, now: number = Date.now()): string {
  const unknown = t("managementView.lastUpdated.unknown");
  if (generatedAt === undefined) return unknown;
  const justNow = t("managementView.lastUpdated.justNow");
  const label = formatRelativeTimestamp(generatedAt, { fallback: "", justNowLabel: justNow, now });
  if (label === "") return unknown;
  return label === justNow ? label : t("managementView.lastUpdated.relative", { when: label });
}

export interface LastUpdatedChipProps {
  generatedAt: string | undefined;
  isSyncing: boolean;
}

/** No live region: four chips would each announce every refresh twice. */
export function LastUpdatedChip({ generatedAt, isSyncing }: LastUpdatedChipProps) {
  useRenderTick(LAST_UPDATED_TICK_MS);
  return (
    <span
      data-slot="last-updated-chip"
      className="inline-flex shrink-0 items-center gap-1.5 rounded-full border px-2.5 py-0.5 text-caption text-muted-foreground"
    >
      <span>{resolveLabel(generatedAt)}</span>
      {isSyncing ? (
        <>
          <LoaderCircle aria-hidden="true" className="size-3 animate-spin motion-reduce:animate-none" />
          <span>{t("managementView.lastUpdated.syncing")}</span>
        </>
      ) : null}
    </span>
  );
}
