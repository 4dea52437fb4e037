import { describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { type DegradedState, degradedStateFromError, STORAGE_UNAVAILABLE } from "./degraded-state.js";
import { describeDegradedState } from "./describe-degraded-state.js";
import { connectivityDegradedState } from "./use-connectivity-degraded-state.js";

describe("degraded state from an error", () => {
  it.each<[string, unknown, unknown]>([
    ["no error", null, null],
    ["network wins over unavailable", new Error("Network unavailable"), { type: "offline" }],
    ["failed to fetch", new TypeError("Failed to fetch"), { type: "offline" }],
    ["a 503", new Error("HTTP 503"), { type: "service-unavailable", service: "service" }],
    [
      "some inside a word",
      new Error("something odd"),
      { type: "partial-failure", available: [], failed: [] },
    ],
    [
      "partial with names",
      new Error("Partial load, failed: CRM, Calendar"),
      { type: "partial-failure", available: [], failed: ["CRM", "Calendar"] },
    ],
    ["stale", new Error("Stale cache"), { type: "stale-data", age: 0, reason: "Stale cache" }],
    ["no match", new Error("boom"), null],
    ["a thrown text", "offline", null],
    [
      "an app error whose code maps",
      new AppErrorException(makeAppError("STORAGE_ERROR", "boom")),
      STORAGE_UNAVAILABLE,
    ],
    [
      "an app error whose code maps to nothing is searched",
      new AppErrorException(makeAppError("CONFLICT", "Network down")),
      { type: "offline" },
    ],
  ])("%s", (_name, error, expected) => {
    expect(degradedStateFromError(error)).toEqual(expected);
  });
});

describe("describeDegradedState", () => {
  const retry = vi.fn();
  it.each<[DegradedState, string, string, string, boolean, boolean]>([
    [{ type: "offline" }, t("layout.degradedBanner.offline"), "warning", "polite", false, false],
    [
      { type: "connectivity-unavailable", retry },
      t("layout.degradedBanner.connectivityUnavailable"),
      "error",
      "assertive",
      true,
      false,
    ],
    [
      { type: "service-unavailable", service: "CRM" },
      t("layout.degradedBanner.serviceUnavailable", { service: "CRM" }),
      "error",
      "assertive",
      false,
      false,
    ],
    [
      { type: "degraded" },
      t("layout.degradedBanner.serviceUnavailable", { service: "network" }),
      "warning",
      "polite",
      false,
      true,
    ],
    [
      { type: "partial-failure", available: [], failed: ["A", "B"] },
      t("layout.degradedBanner.partialFailureWithList", { failed: "A, B" }),
      "info",
      "polite",
      false,
      false,
    ],
    [
      { type: "partial-failure", available: [], failed: [] },
      t("layout.degradedBanner.partialFailure"),
      "info",
      "polite",
      false,
      false,
    ],
    [
      { type: "stale-data", age: 0, reason: "x" },
      t("layout.degradedBanner.staleData", { age: "just now" }),
      "warning",
      "polite",
      false,
      false,
    ],
    [
      STORAGE_UNAVAILABLE,
      t("layout.degradedBanner.localStorageUnavailable"),
      "error",
      "assertive",
      false,
      false,
    ],
  ])("%j", (state, text, variant, live, hasRetry, details) => {
    const description = describeDegradedState(state);
    expect(description).toMatchObject({ text, variant, live });
    expect(description.retry !== undefined).toBe(hasRetry);
    expect(description.showConnectionDetails === true).toBe(details);
  });
});

describe("connectivity", () => {
  const area = (status: string, boot?: string) => ({
    getState: () => ({ status }),
    onChange: () => ({ dispose() {} }),
    ...(boot
      ? { bootstrap: { getState: () => boot, onChange: () => ({ dispose() {} }), retry: vi.fn() } }
      : {}),
  });
  it.each([
    ["online", undefined, null],
    ["offline", undefined, "offline"],
    ["degraded", undefined, "degraded"],
    ["offline", "pending", null],
    ["online", "unavailable", "connectivity-unavailable"],
  ])("%s with bootstrap %s", (status, boot, type) => {
    expect(connectivityDegradedState(area(status, boot))?.type ?? null).toBe(type);
  });
});
