/*
 * Checks against a running simulated controller that a scripted `meeting_state` payload reaches
 * the client unvalidated, outlives a restart of the controller, and gives way to the scripted rows
 * once it is set to null. The harness sits in a shared variable so that the hook can clean it up
 * even when the test fails halfway.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type ControllerSimHarness,
  eventually,
  startControllerSimHarness,
} from "../../test/support/controller-sim-harness.js";

let harness: ControllerSimHarness | undefined;
afterEach(async () => {
  // Still undefined when the harness itself failed to start.
  await harness?.cleanup();
  harness = undefined;
});

describe.skipIf(process.platform === "win32")("the verbatim meeting_state answer", () => {
  it("answers the given payload unchecked, keeps it across a restart and goes back to the rows when cleared", async () => {
    harness = await startControllerSimHarness({ timing: { requestTimeoutMs: 3_000 } });
    const h = harness;
    await h.client.connect();
    // Wrong on purpose: a number as the application, a bare string as a row and an extra key.
    const malformed = { meetings: [{ application: 7 }, "row"], extra: true };
    await h.sim.control({ op: "set_meeting_state_answer", answer: { payload: malformed } });
    expect(await h.client.request("meeting_state")).toEqual({ ok: true, value: malformed });
    await h.restartSim();
    // A request the socket sent before it noticed the old peer go is lost with it; ask until the new one answers.
    const afterRestart = await eventually(async () => {
      const answer = await h.client.request("meeting_state");
      return answer.ok ? answer : undefined;
    });
    expect(afterRestart).toEqual({ ok: true, value: malformed });
    // Cleared before the rows are read back, because a verbatim answer wins over them for as long
    // as it is set.
    await h.sim.control({ op: "set_meeting_state_answer", answer: null });
    await h.sim.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 1, status: "active" }],
    });
    expect(await h.client.request("meeting_state")).toEqual({
      ok: true,
      value: { meetings: [{ application: "zoom", processId: 1, status: "active" }] },
    });
  }, 30_000);
});
