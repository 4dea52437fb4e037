import { describe, expect, it } from "vitest";
import { withSimBackend } from "../test-fixture.js";
import { planMeetingReadAloud } from "./meeting-read-aloud-routes.js";

const backend = withSimBackend();

interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; error?: { code?: string } };
}

async function read(path: string, token?: string): Promise<Answer> {
  const bearer = token ?? (await backend.control.issueToken({}));
  const response = await fetch(`${backend.sim.url}${path}`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  return { status: response.status, body: (await response.json()) as Answer["body"] };
}

const plan = (body: Record<string, unknown>) => planMeetingReadAloud(backend.sim.url, body);

const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

const readAloudOf = (id: string, version = "") =>
  `/api/v1/meetings/${id}/read-aloud${version ? `?version=${version}` : ""}`;

describe("a meeting's read-aloud", () => {
  it("stays pending for the planned reads per version, then serves a WAV behind the bearer", async () => {
    await backend.control.seed("demo");
    expect((await plan({ pendingReads: 2 })).ok).toBe(true);
    const id = idOf("Wayne Biotech technical evaluation");
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await read(readAloudOf(id, "v2"))).body.data?.status);
    expect(statuses).toEqual(["pending", "pending", "ready"]);
    // The plain read keeps its own count.
    expect((await read(readAloudOf(id))).body.data).toMatchObject({
      status: "pending",
      retry_after_seconds: 1,
    });
    const ready = (await read(readAloudOf(id, "v2"))).body.data;
    expect(ready).toMatchObject({ available: true, status: "ready" });
    const url = new URL(String(ready?.audio_url));
    expect(url.pathname).toMatch(/^\/api\/v1\/assets\/meeting-.+-v2\.wav$/);
    const token = await backend.control.issueToken({});
    const audio = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect([audio.status, audio.headers.get("content-type")]).toEqual([200, "audio/wav"]);
    const bytes = new Uint8Array(await audio.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("RIFF");
    expect((await fetch(url)).status).toBe(401);
    await plan({});
    await backend.control.seed("empty");
  });

  it.each([
    ["a credit refusal", { outcome: "credit" }, 402, "AI_CREDITS_LIMIT_REACHED"],
    ["a failed preparation", { outcome: "failed", pendingReads: 0 }, 200, undefined],
  ])("answers %s on demand", async (_name, body, status, code) => {
    await backend.control.seed("demo");
    await plan(body);
    const answer = await read(readAloudOf(idOf("Wayne Biotech technical evaluation"), "v2"));
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    if (status === 200) expect(answer.body.data?.status).toBe("failed");
    await plan({});
    await backend.control.seed("empty");
  });

  it("hides a meeting the viewer may not see and refuses a bad plan", async () => {
    await backend.control.seed("demo");
    const id = idOf("Wayne Biotech technical evaluation");
    const other = await backend.control.issueToken({ sub: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a62" });
    expect((await read(readAloudOf(id), other)).status).toBe(404);
    expect((await read(readAloudOf("no-such-meeting"))).status).toBe(404);
    expect((await plan({ pendingReads: -1 })).status).toBe(400);
    await backend.control.seed("empty");
  });
});
