import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
const control = () => createTestControlClient(sim.url);
const tokenIn = (workspaceId: string) => sim.state.auth.issue(SIM_PRIMARY_USER, workspaceId).access_token;
const api = (method: string, path: string, bearer: string, body?: unknown) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

const TOKEN_FORM = /^[A-Za-z0-9_-]{43,}$/;
const tokenOf = (url: string) => new URL(url).pathname.split("/").at(-1) ?? "";

async function publish(artifactId: string, workspaceId: string): Promise<string> {
  const made = await api("POST", `/artifacts/${artifactId}/shares`, tokenIn(workspaceId), {});
  expect([200, 201]).toContain(made.status);
  return made.data.share_url as string;
}

async function open(url: string): Promise<{ status: number; text: string }> {
  const answer = await fetch(url);
  return { status: answer.status, text: await answer.text() };
}

/** The same answer a revoked link gives, byte for byte. */
async function refusal(): Promise<{ status: number; text: string }> {
  const url = await publish("art_thumb_pending", SIM_WORKSPACE_IDS.first);
  const share = [...sim.state.sharing.artifactShares.values()].find((s) => url.endsWith(s.token));
  await api(
    "DELETE",
    `/artifacts/art_thumb_pending/shares/${share?.shareId}`,
    tokenIn(SIM_WORKSPACE_IDS.first),
  );
  return open(url);
}

const swapLast = (token: string) => `${token.slice(0, -1)}${token.endsWith("A") ? "B" : "A"}`;

describe("public share links", () => {
  it("carry a random token of their own, never a neighbour of another link in any workspace", async () => {
    const first = await publish("art_brief", SIM_WORKSPACE_IDS.first);
    const second = await publish("art_w2_brief", SIM_WORKSPACE_IDS.second);
    const meeting = await api(
      "POST",
      `/meetings/${idOfPastMeeting()}/share`,
      tokenIn(SIM_WORKSPACE_IDS.first),
      {},
    );
    const tokens = [first, second, meeting.data.share_url as string].map(tokenOf);
    for (const token of tokens) expect(token).toMatch(TOKEN_FORM);
    expect(new Set(tokens).size).toBe(3);
    // No shared head beyond chance: a counter behind a constant prefix would share most of it.
    expect(commonPrefix(tokens[0] ?? "", tokens[1] ?? "")).toBeLessThan(8);
    expect(meeting.data.share_url).not.toContain(idOfPastMeeting());
    expect((await open(first)).status).toBe(200);
    expect((await open(second)).status).toBe(200);
  });

  it.each([
    ["a neighbouring token", (token: string) => swapLast(token)],
    ["the right length in the wrong alphabet", (token: string) => "!".repeat(token.length)],
    ["a token one character short", (token: string) => token.slice(0, -1)],
    ["a token one character long", (token: string) => `${token}A`],
    ["the share id", () => "ash_0001"],
    ["the old counter form", () => "pubash_0002"],
  ])("answers %s exactly as it answers a revoked link", async (_name, guess) => {
    const url = await publish("art_brief", SIM_WORKSPACE_IDS.first);
    const revoked = await refusal();
    expect(revoked.status).toBe(404);
    const guessed = new URL(url);
    guessed.pathname = `/s/${encodeURIComponent(guess(tokenOf(url)))}`;
    expect(await open(guessed.href)).toEqual(revoked);
    expect((await open(url)).status).toBe(200);
  });
});

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && a[n] === b[n]) n += 1;
  return n;
}

function idOfPastMeeting(): string {
  const meeting = [...sim.state.meetings.meetings.values()].find(
    (m) => m.seeded?.ownerId === SIM_PRIMARY_USER && m.status === "ended",
  );
  if (!meeting) throw new Error("The demo seed has no past meeting of the primary user");
  return meeting.id;
}

describe("a colleague's private artifact or template", () => {
  it("is not there for a member it was not shared with: its grants and links answer 404, as the library does", async () => {
    const riley = sim.state.auth.issue(SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS.first).access_token;
    const governanceId = sim.state.artifacts.artifacts().get("art_brief")?.governanceId ?? "";
    const grant = { resource_type: "artifact.artifact", resource_id: governanceId };
    const answers = [
      await api("GET", "/artifacts/art_brief", riley),
      await api("GET", `/shares?resource_type=artifact.artifact&resource_id=${governanceId}`, riley),
      await api("POST", "/shares", riley, {
        ...grant,
        principal: { type: "user", id: SIM_NEW_HIRE_USER },
        access_level: "viewer",
      }),
      await api("GET", "/artifacts/art_brief/shares", riley),
      await api("POST", "/artifacts/art_brief/shares", riley, {}),
    ];
    const template = sim.state.artifacts.templates().get("tpl_northwind_qbr")?.governanceId ?? "";
    answers.push(await api("GET", `/shares?resource_type=artifact.template&resource_id=${template}`, riley));
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404, 404]);
    expect((await api("GET", "/artifacts/art_brief/shares", tokenIn(SIM_WORKSPACE_IDS.first))).status).toBe(
      200,
    );
  });
});
