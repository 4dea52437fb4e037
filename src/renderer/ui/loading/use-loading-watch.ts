import { type RefObject, useCallback, useContext, useEffect, useRef } from "react";
import {
  type LoadingWatchContextValue as LoadingWatch,
  LoadingWatchContext,
  type LoadingWatchHandle,
  type LoadingWatchRegistration,
} from "../../foundation/loading-watch/index.js";
import { DEFAULT_LOADING_WATCH_BUDGET_MS } from "./loading-watch-constants.js";
import { useOnScreen } from "./use-on-screen.js";

/** What a diagnostics operation answers; the watch keeps only the fields it knows. */
export type LoadingWatchDiagnostics = Record<string, unknown>;

export interface LoadingWatchOverrides {
  label?: string;
  budgetMs?: number;
  diagnostics?: () => LoadingWatchDiagnostics;
  onBudgetReached?: () => void;
  /** Marks the stuck report of a diagnostics run's indicator as simulated. */
  simulated?: boolean;
}

/** false: not watched; not given: watched under the indicator's own label and budget; a record overrides. */
export type LoadingWatchValue = false | LoadingWatchOverrides | undefined;

/** The one registration an indicator holds, with what it was made from. */
export interface HeldRegistration {
  handle: LoadingWatchHandle;
  context: LoadingWatch;
  label: string;
  budgetMs: number;
  simulated: boolean;
  hasDiagnostics: boolean;
  hasOnBudgetReached: boolean;
}

export function resolveWatch(
  watch: LoadingWatchValue,
  fallbackLabel: string,
  fallbackBudgetMs: number,
  readDiagnostics?: () => LoadingWatchDiagnostics,
  onBudgetReached?: () => void,
): LoadingWatchRegistration | undefined {
  if (watch === false) return undefined;
  return {
    label: watch?.label ?? fallbackLabel,
    budgetMs: watch?.budgetMs ?? fallbackBudgetMs,
    ...(watch?.simulated === true ? { simulated: true } : {}),
    ...(readDiagnostics ? { diagnostics: readDiagnostics } : {}),
    ...(onBudgetReached ? { onBudgetReached } : {}),
  };
}

/** A listener added or removed does not count: it is swapped in place. */
export function isSameRegistration(
  current: HeldRegistration,
  context: LoadingWatch | null,
  registration: LoadingWatchRegistration | undefined,
): boolean {
  if (!context || !registration) return false;
  return (
    current.context === context &&
    current.label === registration.label &&
    current.budgetMs === registration.budgetMs &&
    current.simulated === (registration.simulated === true) &&
    current.hasDiagnostics === (registration.diagnostics !== undefined)
  );
}

export interface UseLoadingWatchOptions {
  active?: boolean;
  label: string;
  budgetMs?: number;
  watch?: LoadingWatchValue;
  element?: RefObject<Element | null>;
}

/** Registers a visible loading indicator with the page's stuck-loading watch while active, on screen and mounted. */
export function useLoadingWatch({
  active = true,
  label,
  budgetMs = DEFAULT_LOADING_WATCH_BUDGET_MS,
  watch,
  element,
}: UseLoadingWatchOptions): void {
  const context = useContext(LoadingWatchContext);
  const onScreen = useOnScreen(element);
  const overrides = watch === false ? undefined : watch;
  // The latest operations live in cells, so an inline record each render never re-registers.
  const diagnosticsCell = useRef(overrides?.diagnostics);
  const listenerCell = useRef(overrides?.onBudgetReached);
  diagnosticsCell.current = overrides?.diagnostics;
  listenerCell.current = overrides?.onBudgetReached;
  const hasDiagnostics = overrides?.diagnostics !== undefined;
  const hasListener = overrides?.onBudgetReached !== undefined;
  const readDiagnostics = useCallback(() => diagnosticsCell.current?.() ?? {}, []);
  const forwardBudgetReached = useCallback(() => listenerCell.current?.(), []);
  const held = useRef<HeldRegistration | null>(null);

  useEffect(() => {
    const registration = resolveWatch(
      watch,
      label,
      budgetMs,
      hasDiagnostics ? readDiagnostics : undefined,
      hasListener ? forwardBudgetReached : undefined,
    );
    const current = held.current;
    if (current && (!active || !isSameRegistration(current, context, registration))) {
      current.handle.dispose();
      held.current = null;
    }
    if (!active || !context || !registration || onScreen === null) return;
    const kept = held.current;
    if (kept && kept.hasOnBudgetReached !== hasListener) {
      kept.handle.setOnBudgetReached(hasListener ? forwardBudgetReached : undefined);
      kept.hasOnBudgetReached = hasListener;
    }
    if (onScreen) {
      if (kept) kept.handle.setVisible(true);
      else {
        held.current = {
          handle: context.register(registration),
          context,
          label: registration.label,
          budgetMs: registration.budgetMs,
          simulated: registration.simulated === true,
          hasDiagnostics,
          hasOnBudgetReached: hasListener,
        };
      }
    } else {
      kept?.handle.setVisible(false);
    }
  }, [
    active,
    budgetMs,
    context,
    hasDiagnostics,
    hasListener,
    label,
    onScreen,
    watch,
    readDiagnostics,
    forwardBudgetReached,
  ]);

  useEffect(
    () => () => {
      held.current?.handle.dispose();
      held.current = null;
    },
    [],
  );
}
