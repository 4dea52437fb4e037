import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";

/** A list's noun, singular then plural ("rep", "reps"). */
export type NounPair = readonly [singular: string, plural: string];

const NOUN_KEYS = {
  rep: ["managementView.nouns.rep", "managementView.nouns.reps"],
  shift: ["managementView.nouns.shift", "managementView.nouns.shifts"],
  deal: ["managementView.nouns.deal", "managementView.nouns.deals"],
} as const satisfies Record<string, readonly [MessageKey, MessageKey]>;

export const nounPair = (noun: keyof typeof NOUN_KEYS): NounPair => [
  t(NOUN_KEYS[noun][0]),
  t(NOUN_KEYS[noun][1]),
];

export interface LoadMoreButtonProps {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  loadedCount: number;
  total: number | null | undefined;
  onLoadMore: () => void;
  noun: NounPair;
}

/** The button's text: loading, the retry after a failed page, how many are left, or plainly more. */
export function loadMoreLabel({
  isFetchingNextPage,
  isFetchNextPageError,
  loadedCount,
  total,
  noun: [singular, plural],
}: Omit<LoadMoreButtonProps, "hasNextPage" | "onLoadMore">): string {
  if (isFetchingNextPage) return t("managementView.loadMore.loading", { plural });
  if (isFetchNextPageError) return t("managementView.loadMore.retry", { plural });
  const remaining = Math.max(0, (total ?? 0) - loadedCount);
  if (remaining > 0) {
    return t("managementView.loadMore.remaining", { remaining, noun: remaining === 1 ? singular : plural });
  }
  return t("managementView.loadMore.more", { plural });
}

/** Disabled for assistive technology while a page loads, yet keeps the focus a keyboard press left on it. */
export function LoadMoreButton(props: LoadMoreButtonProps) {
  if (!props.hasNextPage) return null;
  const loading = props.isFetchingNextPage;
  return (
    <div className="flex justify-center">
      <Button
        type="button"
        variant="link"
        size="sm"
        aria-disabled={loading || undefined}
        className={loading ? "cursor-progress opacity-60 hover:no-underline" : undefined}
        onClick={loading ? undefined : props.onLoadMore}
      >
        {loadMoreLabel(props)}
      </Button>
    </div>
  );
}
