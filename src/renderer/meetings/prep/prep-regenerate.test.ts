import { QueryClient } from "@tanstack/react-query";
import { act, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema as generated } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { prepV2Keys } from "../data/meeting-keys.js";
import {
  adaptPrepMutationEnvelope,
  applyPrepRegenerateOptimistic,
  generatedPrepValidationInput,
  getOptimisticRegenerateBrief,
  isUnknownRegenerateOutcome,
  usePrepRetry,
} from "./prep-regenerate.js";

const backend = withHeldApiServer();
beforeAll(() => initI18n(DEFAULT_LOCALE));

const brief = (state: string) => ({ meeting_id: "m1", state, version: 2 });

describe("the prep write's answer", () => {
  it.each([
    ["a ready brief", { success: true, data: brief("ready") }, { ok: true, state: "ready" }],
    [
      "a documented older state keeps its own state",
      { success: true, data: brief("stale") },
      { ok: true, state: "stale" },
    ],
    ["an unknown state", { success: true, data: brief("exploded") }, { ok: false, code: "VALIDATION_ERROR" }],
    [
      "a refusal envelope",
      { success: false, error: { code: "CONFLICT", message: "Busy", details: { retry: 3 } } },
      { ok: false, code: "CONFLICT", serverCode: "CONFLICT" },
    ],
    ["a body that is no envelope", "<html>", { ok: false, code: "VALIDATION_ERROR" }],
    [
      "a brief that fails its record",
      { success: true, data: { meeting_id: "m1", state: "ready", version: "x" } },
      { ok: false, code: "VALIDATION_ERROR" },
    ],
  ])("%s", (_name, raw, want) => {
    const expected: { ok: boolean; state?: string; code?: string; serverCode?: string } = want;
    const result = adaptPrepMutationEnvelope(raw, generated, "Prep regenerate");
    expect(result.ok).toBe(expected.ok);
    if (result.ok) expect(result.value.state).toBe(expected.state);
    else {
      expect(result.error.code).toBe(expected.code);
      if (expected.serverCode) expect(result.error.context?.serverCode).toBe(expected.serverCode);
      if (expected.code === "VALIDATION_ERROR")
        expect(result.error.message).toMatch(/^Prep regenerate response validation failed: /);
    }
  });

  it("checks an older state as ready without changing the body", () => {
    const body = { success: true, data: brief("limited") };
    expect(generatedPrepValidationInput(body)).toEqual({ success: true, data: brief("ready") });
    expect(body.data.state).toBe("limited");
    expect(generatedPrepValidationInput("text")).toBe("text");
  });
});

describe("an unknown regenerate outcome", () => {
  it.each([
    ["a timeout with no context", { code: "TIMEOUT" }, true],
    ["a network failure with only client context", { code: "NETWORK_ERROR", context: { path: "/x" } }, true],
    ["a timeout the server answered", { code: "TIMEOUT", context: { serverCode: "TIMEOUT" } }, false],
    ["a known refusal", { code: "CONFLICT" }, false],
    ["no error at all", null, false],
  ])("%s", (_name, error, expected) => {
    expect(isUnknownRegenerateOutcome(error)).toBe(expected);
  });

  it("finds the optimistic brief only while the cache holds it", () => {
    const client = new QueryClient();
    client.setQueryData(prepV2Keys.detail("m1"), { brief: brief("ready"), availableTypes: [] });
    expect(getOptimisticRegenerateBrief(client, "m1")).toBeUndefined();
    client.setQueryData(prepV2Keys.detail("m1"), {
      brief: applyPrepRegenerateOptimistic(brief("ready")),
      availableTypes: [],
    });
    expect(getOptimisticRegenerateBrief(client, "m1")?.state).toBe("generating");
  });
});

describe("the prep tab's retry", () => {
  it("tells a refused retry once the tab was left before the answer", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result, unmount } = renderSimHook(() => usePrepRetry("m1"), backend);
    act(() => result.current.retry());
    await waitFor(() => expect(backend.held).toHaveLength(1));
    unmount();
    backend.held[0]?.answer(409);
    await waitFor(() =>
      expect(failed).toHaveBeenCalledWith("The prep brief couldn't be regenerated. Try again."),
    );
    failed.mockRestore();
  });
});
