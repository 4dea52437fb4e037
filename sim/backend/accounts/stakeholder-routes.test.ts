import { beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";

const fixture = withSimBackend();

async function call(method: string, path: string, options: { body?: unknown; sub?: string } = {}) {
  const token = await fixture.control.issueToken({ sub: options.sub ?? SIM_PRIMARY_USER });
  const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

const JO = "jo.park@lumendynamics.example";
/** A contact added by e-mail to Lumen Dynamics; its record id. */
const addJo = async () =>
  (await call("POST", "/stakeholders", { body: { account_id: "acc_001", email: JO } })).body.data
    .stakeholder_id as string;

const roster = async () =>
  (await call("GET", "/accounts/acc_001/stakeholders")).body.data as Array<Record<string, unknown>>;

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the buying-team routes", () => {
  it("adds a contact that is researched over three list reads", async () => {
    const added = await call("POST", "/stakeholders", {
      body: { account_id: "acc_001", email: "new.person@lumendynamics.example" },
    });
    expect(added.status).toBe(201);
    const id = added.body.data.stakeholder_id as string;
    const statuses: unknown[] = [];
    for (let read = 0; read < 4; read += 1) {
      statuses.push((await roster()).find((row) => row.stakeholder_id === id)?.enrichment_status);
    }
    expect(statuses).toEqual(["enriching", "enriching", "enriching", "complete"]);
    expect((await call("GET", `/stakeholders/${id}`)).body.data.enrichment_status).toBe("enriched");
  });

  it.each([
    ["an e-mail another account holds", { account_id: "acc_001", email: "dana.reyes@acme.example" }, 422],
    ["both identities", { account_id: "acc_001", email: "a@b.example", linkedin_url: "https://x" }, 400],
    ["no identity", { account_id: "acc_001" }, 400],
    ["an account of someone else", { account_id: "acc_private", email: "z@z.example" }, 404],
  ])("refuses an add with %s", async (_case, body, status) => {
    const answer = await call("POST", "/stakeholders", { body });
    expect(answer.status).toBe(status);
    if (status === 422)
      expect(answer.body).toEqual({ detail: "This contact already belongs to another account." });
  });

  it("deletes, sets roles, refreshes and links profiles, merging a seeded duplicate", async () => {
    expect(
      (await call("PATCH", "/stakeholders/stk_acc_001_1/buying-roles", { body: { buying_role: "champion" } }))
        .status,
    ).toBe(200);
    expect((await roster())[0]?.role).toBe("champion");
    expect((await call("POST", "/stakeholders/stk_acc_001_1/refresh", { body: {} })).status).toBe(202);
    const merged = await call("POST", "/stakeholders/stk_acc_001_1/linkedin", {
      body: { linkedin_url: "https://www.linkedin.com/in/elena-marsh" },
    });
    expect(merged.body.data).toMatchObject({
      disposition: "merged",
      retired_stakeholder_id: "stk_acc_001_dup",
    });
    const linked = await call("POST", "/stakeholders/stk_acc_001_2/linkedin", {
      body: { linkedin_url: "https://www.linkedin.com/in/tobias-grant" },
    });
    expect(linked.body.data).toMatchObject({ disposition: "linked", retired_stakeholder_id: null });
    expect((await call("DELETE", "/stakeholders/stk_acc_001_3")).status).toBe(204);
    expect((await roster()).map((row) => row.stakeholder_id)).toEqual([
      "stk_acc_001_1",
      "stk_acc_001_2",
      "stk_acc_001_4",
    ]);
    expect((await call("GET", "/stakeholders/stk_acc_001_3")).status).toBe(404);
  });

  it.each([
    ["an added contact", addJo, JO],
    ["a seeded contact", async () => "stk_acc_001_1", "elena.marsh@lumendynamics.example"],
  ])(
    "takes %s off the roster when deleted, and frees its e-mail for another account",
    async (_c, make, email) => {
      const id = await make();
      expect((await call("DELETE", `/stakeholders/${id}`)).status).toBe(204);
      expect((await roster()).map((row) => row.stakeholder_id)).not.toContain(id);
      expect((await call("GET", `/stakeholders/${id}`)).status).toBe(404);
      const again = await call("POST", "/stakeholders", { body: { account_id: "acc_acme", email } });
      expect(again.status).toBe(201);
    },
  );

  it.each([
    ["an added contact", addJo],
    ["a seeded contact", async () => "stk_acc_001_3"],
  ])("shows the buying role and LinkedIn profile set on %s in its list row and detail", async (_c, make) => {
    const id = await make();
    const url = "https://www.linkedin.com/in/jo-park";
    await call("PATCH", `/stakeholders/${id}/buying-roles`, { body: { buying_role: "evaluator" } });
    expect((await call("POST", `/stakeholders/${id}/linkedin`, { body: { linkedin_url: url } })).status).toBe(
      200,
    );
    const row = (await roster()).find((candidate) => candidate.stakeholder_id === id);
    const detail = (await call("GET", `/stakeholders/${id}`)).body.data;
    expect([row?.role, row?.linkedin_url, detail.role, detail.linkedin_url]).toEqual([
      "evaluator",
      url,
      "evaluator",
      url,
    ]);
  });

  it("answers another workspace's user 404 for writes and reads alike", async () => {
    expect((await call("DELETE", "/stakeholders/stk_acc_001_1", { sub: SIM_OTHER_USER })).status).toBe(404);
    expect((await call("GET", "/stakeholders/stk_acc_001_1", { sub: SIM_OTHER_USER })).status).toBe(404);
  });

  it("turns an accepted suggestion into a contact and a dismissed one away", async () => {
    await call("POST", "/accounts/acc_001/stakeholder-suggestions/sug_lumen_1/accept", { body: {} });
    await call("POST", "/accounts/acc_001/stakeholder-suggestions/sug_lumen_2/dismiss", { body: {} });
    expect((await roster()).map((row) => row.name)).toContain("Ravi Menon");
    expect((await call("GET", "/accounts/acc_001/stakeholder-suggestions")).body.data).toEqual([]);
  });

  it("reads a contact's interactions newest first and a person with identities", async () => {
    const interactions = (await call("GET", "/stakeholders/stk_acc_001_1/interactions")).body.data as Array<{
      occurred_at: string;
    }>;
    const times = interactions.map((row) => Date.parse(row.occurred_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await call("GET", "/persons/per_rmenon")).body.data.identities).toBeDefined();
  });

  it.each([
    ["a profile address", "https://www.linkedin.com/in/tobias-g", 200],
    ["a company page", "https://www.linkedin.com/company/lumen", 422],
    ["a script address", "javascript:alert(1)", 422],
    ["no address", "", 422],
  ])("corrects a person's LinkedIn profile: %s answers %i", async (_case, url, status) => {
    const answer = await call("PATCH", "/persons/per_acc_001_2", { body: { linkedin_url: url } });
    expect(answer.status).toBe(status);
    const detail = (await call("GET", "/stakeholders/stk_acc_001_2")).body.data;
    const person = (await call("GET", "/persons/per_acc_001_2")).body.data;
    const expected = status === 200 ? url : "https://www.linkedin.com/in/tobias-grant";
    expect(detail.linkedin_url).toBe(expected);
    expect(person.identities.linkedin_url).toBe(status === 200 ? url : null);
  });

  it("seeds one contact per score shape on the demo account", async () => {
    const rows = await roster();
    expect(rows.map((row) => [row.relationship_score, row.relationship_score_status])).toEqual([
      [8.2, "ready"],
      [5, "insufficient_data"],
      [0, "ready"],
      [null, "pending"],
    ]);
    const pending = (await call("GET", "/stakeholders/stk_acc_001_3")).body.data;
    expect(pending.enrichment_status).toBe("pending");
  });

  it("files every scored contact under the band its score falls in", async () => {
    // The bands as the score method lists them: 8–10, 5–7.9, 2.5–4.9, 0–2.4.
    const bandOf = (score: number) =>
      score >= 8 ? "strong" : score >= 5 ? "warm" : score >= 2.5 ? "developing" : "cold";
    for (const account of ["acc_001", "acc_acme", "acc_cyberdyne"]) {
      const rows = (await call("GET", `/accounts/${account}/stakeholders`)).body.data as Array<
        Record<string, unknown>
      >;
      const scored = rows.filter((row) => typeof row.relationship_score === "number");
      expect(scored.length).toBeGreaterThan(0);
      for (const row of scored) {
        expect([account, row.relationship_score, row.relationship_category]).toEqual([
          account,
          row.relationship_score,
          bandOf(row.relationship_score as number),
        ]);
      }
    }
  });

  it("answers a person of an account the caller is not on as unknown, to a read and a correction", async () => {
    // Riley is on Avery's team but not on Avery's account Lumen Dynamics, whose second contact this is.
    const url = "https://www.linkedin.com/in/someone-else";
    const riley = { sub: SIM_NEW_HIRE_USER };
    expect((await call("GET", "/persons/per_acc_001_2", riley)).status).toBe(404);
    const patch = await call("PATCH", "/persons/per_acc_001_2", { ...riley, body: { linkedin_url: url } });
    expect(patch.status).toBe(404);
    expect((await call("GET", "/persons/per_acc_001_2")).body.data.identities.linkedin_url).not.toBe(url);
  });
});
