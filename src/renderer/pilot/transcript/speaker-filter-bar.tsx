/*
 * Draws a row of toggle chips that narrow a transcript by speaker: one chip for all, then one per
 * entry of the speaker map in the map's order. The bar keeps no state; the filter comes in as a
 * prop, and clicks go back to the caller as a speaker id or a reset.
 */
import { Check } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { cn, getInitials } from "../../ui/index.js";
import type { SpeakerFilter, SpeakerMap } from "./segment-model.js";
import { renderSpeakerLabel } from "./transcript-rows.js";

const chipLook =
  "inline-flex h-7 shrink-0 items-center gap-1.5 rounded-full border px-2.5 text-caption font-medium outline-none focus-visible:ring-3 focus-visible:ring-outline";
const chipTone = (active: boolean) =>
  active
    ? "border-primary bg-primary/10 text-foreground"
    : "border-border bg-card text-muted-foreground hover:bg-muted";

export interface SpeakerChipProps {
  speakerId: string;
  name: string;
  /**
   * Missing or empty, it gives way to the initials of the label.
   */
  avatarUrl?: string;
  isActive: boolean;
  onClick: (speakerId: string) => void;
}

export function SpeakerChip({ speakerId, name, avatarUrl, isActive, onClick }: SpeakerChipProps) {
  // The fallback is applied before the initials are taken, so a blank name still gives the chip
  // both text and initials.
  const label = renderSpeakerLabel(name);
  return (
    <button
      type="button"
      aria-pressed={isActive}
      onClick={() => onClick(speakerId)}
      className={cn(chipLook, chipTone(isActive))}
    >
      {avatarUrl ? (
        <img src={avatarUrl} alt="" className="size-4 rounded-full" />
      ) : (
        <span
          aria-hidden="true"
          className="inline-flex size-4 items-center justify-center rounded-full bg-muted text-[0.5625rem] font-semibold text-foreground"
        >
          {getInitials(label)}
        </span>
      )}
      {label}
    </button>
  );
}

export interface SpeakerFilterBarProps {
  speakerMap: SpeakerMap;
  activeSpeakerFilter: SpeakerFilter;
  onToggleSpeaker: (speakerId: string) => void;
  onResetFilter: () => void;
  className?: string;
}

export function SpeakerFilterBar({
  speakerMap,
  activeSpeakerFilter,
  onToggleSpeaker,
  onResetFilter,
  className,
}: SpeakerFilterBarProps) {
  // Without speakers not even the chip for all is drawn.
  if (speakerMap.size === 0) return null;
  // The filter is either the string "all" or a set of speaker ids. Under "all" each chip is drawn
  // as pressed, and the test on all must come first below because a string has no has method. With
  // a set holding only "a", just the chip for "a" is pressed.
  const all = activeSpeakerFilter === "all";
  return (
    <div
      role="toolbar"
      aria-label={t("meetings.transcript.filterBySpeaker")}
      className={cn("flex items-center gap-1.5 overflow-x-auto pb-1", className)}
    >
      <button
        type="button"
        aria-pressed={all}
        onClick={onResetFilter}
        className={cn(chipLook, chipTone(all))}
      >
        {all ? <Check aria-hidden="true" className="size-3" /> : null}
        {t("meetings.transcript.filterAll")}
      </button>
      {[...speakerMap].map(([key, entry]) => (
        <SpeakerChip
          key={key}
          speakerId={key}
          name={entry.name}
          isActive={all || activeSpeakerFilter.has(key)}
          onClick={onToggleSpeaker}
        />
      ))}
    </div>
  );
}
