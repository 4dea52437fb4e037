import { type ReactElement, useId } from "react";

export interface ActiveStateProps {
  /** The control's setting differs from its default. */
  activeDot?: boolean;
  /** How many filters apply; counts only above 0. */
  activeCount?: number;
  /** The spoken form of the active state. */
  activeDescription?: string;
  "aria-describedby"?: string;
}

export interface ActiveAnnouncement {
  describedBy: string | undefined;
  showCount: boolean;
  /** The hidden description element, or null when the control is not announced. */
  description: ReactElement | null;
}

export function hasActiveCount(activeCount: number | undefined): activeCount is number {
  return typeof activeCount === "number" && Number.isFinite(activeCount) && activeCount > 0;
}

/** Announced only when something is active and there are words for it; the hidden text then speaks for dot and count. */
export function isAnnounced({ activeDot, activeCount, activeDescription }: ActiveStateProps): boolean {
  return (activeDot === true || hasActiveCount(activeCount)) && Boolean(activeDescription);
}

export function useActiveAnnouncement(props: ActiveStateProps): ActiveAnnouncement {
  const id = `sidebar-control-${useId().replace(/:/g, "")}-description`;
  const announced = isAnnounced(props);
  return {
    describedBy: announced ? id : props["aria-describedby"],
    showCount: hasActiveCount(props.activeCount),
    description: announced ? (
      <span id={id} className="sr-only">
        {props.activeDescription}
      </span>
    ) : null,
  };
}
