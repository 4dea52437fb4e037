import { AppErrorException } from "../../foundation/query/index.js";

export type DegradedState =
  | { type: "offline" }
  | { type: "connectivity-unavailable"; retry: () => void }
  | { type: "service-unavailable"; service: string }
  | { type: "degraded" }
  | { type: "partial-failure"; available: string[]; failed: string[] }
  | { type: "stale-data"; age: number; reason: string }
  | { type: "local-storage-unavailable" };

export const STORAGE_UNAVAILABLE: DegradedState = Object.freeze({ type: "local-storage-unavailable" });

export interface DegradedDescription {
  text: string;
  variant: "warning" | "error" | "info";
  live: "polite" | "assertive";
  retry?: () => void;
  showConnectionDetails?: boolean;
}

const CODE_STATES: Readonly<Record<string, DegradedState>> = {
  NETWORK_ERROR: { type: "offline" },
  OFFLINE: { type: "offline" },
  SERVICE_UNAVAILABLE: { type: "service-unavailable", service: "service" },
  STORAGE_ERROR: STORAGE_UNAVAILABLE,
};

export function degradedStateFromAppErrorCode(code: string): DegradedState | null {
  return CODE_STATES[code] ?? null;
}

/** Service names a message lists after "failed:" (or "unavailable:"), separated by commas or "and". */
export function parseFailedServices(message: string): string[] {
  const match = /(?:failed|unavailable)\s*:\s*(.+)$/i.exec(message);
  if (!match?.[1]) return [];
  return match[1]
    .split(/,|\band\b/)
    .map((name) => name.trim().replace(/[.;]+$/, ""))
    .filter((name) => name !== "");
}

/** `age` is in seconds. */
export function formatAge(age: number): string {
  const seconds = Math.max(0, Math.floor(age));
  if (seconds < 60) return "just now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return minutes === 1 ? "1 minute ago" : `${minutes} minutes ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? "1 hour ago" : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? "1 day ago" : `${days} days ago`;
}

/** The degraded state one error implies, or null. */
export function degradedStateFromError(error: unknown): DegradedState | null {
  if (error === null || error === undefined) return null;
  if (error instanceof AppErrorException) {
    const state = degradedStateFromAppErrorCode(error.code);
    if (state) return state;
  }
  if (!(error instanceof Error)) return null;
  const text = error.message.toLowerCase();
  if (text.includes("offline") || text.includes("network") || text.includes("failed to fetch"))
    return { type: "offline" };
  if (text.includes("unavailable") || text.includes("503") || text.includes("service unavailable")) {
    return { type: "service-unavailable", service: "service" };
  }
  if (text.includes("partial") || text.includes("some")) {
    return { type: "partial-failure", available: [], failed: parseFailedServices(error.message) };
  }
  if (text.includes("stale") || text.includes("outdated"))
    return { type: "stale-data", age: 0, reason: error.message };
  return null;
}

export const useDegradedState = degradedStateFromError;
