import { beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
const NOW = Date.UTC(2026, 10, 3, 9, 30, 0);

const call = async (method: string, path: string, body?: unknown) =>
  callSimApi(
    backend.sim.apiBaseUrl,
    method,
    path,
    body,
    await backend.control.issueToken({ sub: SIM_PRIMARY_USER }),
  );

beforeEach(() => backend.control.setClock(NOW));

async function recording(): Promise<string> {
  const made = await call("POST", "/meetings", {
    title: "Pipeline call",
    meeting_type: "adhoc",
    type: "adhoc",
  });
  expect(made.status).toBe(201);
  return made.data.id as string;
}

describe("a recording's end", () => {
  it.each([
    [
      "an end time with an offset, as the instant it names",
      "2026-11-03T19:12:00+10:00",
      "2026-11-03T09:12:00.000Z",
    ],
    ["no end time, at the server's own time", undefined, new Date(NOW).toISOString()],
  ])("keeps %s", async (_name, endedAt, kept) => {
    const id = await recording();
    const ended = await call("POST", `/meetings/${id}/end`, {
      end_reason: "user_stop",
      failed: false,
      ...(endedAt === undefined ? {} : { ended_at: endedAt }),
    });
    expect(ended.status).toBe(200);
    expect((await call("GET", `/meetings/${id}`)).data.actual_end).toBe(kept);
  });

  it("refuses an unreadable end time and leaves the recording running", async () => {
    const id = await recording();
    const ended = await call("POST", `/meetings/${id}/end`, {
      end_reason: "user_stop",
      failed: false,
      ended_at: "yesterday",
    });
    expect([ended.status, ended.error?.code]).toEqual([422, "VALIDATION_ERROR"]);
    expect((await call("GET", `/meetings/${id}`)).data.actual_end).toBeNull();
  });
});
