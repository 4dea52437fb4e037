import { describe, expect, it } from "vitest";
import { PREFS_PATH } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

describe("the Meeting Pilot preferences", () => {
  const backend = withSimBackend();
  const call = async (token: string | null, patch?: Record<string, unknown>) => {
    const response = await fetch(`${backend.sim.url}${PREFS_PATH}`, {
      method: patch ? "PUT" : "GET",
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      ...(patch ? { body: JSON.stringify(patch) } : {}),
    });
    const body = (await response.json()) as { data: { window_position: unknown } };
    return { status: response.status, position: body.data.window_position };
  };

  it("keeps each person's saved record their own, and the starting record for the others", async () => {
    const avery = await backend.control.issueToken({});
    const riley = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER });
    expect(await call(avery, { window_position: "bottom" })).toEqual({ status: 200, position: "bottom" });
    expect(await call(riley)).toEqual({ status: 200, position: "top" });
    expect(await call(null)).toEqual({ status: 200, position: "top" });
    expect(await call(riley, { sounds_enabled: true })).toEqual({ status: 200, position: "top" });
    expect(await call(avery)).toEqual({ status: 200, position: "bottom" });
  });

  it("gives everybody the record a test stores, over what they saved", async () => {
    const avery = await backend.control.issueToken({});
    await call(avery, { window_position: "bottom" });
    await backend.control.setMeetingPilotPreferences({ window_position: "top", sounds_enabled: true });
    expect(await call(avery)).toEqual({ status: 200, position: "top" });
  });

  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])(
    "refuses a patch naming the inherited member %s as an unknown preference",
    async (key) => {
      const avery = await backend.control.issueToken({});
      const response = await fetch(`${backend.sim.url}${PREFS_PATH}`, {
        method: "PUT",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${avery}` },
        body: `{"${key}": 1}`,
      });
      const body = (await response.json()) as { error?: { message?: string } };
      expect({ status: response.status, message: body.error?.message }).toEqual({
        status: 400,
        message: `Unknown preference: ${key}`,
      });
    },
  );
});
