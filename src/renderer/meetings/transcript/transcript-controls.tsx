import { ChevronDown, ChevronUp, type LucideIcon, Search, X } from "lucide-react";
import { useLayoutEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, CONTROL_LOOK, CopyButton, cn, Input, toast, useCopyToClipboard } from "../../ui/index.js";
import { copyFailureDetail, feedToCopyText } from "./feed-copy-text.js";
import {
  ALL_FILTERS,
  CHAT_ONLY_FILTER,
  type FeedFilter,
  type FeedKindCounts,
  GUIDANCE_ONLY_FILTER,
  isAllKinds,
  isOnlyKind,
  TRANSCRIPT_ONLY_FILTER,
} from "./feed-filter.js";
import type { FeedItem } from "./feed-items.js";
import { FEED_KIND_ICONS } from "./feed-rows.js";
import { trackTranscriptContentCopied } from "./transcript-analytics.js";

export const TRANSCRIPT_COPY_CONTEXT = { reason: "user_copy", surface: "meeting-transcript" } as const;

interface ToggleButtonProps {
  active: boolean;
  disabled: boolean;
  onClick: () => void;
  icon?: LucideIcon;
  label: string;
  showLabel?: boolean;
  compact?: boolean;
  count?: number;
}

export function ToggleButton({
  active,
  disabled,
  onClick,
  icon: Icon,
  label,
  showLabel = true,
  compact = false,
  count,
}: ToggleButtonProps) {
  const name = count === undefined ? label : `${label} (${count})`;
  return (
    <button
      type="button"
      aria-pressed={active}
      aria-label={name}
      disabled={disabled}
      onClick={onClick}
      className={cn(
        "inline-flex h-8 items-center gap-1.5 rounded-md px-2.5 text-label font-medium transition-colors",
        compact && !showLabel && "justify-center px-2",
        active ? "bg-foreground text-background" : "text-muted-foreground hover:text-foreground",
        "disabled:cursor-not-allowed disabled:opacity-50",
        CONTROL_LOOK.focusRing,
      )}
    >
      {Icon ? <Icon aria-hidden="true" className="size-4" /> : null}
      {showLabel ? <span>{label}</span> : null}
      {count === undefined ? null : (
        // Drawn from the attribute, so the visible text stays the label and the name "Chat (3)" holds it.
        <span
          data-count={count}
          className={cn(
            "min-w-5 rounded-full px-1 text-center text-caption tabular-nums before:content-[attr(data-count)]",
            active ? "bg-background/20" : "bg-muted text-muted-foreground",
          )}
        />
      )}
    </button>
  );
}

interface FilterToggleBarProps {
  filters: FeedFilter;
  counts: FeedKindCounts;
  onFilterChange: (next: FeedFilter) => void;
  compactLabels?: boolean;
}

export function FilterToggleBar({
  filters,
  counts,
  onFilterChange,
  compactLabels = false,
}: FilterToggleBarProps) {
  const total = counts.transcript + counts.ai_chat + counts.guidance;
  const kind = (showLabel: boolean) => ({ showLabel, compact: compactLabels });
  return (
    <fieldset
      aria-label={t("meetings.summary.transcript.filtersAria")}
      className="m-0 flex min-w-0 items-center gap-1 border-0 p-0"
    >
      <ToggleButton
        label={t("meetings.summary.transcript.filters.all")}
        active={isAllKinds(filters)}
        disabled={total === 0}
        onClick={() => onFilterChange(ALL_FILTERS)}
      />
      <ToggleButton
        label={t("meetings.summary.transcript.filters.transcript")}
        icon={FEED_KIND_ICONS.transcript}
        active={isOnlyKind(filters, "transcript")}
        disabled={counts.transcript === 0}
        onClick={() => onFilterChange(TRANSCRIPT_ONLY_FILTER)}
        {...kind(!compactLabels)}
      />
      <ToggleButton
        label={t("meetings.summary.transcript.filters.chat")}
        icon={FEED_KIND_ICONS.ai_chat}
        count={counts.ai_chat}
        active={isOnlyKind(filters, "ai_chat")}
        disabled={counts.ai_chat === 0}
        onClick={() => onFilterChange(CHAT_ONLY_FILTER)}
        {...kind(!compactLabels)}
      />
      <ToggleButton
        label={t("meetings.summary.transcript.filters.guidance")}
        icon={FEED_KIND_ICONS.guidance}
        count={counts.guidance}
        active={isOnlyKind(filters, "guidance")}
        disabled={counts.guidance === 0}
        onClick={() => onFilterChange(GUIDANCE_ONLY_FILTER)}
        {...kind(!compactLabels)}
      />
    </fieldset>
  );
}

interface MatchControlsProps {
  matchCount: number;
  activeMatchNumber: number;
  onPrev: () => void;
  onNext: () => void;
}

export function SearchMatchControls({ matchCount, activeMatchNumber, onPrev, onNext }: MatchControlsProps) {
  const values = { current: matchCount > 0 ? activeMatchNumber : 0, total: matchCount };
  return (
    <>
      <span
        role="status"
        aria-live="polite"
        aria-atomic="true"
        aria-label={t("meetings.summary.transcript.matchCount", values)}
        className="px-1 text-caption text-muted-foreground tabular-nums"
      >
        {t("meetings.summary.transcript.matchCountCompact", values)}
      </span>
      <Button
        type="button"
        variant="ghost"
        size="icon-xs"
        aria-label={t("meetings.summary.transcript.prevMatch")}
        disabled={matchCount === 0}
        onClick={onPrev}
      >
        <ChevronUp aria-hidden="true" />
      </Button>
      <Button
        type="button"
        variant="ghost"
        size="icon-xs"
        aria-label={t("meetings.summary.transcript.nextMatch")}
        disabled={matchCount === 0}
        onClick={onNext}
      >
        <ChevronDown aria-hidden="true" />
      </Button>
    </>
  );
}

export function SearchInputEndControls({
  hasActiveQuery,
  onClose,
  ...match
}: MatchControlsProps & { hasActiveQuery: boolean; onClose: () => void }) {
  return (
    <fieldset
      aria-label={t("meetings.summary.transcript.searchControls")}
      className="pointer-events-auto absolute inset-y-0 right-1 m-0 flex min-w-0 items-center gap-0.5 border-0 p-0"
    >
      {hasActiveQuery ? <SearchMatchControls {...match} /> : null}
      <Button
        type="button"
        variant="ghost"
        size="icon-xs"
        aria-label={t("meetings.summary.transcript.closeSearch")}
        onClick={onClose}
      >
        <X aria-hidden="true" />
      </Button>
    </fieldset>
  );
}

interface SearchControlsProps extends MatchControlsProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  isExpanded: boolean;
  onExpandedChange: (open: boolean) => void;
  isLoading: boolean;
  hasActiveQuery: boolean;
}

export function SearchControls({
  value,
  onChange,
  onClear,
  isExpanded,
  onExpandedChange,
  isLoading,
  hasActiveQuery,
  ...match
}: SearchControlsProps) {
  const shown = isExpanded || hasActiveQuery;
  const field = useRef<HTMLInputElement>(null);
  const wasShown = useRef(false);
  useLayoutEffect(() => {
    if (shown && !wasShown.current) field.current?.focus();
    wasShown.current = shown;
  }, [shown]);
  if (!shown) {
    return (
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        aria-label={t("meetings.summary.transcript.searchAria")}
        aria-pressed={false}
        data-transcript-search-trigger=""
        disabled={isLoading}
        onPointerDown={(event) => {
          event.preventDefault();
          onExpandedChange(true);
        }}
        onClick={() => onExpandedChange(true)}
      >
        <Search aria-hidden="true" />
      </Button>
    );
  }
  return (
    <div className="relative min-w-0 flex-1">
      <Input
        ref={field}
        type="search"
        role="searchbox"
        aria-label={t("meetings.summary.transcript.searchAria")}
        placeholder={t("meetings.summary.transcript.searchPlaceholder")}
        value={value}
        disabled={isLoading}
        onChange={(event) => onChange(event.target.value)}
        startIcon={<Search aria-hidden="true" />}
        className={cn("h-8 [&::-webkit-search-cancel-button]:hidden", hasActiveQuery ? "pr-36" : "pr-10")}
      />
      <SearchInputEndControls
        hasActiveQuery={hasActiveQuery}
        onClose={() => {
          onClear();
          onExpandedChange(false);
        }}
        {...match}
      />
    </div>
  );
}

export function CopyTranscriptButton({
  feed,
  speakerFilterCount,
}: {
  feed: readonly FeedItem[];
  speakerFilterCount: number;
}) {
  const { copied, copy } = useCopyToClipboard(TRANSCRIPT_COPY_CONTEXT);
  const onCopy = async () => {
    try {
      const text = feedToCopyText(feed);
      if (text.trim() === "") {
        toast.info(t("meetings.summary.transcript.copy.nothing"));
        return;
      }
      await copy(text);
      trackTranscriptContentCopied(speakerFilterCount);
      toast.success(t("meetings.summary.transcript.copy.copied"));
    } catch (failure) {
      toast.error(t("meetings.summary.transcript.copy.failed", { detail: copyFailureDetail(failure) }));
    }
  };
  return (
    <CopyButton
      iconOnly
      variant="ghost"
      copied={copied}
      aria-label={t("meetings.summary.transcript.copyAria")}
      onCopy={() => void onCopy()}
    />
  );
}
