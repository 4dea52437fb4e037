import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { toast } from "../../ui/index.js";
import { meetingPilotPreferencesKeys } from "./meeting-pilot-preferences-keys.js";
import {
  ENDPOINT,
  useMeetingPilotPrefField,
  useUpdateMeetingPilotPreferences,
} from "./meeting-pilot-preferences-queries.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => vi.restoreAllMocks());

function mount(seed?: Record<string, unknown>) {
  const host = createPageHost({ seed: seed ? [[meetingPilotPreferencesKeys.detail(), seed]] : [] });
  return renderSimHook(
    () => ({
      sounds: useMeetingPilotPrefField("sounds_enabled", false),
      timeout: useMeetingPilotPrefField("inactive_session_timeout_minutes", 30),
    }),
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    host,
  );
}

describe("Meeting Pilot preference fields over the simulated backend", () => {
  it("a missing key shows the caller's fallback", async () => {
    await backend.control.setMeetingPilotPreferences({ sounds_enabled: true });
    const { result } = mount();
    await waitFor(() => expect(result.current.sounds.value).toBe(true));
    expect(result.current.timeout.value).toBe(30);
  });

  it("one field's save marks every field pending, sends only its key and keeps the answer", async () => {
    await backend.control.arm({ method: "PUT", path: ENDPOINT, fault: "delay_400" });
    const { result } = mount();
    await waitFor(() => expect(result.current.sounds.isPending).toBe(false));
    act(() => result.current.sounds.setValue(true));
    await waitFor(() => expect(result.current.sounds.value).toBe(true));
    expect(result.current.timeout.isPending).toBe(true);
    await waitFor(() => expect(result.current.timeout.isPending).toBe(false));
    expect(result.current.sounds.value).toBe(true);
    const puts = (await backend.control.requestsTo(ENDPOINT)).filter((r) => r.method === "PUT");
    expect(puts.map((r) => r.body)).toEqual([{ sounds_enabled: true }]);
  });

  it("a failed save rolls the field back with one error toast", async () => {
    await backend.control.arm({ method: "PUT", path: ENDPOINT, fault: "http_500" });
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result } = mount();
    await waitFor(() => expect(result.current.sounds.isPending).toBe(false));
    act(() => result.current.sounds.setValue(true));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(result.current.sounds.value).toBe(false);
  });

  it("a mistyped key is refused whole and leaves the record as it was", async () => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result } = renderSimHook(
      () => ({
        update: useUpdateMeetingPilotPreferences(),
        sounds: useMeetingPilotPrefField("sounds_enabled", false),
      }),
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    );
    await waitFor(() => expect(result.current.sounds.isPending).toBe(false));
    act(() => result.current.update.mutate({ sound_enabled: true } as never));
    await waitFor(() => expect(result.current.update.error?.code).toBe("VALIDATION_ERROR"));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(result.current.sounds.value).toBe(false);
  });

  it("quick changes then a failure end on the stored record with one toast", async () => {
    await backend.control.arm({ method: "PUT", path: ENDPOINT, fault: "http_500" });
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const host = createPageHost({
      seed: [[meetingPilotPreferencesKeys.detail(), { sounds_enabled: false }]],
    });
    const { result } = renderSimHook(
      () => ({
        sounds: useMeetingPilotPrefField("sounds_enabled", false),
        timeout: useMeetingPilotPrefField("inactive_session_timeout_minutes", 30),
      }),
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
      host,
    );
    act(() => result.current.sounds.setValue(true));
    act(() => result.current.timeout.setValue(45));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // Whichever write failed, the settle reloads what the backend kept.
    await waitFor(async () => {
      const stored = await fetch(`${backend.sim.apiBaseUrl}${ENDPOINT}`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((r) => r.json());
      expect(result.current.timeout.isPending).toBe(false);
      expect([result.current.sounds.value, result.current.timeout.value]).toEqual([
        stored.data.sounds_enabled,
        stored.data.inactive_session_timeout_minutes,
      ]);
    });
    expect(result.current.timeout.isPending).toBe(false);
  });

  it("with nothing cached the write still goes out and the settle loads the record", async () => {
    await backend.control.arm({ method: "GET", path: ENDPOINT, fault: "delay_400" });
    const { result } = mount();
    act(() => result.current.sounds.setValue(true));
    expect(result.current.sounds.value).toBe(false);
    await waitFor(() => expect(result.current.sounds.value).toBe(true));
  });
});
