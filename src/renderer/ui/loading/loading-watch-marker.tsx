import { type ReactNode, useRef } from "react";
import { cn } from "../cn.js";
import { type LoadingWatchValue, useLoadingWatch } from "./use-loading-watch.js";

export interface LoadingWatchMarkerProps {
  label: string;
  budgetMs?: number;
  watch?: LoadingWatchValue;
  className?: string;
  children?: ReactNode;
}

/** Registers a whole loading screen or section as one indicator; its own box is what is tracked on screen. */
export function LoadingWatchMarker({ label, budgetMs, watch, className, children }: LoadingWatchMarkerProps) {
  const element = useRef<HTMLDivElement>(null);
  useLoadingWatch({ label, watch, element, ...(budgetMs !== undefined ? { budgetMs } : {}) });
  return (
    <div ref={element} data-slot="loading-watch-marker" className={cn(className)}>
      {children}
    </div>
  );
}
