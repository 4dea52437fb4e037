import { describe, expect, it } from "vitest";
import { withSimBackend } from "../test-fixture.js";
import { guidanceStateOf } from "./meeting-guidance.js";

const backend = withSimBackend();

async function call(path: string, init: RequestInit = {}) {
  const token = await backend.control.issueToken({});
  const response = await fetch(`${backend.sim.url}/api/v1${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...init.headers },
  });
  return { status: response.status, response };
}

async function json(path: string, init: RequestInit = {}) {
  const { status, response } = await call(path, init);
  const body = (await response.json()) as { data?: Record<string, unknown>; error?: { code?: string } };
  return { status, body };
}

async function createRecording(): Promise<string> {
  const created = await json("/meetings", {
    method: "POST",
    body: JSON.stringify({ title: "Live call", meeting_type: "adhoc", type: "adhoc" }),
  });
  const id = String(created.body.data?.id);
  await call(`/meetings/${id}/start`, { method: "POST", body: "{}" });
  return id;
}

describe("a meeting's live guidance routes", () => {
  it("keeps dismissals and objective ticks in the snapshot, and refuses unknown objectives", async () => {
    const id = await createRecording();
    const before = await json(`/meetings/${id}/guidance`);
    const objectives = before.body.data?.objectives as { id: string; text: string; status: string }[];
    expect(objectives.map((row) => row.status)).toEqual(["open", "open", "open"]);
    const first = objectives[0]?.id ?? "";
    const ticked = await json(`/meetings/${id}/guidance/objectives/${encodeURIComponent(first)}/toggle`, {
      method: "POST",
      body: JSON.stringify({ completed: true }),
    });
    expect(ticked.body.data).toMatchObject({ id: first, status: "completed" });
    const cases = [
      { path: `/meetings/${id}/guidance/objectives/nope/toggle`, body: { completed: true }, status: 404 },
      {
        path: `/meetings/${id}/guidance/objectives/${first}/toggle`,
        body: { completed: "yes" },
        status: 422,
      },
      { path: "/meetings/missing/guidance/c1/dismiss", body: {}, status: 404 },
    ];
    for (const row of cases) {
      const answer = await call(row.path, { method: "POST", body: JSON.stringify(row.body) });
      expect(answer.status, row.path).toBe(row.status);
    }
    const after = await json(`/meetings/${id}/guidance`);
    expect(((after.body.data?.objectives ?? []) as { status: string }[])[0]?.status).toBe("completed");
  });

  it("streams the demo cards with ids, resumes after the last one and keeps them for the snapshot", async () => {
    const id = await createRecording();
    const controller = new AbortController();
    const { response } = await call(`/meetings/${id}/live/stream`, {
      headers: { "Last-Event-ID": "4" },
      signal: controller.signal,
    });
    const reader = response.body?.getReader();
    let text = "";
    const decoder = new TextDecoder();
    while (reader && !text.includes("id: 6")) {
      const chunk = await reader.read();
      if (chunk.done) break;
      text += decoder.decode(chunk.value);
    }
    controller.abort();
    expect(text).toContain("event: stream.connected");
    expect(text).not.toContain("id: 4\n");
    expect(text).toMatch(/event: guidance\.card\nid: 5\ndata: \{"meeting_id":/);
    const snapshot = await json(`/meetings/${id}/guidance`);
    expect(((snapshot.body.data?.cards ?? []) as { id: string }[]).map((card) => card.id)).toEqual([
      `${id}-live-2`,
    ]);
    await call(`/meetings/${id}/guidance/${id}-live-2/dismiss`, { method: "POST", body: "{}" });
    expect((await json(`/meetings/${id}/guidance`)).body.data?.cards).toEqual([]);
  }, 20_000);

  it("answers the AI-credit refusal while switched on, and 409 to a heartbeat once ended", async () => {
    const id = await createRecording();
    await backend.control.refuseGuidanceCredits(id, true);
    const refused = await json(`/meetings/${id}/guidance`);
    expect([refused.status, refused.body.error?.code]).toEqual([402, "AI_CREDITS_LIMIT_REACHED"]);
    await backend.control.refuseGuidanceCredits(id, false);
    expect((await call(`/meetings/${id}/guidance`)).status).toBe(200);
    await call(`/meetings/${id}/end`, {
      method: "POST",
      body: JSON.stringify({ end_reason: "user_stop", failed: false }),
    });
    expect(
      (await call(`/meetings/${id}/guidance/live/heartbeat`, { method: "POST", body: "{}" })).status,
    ).toBe(409);
  });

  it("lets only a meeting's owner dismiss its cards, tick its objectives and hold its live session: a shared meeting's stay as they were", async () => {
    await backend.control.seed("demo");
    const byTitle = (title: string) => {
      const meeting = [...backend.sim.state.meetings.meetings.values()].find((m) => m.title === title);
      if (!meeting?.seeded) throw new Error(`no ${title}`);
      meeting.seeded.objectives = [{ id: "obj-1", text: "Agree the pilot scope", status: "open" }];
      return { id: meeting.id, guidance: guidanceStateOf(meeting) };
    };
    const standing = ({ guidance }: ReturnType<typeof byTitle>) => [
      [...guidance.dismissed],
      [...guidance.objectiveStatus],
    ];
    const writes = (id: string) =>
      [
        [`/meetings/${id}/guidance/card-1/dismiss`, {}, 200],
        [`/meetings/${id}/guidance/objectives/obj-1/toggle`, { completed: true }, 200],
        // The owner's seeded meeting has ended: its live session is refused as no longer live.
        [`/meetings/${id}/guidance/live/start`, {}, 409],
        [`/meetings/${id}/guidance/live/heartbeat`, {}, 409],
      ] as const;
    const shared = byTitle("Cyberdyne Robotics partnership sync");
    const own = byTitle("Vandelay Imports negotiation");
    for (const [path, body] of writes(shared.id)) {
      expect((await call(path, { method: "POST", body: JSON.stringify(body) })).status, path).toBe(403);
    }
    expect(standing(shared)).toEqual([[], []]);
    for (const [path, body, status] of writes(own.id)) {
      expect((await call(path, { method: "POST", body: JSON.stringify(body) })).status, path).toBe(status);
    }
    expect(standing(own)).toEqual([["card-1"], [["obj-1", "completed"]]]);
    await backend.control.seed("empty");
  });
});
