import { useCallback, useEffect, useRef } from "react";
import { useMonitoring } from "../monitoring/monitoring-context.js";
import type { UserVisibleErrorInput, UserVisibleErrorSurface } from "./user-visible-error-types.js";

export interface UseReportUserVisibleErrorOptions {
  active?: boolean;
  surface?: UserVisibleErrorSurface;
  shownText: string;
  error?: unknown;
  screen?: string;
  userInput?: string;
}

export interface UseReportUserVisibleErrorResult {
  /** A retry that first forgets the reported key, so a repeat of the same text reports again. */
  wrapRetry<A extends unknown[], R>(retry: (...args: A) => R): (...args: A) => R;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** Same object, same identity; primitives by type and value. */
export function errorIdentity(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (typeof error === "object" || typeof error === "function") {
    let id = objectIds.get(error);
    if (id === undefined) {
      id = nextObjectId++;
      objectIds.set(error, id);
    }
    return `#${id}`;
  }
  return `${typeof error}:${String(error)}`;
}

function currentPath(): string {
  return typeof window === "undefined" ? "" : window.location.pathname;
}

/** Reports a shown error text once per distinct surface, screen, text, input and error while active. */
export function useReportUserVisibleError({
  active = true,
  surface = "inline_error",
  shownText,
  error,
  screen,
  userInput,
}: UseReportUserVisibleErrorOptions): UseReportUserVisibleErrorResult {
  const monitoring = useMonitoring();
  const resolvedScreen = screen ?? currentPath();
  const key = [surface, resolvedScreen, shownText, userInput ?? "", errorIdentity(error)].join("|");
  const remembered = useRef<string | undefined>(undefined);
  const latest = useRef<() => void>(() => {});
  latest.current = () => {
    const report = monitoring?.reportUserVisibleError;
    if (!report) return;
    const input: UserVisibleErrorInput = { surface, shownText, screen: resolvedScreen };
    if (error !== null && error !== undefined) input.error = error;
    if (userInput !== undefined && userInput.trim() !== "") input.userInput = userInput;
    try {
      report(input);
    } catch {
      // Reporting never breaks the screen that shows the error.
    }
  };

  useEffect(() => {
    if (!active) {
      remembered.current = undefined;
      return;
    }
    if (remembered.current === key) return;
    remembered.current = key;
    latest.current();
  }, [active, key]);

  const wrapRetry = useCallback(
    <A extends unknown[], R>(retry: (...args: A) => R) =>
      (...args: A): R => {
        remembered.current = undefined;
        return retry(...args);
      },
    [],
  );
  return { wrapRetry };
}
