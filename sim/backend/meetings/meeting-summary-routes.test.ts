import { describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();

type Body = { data?: Record<string, unknown>; error?: { code?: string } };

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const token = init.token ?? (await backend.control.issueToken({}));
  const response = await fetch(`${backend.sim.url}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
  });
  return { status: response.status, body: (await response.json()) as Body };
}

const post = (path: string, token?: string) =>
  call(path, { method: "POST", body: "{}", ...(token ? { token } : {}) });

const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

const tokenIn = (workspaceId: string) =>
  backend.sim.state.auth.issue(SIM_PRIMARY_USER, workspaceId).access_token;

describe("the summary tab's routes", () => {
  it("walks a regenerated summary through its stages, one per read, back to the finished record", async () => {
    await backend.control.seed("demo");
    const id = idOf("Wayne Biotech technical evaluation");
    const queued = await post(`/api/v2/meetings/${id}/summary/regenerate`);
    expect(queued.body.data).toMatchObject({ meeting_id: id, ready: false, pipeline_status: "QUEUED" });
    const seen: unknown[] = [];
    for (let read = 0; read < 6; read += 1) {
      const summary = await call(`/api/v2/meetings/${id}/summary`);
      seen.push(summary.body.data?.pipeline_status);
    }
    expect(seen).toEqual(["QUEUED", "FETCHING", "SUMMARIZING", "EXTRACTING", "PUBLISHING", "COMPLETED"]);
    const done = await call(`/api/v2/meetings/${id}/summary`);
    expect(done.body.data).toMatchObject({ ready: true, sections: { decisions: expect.any(Array) } });
    await backend.control.seed("empty");
  });

  it.each([
    ["the stale meeting", "Soylent Foods check-in", 200, undefined],
    ["a meeting still recording", "Stark Logistics quarterly review", 409, "MEETING_STILL_RECORDING"],
    ["a meeting shared by its owner", "Cyberdyne Robotics partnership sync", 403, "FORBIDDEN"],
  ])("finalize-stale of %s answers its status", async (_name, title, status, code) => {
    await backend.control.seed("demo");
    const id = idOf(title);
    const answer = await post(`/api/v1/meetings/${id}/finalize-stale`);
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.error?.code).toBe(code);
    else {
      expect(answer.body.data).toMatchObject({ meeting_id: id, status: "ended" });
      const summary = await call(`/api/v2/meetings/${id}/summary`);
      expect(summary.body.data).toMatchObject({ ready: false, pipeline_status: "QUEUED" });
    }
    await backend.control.seed("empty");
  });

  it("lists the meeting's competitor mentions, lets an admin decide and refuses a member", async () => {
    await backend.control.seed("demo");
    const id = idOf("Wayne Biotech technical evaluation");
    const mentions = await call(`/api/v2/meetings/${id}/competitor-mentions`);
    const list = mentions.body.data?.competitor_mentions as {
      competitor_id: string | null;
      status: string;
    }[];
    expect(list.find((m) => m.competitor_id === "comp-gong")?.status).toBe("pending");

    const member = await post(
      "/api/v1/workspace-competitors/comp-gong/approve",
      tokenIn(SIM_WORKSPACE_IDS.second),
    );
    expect(member.status).toBe(403);
    const admin = await post(
      "/api/v1/workspace-competitors/comp-gong/approve",
      tokenIn(SIM_WORKSPACE_IDS.first),
    );
    expect(admin.body.data).toEqual({ competitor: { id: "comp-gong", status: "approved" } });
    const after = await call(`/api/v2/meetings/${id}/competitor-mentions`);
    const updated = after.body.data?.competitor_mentions as {
      competitor_id: string | null;
      status: string;
    }[];
    expect(updated.find((m) => m.competitor_id === "comp-gong")?.status).toBe("approved");

    expect((await post("/api/v1/workspace-competitors/comp-none/reject")).status).toBe(404);
    const none = await call(`/api/v2/meetings/${idOf("Hooli Cloud product demo")}/competitor-mentions`);
    expect(none.status).toBe(404);
    const stranger = await backend.control.issueToken({ sub: SIM_OTHER_USER });
    expect((await call(`/api/v2/meetings/${id}/competitor-mentions`, { token: stranger })).status).toBe(404);
    await backend.control.seed("empty");
  });

  it.each(["constructor", "__proto__", "toString", "maybe"])(
    "refuses the decision %s on a competitor and keeps the mention pending",
    async (decision) => {
      await backend.control.seed("demo");
      const id = idOf("Wayne Biotech technical evaluation");
      const answer = await post(
        `/api/v1/workspace-competitors/comp-gong/${decision}`,
        tokenIn(SIM_WORKSPACE_IDS.first),
      );
      expect(answer.status).toBe(404);
      const mentions = await call(`/api/v2/meetings/${id}/competitor-mentions`);
      const list = mentions.body.data?.competitor_mentions as {
        competitor_id: string | null;
        status: string;
      }[];
      expect(list.find((m) => m.competitor_id === "comp-gong")?.status).toBe("pending");
      await backend.control.seed("empty");
    },
  );

  it("summarises a recording from its chunks: a gist of its first lines and a decision quoting one", async () => {
    await backend.control.seed("empty");
    const created = await call("/api/v1/meetings", {
      method: "POST",
      body: JSON.stringify({ title: "Call", meeting_type: "adhoc", type: "internal" }),
    });
    const id = String(created.body.data?.id);
    await call(`/api/v1/meetings/${id}/chunks`, {
      method: "POST",
      body: JSON.stringify({
        chunks: [
          {
            sequence_number: 2,
            text: "Second line.",
            speaker_name: "Them",
            start_timestamp_ms: 9000,
            end_timestamp_ms: 9500,
          },
          {
            sequence_number: 1,
            text: "First line.",
            speaker_name: "You",
            start_timestamp_ms: 4000,
            end_timestamp_ms: 4500,
          },
        ],
      }),
    });
    await call(`/api/v1/meetings/${id}/end`, {
      method: "POST",
      body: JSON.stringify({ end_reason: "user_stop", failed: false }),
    });
    let summary: Body["data"];
    for (let read = 0; read < 4; read += 1)
      summary = (await call(`/api/v2/meetings/${id}/summary`)).body.data;
    expect(summary?.summary_markdown).toBe("The call covered: First line. Second line.");
    expect(summary?.sections).toMatchObject({
      decisions: [{ source_quote: { text: "First line.", speaker: "You", offset_ms: 4000 } }],
    });
  });
});
