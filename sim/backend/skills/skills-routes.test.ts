import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient, type TestControlClient } from "../test-control-client.js";

let sim: SimBackend;
let control: TestControlClient;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  control = createTestControlClient(sim.url);
  token = await control.issueToken();
});
afterEach(() => control.reset());
afterAll(() => sim.close());

const call = (method: string, path: string, body?: unknown, bearer: string | null = token) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);
/** The readiness paths sit beside "/api/v1", under "/api/v2". */
const callV2 = (method: string, path: string, body?: unknown) =>
  callSimApi(`${sim.url}/api`, method, path, body, token);
const detail = async (id: string) => (await call("GET", `/skills/${id}`)).data;
const command = async (id: string, action: string, extra: Json = {}, bearer: string = token) => {
  const revision = extra.expected_revision ?? (await detail(id)).summary.revision;
  return call(
    "POST",
    `/skills/${id}/commands`,
    { action, expected_revision: revision, mode: "automatic", confirm_impact: true, ...extra },
    bearer,
  );
};

describe("skill reads", () => {
  it("refuses without a bearer and hides another workspace's skills", async () => {
    expect((await call("GET", "/skills", undefined, null)).status).toBe(401);
    expect((await fetch(`${sim.url}/api/v2/skills`)).status).toBe(401);
    expect((await call("GET", "/skills/skl_other_workspace")).status).toBe(404);
    const blair = await control.issueToken({ sub: SIM_OTHER_USER });
    const theirs = (await call("GET", "/skills?filter=all&limit=100", undefined, blair)).data.skills;
    expect(theirs.map((s: Json) => s.skill_id)).toEqual(["skl_other_workspace"]);
  });

  it.each([
    ["all", (s: Json) => !["skl_legacy_forecast", "skl_other_workspace"].includes(s.skill_id)],
    ["starters", (s: Json) => s.origin === "builtin"],
    ["archived", (s: Json) => s.skill_id === "skl_legacy_forecast"],
    ["shared", (s: Json) => s.visibility === "workspace"],
  ])("filter %s", async (filter, holds) => {
    const { skills } = (await call("GET", `/skills?filter=${filter}&limit=100`)).data;
    expect(skills.length).toBeGreaterThan(0);
    expect(skills.every(holds)).toBe(true);
  });

  it("pages by cursor, and the seed holds every readiness, a starter guide and a draft over version 4", async () => {
    const first = (await call("GET", "/skills?filter=all&limit=20")).data;
    const second = (await call("GET", `/skills?filter=all&limit=20&cursor=${first.next_cursor}`)).data;
    expect(first.skills).toHaveLength(20);
    expect(second.next_cursor).toBe("");
    const all = [...first.skills, ...second.skills];
    expect(all.length).toBeGreaterThanOrEqual(28);
    expect(new Set(all.map((s: Json) => s.readiness))).toEqual(
      new Set([
        "ready",
        "checking",
        "needs_changes",
        "needs_setup",
        "unavailable",
        "source_restricted",
        "suspended",
      ]),
    );
    expect(all.find((s: Json) => s.starter_key === "skill-creation")?.skill_id).toBe("skl_skill_creation");
    const notes = await detail("skl_discovery_notes");
    expect(notes.summary.current_version).toBe(4);
    expect(notes.draft).not.toBeNull();
    expect(notes.bindings).toHaveLength(2);
    expect(notes.content.resources.find((r: Json) => r.path === "run.sh").executable).toBe(true);
  });

  it("answers the conversation's skill or null, and the readiness detail", async () => {
    expect((await call("GET", "/skills/conversations/conv_skill_renewal_repair")).data.summary.skill_id).toBe(
      "skl_renewal_risk",
    );
    expect((await call("GET", "/skills/conversations/conv_none")).data).toBeNull();
    expect((await callV2("GET", "/v2/skills/skl_crm_hygiene")).data.summary.readiness).toBe("needs_setup");
  });
});

describe("skill writes", () => {
  it.each([
    ["enable", "skl_discovery_notes", {}, (d: Json) => d.summary.current_version === 5 && d.draft === null],
    ["enable", "skl_discovery_notes", { version: 2 }, (d: Json) => d.summary.current_version === 2],
    ["disable", "skl_crm_hygiene", {}, (d: Json) => d.summary.enabled === false],
    ["publish", "skl_territory_brief", {}, (d: Json) => d.summary.visibility === "workspace"],
    ["unshare", "skl_discovery_notes", {}, (d: Json) => d.summary.visibility === "private"],
    ["adopt", "skl_starter_recap", {}, (d: Json) => d.summary.origin === "user" && d.draft !== null],
    ["discard_draft", "skl_discovery_notes", {}, (d: Json) => d.draft === null],
    ["archive", "skl_crm_hygiene", {}, (d: Json) => d.summary.available_actions.includes("unarchive")],
    ["unarchive", "skl_legacy_forecast", {}, (d: Json) => d.summary.available_actions.includes("archive")],
    ["delete", "skl_crm_hygiene", {}, (d: Json) => d.summary.available_actions.join() === "restore"],
    ["suspend", "skl_crm_hygiene", {}, (d: Json) => d.summary.readiness === "suspended"],
    ["resume", "skl_pricing_guard", {}, (d: Json) => d.summary.readiness === "ready"],
  ])("%s of %s %j takes effect and raises the revision", async (action, id, extra, holds) => {
    const before = (await detail(id)).summary.revision;
    const answer = await command(id, action, extra);
    expect(answer.status).toBe(200);
    expect(holds(answer.data)).toBe(true);
    expect(answer.data.summary.revision).toBe(before + 1);
  });

  it("copies into a new skill, restores a deleted one with a draft", async () => {
    const copy = await command("skl_crm_hygiene", "copy");
    expect(copy.data.summary.skill_id).toMatch(/^skl_new_/);
    expect((await detail(copy.data.summary.skill_id)).content.name).toBe("CRM hygiene (copy)");
    // A skill with a draft is copied with that draft, under the copy's name too.
    const drafted = (await command("skl_discovery_notes", "copy")).data;
    expect([drafted.summary.name, drafted.content.name, drafted.draft?.content.name]).toEqual([
      "Discovery call notes (copy)",
      "Discovery call notes (copy)",
      "Discovery call notes (copy)",
    ]);
    await command("skl_crm_hygiene", "delete");
    expect((await command("skl_crm_hygiene", "restore")).data.draft).not.toBeNull();
  });

  it("restores a listed version into the draft of a skill its author may edit", async () => {
    const notes = await detail("skl_discovery_notes");
    const older = notes.versions.find((version: Json) => version.number !== notes.summary.current_version);
    if (!older) throw new Error("the seed holds one version only");
    const restored = await command("skl_discovery_notes", "restore", { version: older.number });
    expect(restored.status).toBe(200);
    expect([restored.data.draft?.content, restored.data.content]).toEqual([older.content, older.content]);
    const blair = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const shared = (await call("GET", "/skills?filter=shared&limit=100", undefined, blair)).data.skills;
    const theirs = shared.find(
      (s: Json) => !s.available_actions.includes("edit") && s.current_version !== null,
    );
    if (!theirs) throw new Error("the seed shares no skill a colleague may only read");
    const refused = await command(theirs.skill_id, "restore", { version: theirs.current_version }, blair);
    expect(refused.status).toBe(403);
  });

  it("refuses a stale revision, a credit pause, an unavailable action and a disable that missed a binding", async () => {
    const { revision } = (await detail("skl_crm_hygiene")).summary;
    expect((await command("skl_crm_hygiene", "disable", { expected_revision: revision - 1 })).status).toBe(
      409,
    );
    await control.patchSkill("skl_crm_hygiene", { revision: revision + 10 });
    expect((await command("skl_crm_hygiene", "disable", { expected_revision: revision })).status).toBe(409);
    expect((await command("skl_crm_hygiene", "unarchive")).status).toBe(422);
    const partial = (await detail("skl_discovery_notes")).bindings.slice(0, 1);
    expect((await command("skl_discovery_notes", "disable", { observed_bindings: partial })).status).toBe(
      409,
    );
    await control.setAiCredits("paused");
    const refused = await command("skl_discovery_notes", "enable");
    expect([refused.status, refused.error.code]).toEqual([402, "AI_CREDITS_LIMIT_REACHED"]);
    expect((await command("skl_crm_hygiene", "disable")).status).toBe(200);
  });

  it("saves a draft against its revision and creates a skill", async () => {
    const { revision } = (await detail("skl_crm_hygiene")).summary;
    const content = { name: "CRM hygiene", purpose: "Checks deals.", extra_field: 1 };
    const stale = await call("PUT", "/skills/skl_crm_hygiene/draft", {
      expected_revision: revision - 1,
      content,
    });
    expect(stale.status).toBe(409);
    const saved = await call("PUT", "/skills/skl_crm_hygiene/draft", {
      expected_revision: revision,
      content,
    });
    expect(saved.data.draft.content).toEqual(content);
    const created = await call("POST", "/skills", { content });
    expect([created.status, created.data.summary.current_version]).toEqual([201, null]);
  });

  it.each([
    ["capabilities that are no list", { capabilities: "a, b" }],
    ["a capability that is no text", { capabilities: ["a", 2] }],
    ["resources that are no list", { resources: { path: "a.md" } }],
    [
      "a resource missing its digest",
      {
        resources: [
          {
            path: "a.md",
            media_type: "text/markdown",
            content_base64: "",
            executable: false,
            required: true,
          },
        ],
      },
    ],
    ["instructions that are no text", { instructions: ["step"] }],
    ["a flag that is text", { dependencies_declared: "true" }],
  ])(
    "a draft save, a create and a receipt import refuse %s, so no reader meets an unreadable skill",
    async (_name, bad) => {
      const content = { name: "CRM hygiene", purpose: "Checks deals.", ...bad };
      const { revision } = (await detail("skl_crm_hygiene")).summary;
      const draft = await call("PUT", "/skills/skl_crm_hygiene/draft", {
        expected_revision: revision,
        content,
      });
      const created = await call("POST", "/skills", { content });
      const imported = await callV2("POST", "/v2/skills/imports", {
        receipt_id: "rcp_none",
        candidate_id: "cand_none",
        operation_id: "op_shape",
        content,
        source: {},
        origin: "other",
      });
      expect([draft.status, created.status, imported.status]).toEqual([422, 422, 422]);
      expect((await detail("skl_crm_hygiene")).summary.revision).toBe(revision);
    },
  );

  const writes = [
    [
      "a draft save",
      "edit",
      (id: string, revision: number) =>
        call("PUT", `/skills/${id}/draft`, {
          expected_revision: revision,
          content: { name: "Changed", purpose: "Changed." },
        }),
    ],
    [
      "a validation",
      "validate",
      (id: string, revision: number) =>
        call("POST", `/skills/${id}/validation`, { expected_revision: revision, mode: "automatic" }),
    ],
    [
      "a readiness validation",
      "validate",
      (id: string, revision: number) =>
        callV2("POST", `/v2/skills/${id}/validation`, { expected_revision: revision }),
    ],
  ] as const;
  it.each(
    writes.flatMap(([write, action, send]) =>
      (
        [
          ["a built-in starter", "skl_starter_call_prep"],
          ["an archived skill", "skl_legacy_forecast"],
        ] as const
      ).map(([what, id]) => [write, what, id, action, send] as const),
    ),
  )("refuses %s of %s, which does not offer it", async (_write, _what, id, action, send) => {
    const before = await detail(id);
    expect(before.summary.available_actions).not.toContain(action);
    expect((await send(id, before.summary.revision)).status).toBe(422);
    const after = await detail(id);
    expect([after.summary.revision, after.draft]).toEqual([before.summary.revision, before.draft]);
  });

  it("validates, resolves, and validates readiness against the revision", async () => {
    const { revision } = (await detail("skl_renewal_risk")).summary;
    const validated = await call("POST", "/skills/skl_renewal_risk/validation", {
      expected_revision: revision,
      mode: "automatic",
    });
    expect(validated.data.status).toBe("needs_changes");
    expect((await call("POST", "/skills/skl_crm_hygiene/resolution", {})).data.conversation_id).toBe(
      "conv_skill_skl_crm_hygiene",
    );
    const brief = (await detail("skl_territory_brief")).summary.revision;
    const ready = await callV2("POST", "/v2/skills/skl_territory_brief/validation", {
      expected_revision: brief,
    });
    expect(ready.data.summary.readiness).toBe("ready");
  });
});

describe("skill governance", () => {
  it("answers the policy and pages reviews with cursors holding / and &", async () => {
    expect((await call("GET", "/skills/policy")).data).toEqual({ sharing: "open", administrator: true });
    const first = (await call("GET", "/skills/reviews?cursor=")).data;
    expect(first.next_cursor).toBe("rv/2&next");
    const second = (await call("GET", `/skills/reviews?cursor=${encodeURIComponent(first.next_cursor)}`))
      .data;
    expect(second.reviews[0].review_id).toBe("rev_0003");
  });

  it("requests and decides a review, and refuses publishing as the policy says", async () => {
    await control.setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "review" });
    expect((await command("skl_territory_brief", "publish")).error.code).toBe("REVIEW_REQUIRED");
    const { revision } = (await detail("skl_territory_brief")).summary;
    const review = await call("POST", "/skills/skl_territory_brief/reviews", {
      expected_revision: revision,
      publication: true,
    });
    expect(review.data.status).toBe("pending");
    const decided = await call("POST", `/skills/reviews/${review.data.review_id}/decision`, {
      decision: "approve",
    });
    expect(decided.data.status).toBe("approved");
    expect((await detail("skl_territory_brief")).summary.visibility).toBe("workspace");
    await control.setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "disabled" });
    expect((await command("skl_crm_hygiene", "publish")).status).toBe(403);
    await control.setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "later" });
    expect((await command("skl_crm_hygiene", "publish")).status).toBe(403);
  });

  it("binds and detaches against the revision", async () => {
    const { revision } = (await detail("skl_crm_hygiene")).summary;
    const bound = await call("POST", "/skills/skl_crm_hygiene/agents", {
      agent_id: "agt_pipeline_digest",
      expected_revision: revision,
    });
    expect(bound.data).toMatchObject({ agent_id: "agt_pipeline_digest", revision: revision + 1 });
    const path = "/skills/skl_crm_hygiene/agents/agt_pipeline_digest";
    expect((await call("DELETE", `${path}?expected_revision=${revision}`)).status).toBe(409);
    expect((await call("DELETE", `${path}?expected_revision=${revision + 1}`)).status).toBe(200);
    expect((await detail("skl_crm_hygiene")).bindings).toEqual([]);
  });

  it("refuses a review or a binding of a version the skill does not have, and leaves the skill as it was", async () => {
    const before = await detail("skl_discovery_notes");
    const { revision } = before.summary;
    const writes: [string, Json][] = [
      [
        "/skills/skl_discovery_notes/reviews",
        { expected_revision: revision, publication: true, version: 99 },
      ],
      [
        "/skills/skl_discovery_notes/agents",
        { agent_id: "agt_pipeline_digest", expected_revision: revision, version: 99 },
      ],
    ];
    for (const [path, body] of writes) {
      const refused = await call("POST", path, body);
      expect([refused.status, refused.error.code]).toEqual([422, "VALIDATION_ERROR"]);
    }
    const after = await detail("skl_discovery_notes");
    expect(after.summary.revision).toBe(revision);
    expect(after.bindings).toEqual(before.bindings);
    const reviews = (await call("GET", "/skills/reviews?cursor=")).data.reviews;
    expect(reviews.some((review: Json) => review.version === 99)).toBe(false);
  });

  it("reads a detach's revision only as decimal digits", async () => {
    const { revision } = (await detail("skl_discovery_notes")).summary;
    const agent = (await detail("skl_discovery_notes")).bindings[0].agent_id;
    const path = `/skills/skl_discovery_notes/agents/${agent}?expected_revision=`;
    for (const text of ["", "%20", `0x${revision.toString(16)}`, `${revision}.0`, `${revision}e0`]) {
      const refused = await call("DELETE", `${path}${text}`);
      expect([text, refused.status]).toEqual([text, 422]);
    }
    expect((await call("DELETE", `${path}${revision}`)).status).toBe(200);
  });
});

describe("a colleague's skills", () => {
  // Riley is on Avery's team: Avery's shared skill is hers to read and copy, Avery's private one is not there.
  const asRiley = async () => control.issueToken({ sub: SIM_NEW_HIRE_USER });
  const revisionOf = async (id: string) => (await detail(id)).summary.revision;

  it("hides a colleague's private skill from the list, the detail and every write", async () => {
    const riley = await asRiley();
    const listed = (await call("GET", "/skills?filter=all&limit=100", undefined, riley)).data.skills;
    const ids = listed.map((s: Json) => s.skill_id);
    expect(ids).toContain("skl_discovery_notes");
    expect(ids).not.toContain("skl_renewal_risk");
    expect(listed.every((s: Json) => s.visibility === "workspace" || s.origin === "builtin")).toBe(true);
    const revision = await revisionOf("skl_renewal_risk");
    for (const [method, path, body] of [
      ["GET", "/skills/skl_renewal_risk", undefined],
      [
        "PUT",
        "/skills/skl_renewal_risk/draft",
        { expected_revision: revision, content: { name: "x", purpose: "" } },
      ],
      [
        "POST",
        "/skills/skl_renewal_risk/commands",
        { action: "delete", expected_revision: revision, mode: "automatic", confirm_impact: true },
      ],
    ] as const) {
      expect((await call(method, path, body, riley)).status, `${method} ${path}`).toBe(404);
    }
    expect((await detail("skl_renewal_risk")).summary.revision).toBe(revision);
  });

  it("lists a colleague only the reviews of skills she may see, and hides the rest from a decision", async () => {
    const riley = await asRiley();
    const reviewsOf = async (bearer: string) => {
      const all: Json[] = [];
      for (let cursor = "", page = 0; page < 20; page += 1) {
        const read = (
          await call("GET", `/skills/reviews?cursor=${encodeURIComponent(cursor)}`, undefined, bearer)
        ).data;
        all.push(...read.reviews);
        cursor = read.next_cursor;
        if (!cursor) break;
      }
      return all;
    };
    const private_ = (await reviewsOf(token)).find((r) => r.skill_id === "skl_renewal_risk");
    expect(private_?.status).toBe("pending");
    const hers = await reviewsOf(riley);
    expect(hers.map((r) => r.skill_id)).not.toContain("skl_renewal_risk");
    for (const review of hers) {
      expect((await call("GET", `/skills/${review.skill_id}`, undefined, riley)).status).toBe(200);
    }
    const decided = await call(
      "POST",
      `/skills/reviews/${private_?.review_id}/decision`,
      { decision: "reject" },
      riley,
    );
    const unknown = await call("POST", "/skills/reviews/rev_9999/decision", { decision: "reject" }, riley);
    expect([decided.status, decided.error?.message]).toEqual([unknown.status, unknown.error?.message]);
    expect((await reviewsOf(token)).find((r) => r.review_id === private_?.review_id)?.status).toBe("pending");
  });

  it("lets a colleague read and copy a shared skill but not change it", async () => {
    const riley = await asRiley();
    const shared = (await call("GET", "/skills/skl_discovery_notes", undefined, riley)).data;
    expect(shared.summary.available_actions).toEqual(["copy"]);
    const revision = shared.summary.revision;
    const writes: [string, string, Json][] = [
      [
        "PUT",
        "/skills/skl_discovery_notes/draft",
        { expected_revision: revision, content: { name: "x", purpose: "" } },
      ],
      ...["delete", "archive", "unshare", "disable", "publish"].map((action): [string, string, Json] => [
        "POST",
        "/skills/skl_discovery_notes/commands",
        { action, expected_revision: revision, mode: "automatic", confirm_impact: true },
      ]),
      ["POST", "/skills/skl_discovery_notes/validation", { expected_revision: revision, mode: "automatic" }],
      ["POST", "/skills/skl_discovery_notes/resolution", {}],
      ["POST", "/skills/skl_discovery_notes/reviews", { expected_revision: revision, publication: true }],
    ];
    for (const [method, path, body] of writes) {
      const answer = await call(method, path, body, riley);
      expect([answer.status, answer.error?.code], `${method} ${path} ${body.action ?? ""}`).toEqual([
        403,
        "FORBIDDEN",
      ]);
    }
    expect(await revisionOf("skl_discovery_notes")).toBe(revision);
    const copy = await call(
      "POST",
      "/skills/skl_discovery_notes/commands",
      { action: "copy", expected_revision: revision, mode: "automatic", confirm_impact: true },
      riley,
    );
    expect(copy.status).toBe(200);
    expect(copy.data.summary.visibility).toBe("private");
    expect(copy.data.summary.available_actions).toContain("delete");
    expect((await call("GET", `/skills/${copy.data.summary.skill_id}`)).status).toBe(404);
  });

  it("makes an adopted starter the adopter's own skill", async () => {
    const riley = await asRiley();
    const adopted = await command("skl_starter_call_prep", "adopt", { mode: "guided" }, riley);
    expect(adopted.status).toBe(200);
    const mine = await call("GET", "/skills/skl_starter_call_prep", undefined, riley);
    expect(mine.status).toBe(200);
    expect(mine.data.summary.available_actions).toContain("edit");
    const saved = await call(
      "PUT",
      "/skills/skl_starter_call_prep/draft",
      {
        expected_revision: mine.data.summary.revision,
        content: { ...mine.data.draft.content, purpose: "Riley's brief" },
      },
      riley,
    );
    expect(saved.status).toBe(200);
    // Avery did not adopt it: it is not a private skill of hers.
    expect((await call("GET", "/skills/skl_starter_call_prep")).status).toBe(404);
  });

  it("lets a colleague bind and detach their own agents on a shared skill, never its author's", async () => {
    const riley = await asRiley();
    const path = "/skills/skl_discovery_notes/agents";
    const revision = await revisionOf("skl_discovery_notes");
    const refused = await call(
      "DELETE",
      `${path}/agt_meeting_followups?expected_revision=${revision}`,
      undefined,
      riley,
    );
    expect([refused.status, refused.error?.code]).toEqual([403, "FORBIDDEN"]);
    // Avery's own agent, and one that does not exist, are not Riley's to bind.
    for (const agentId of ["agt_pipeline_digest", "agt_nobody"]) {
      const foreign = await call("POST", path, { agent_id: agentId, expected_revision: revision }, riley);
      expect(foreign.status, agentId).toBe(404);
    }
    const own = (await call("POST", "/agent-workflows/drafts", {}, riley)).data.agent_id;
    const bound = await call("POST", path, { agent_id: own, expected_revision: revision }, riley);
    expect(bound.status).toBe(201);
    const after = await revisionOf("skl_discovery_notes");
    expect((await call("DELETE", `${path}/${own}?expected_revision=${after}`, undefined, riley)).status).toBe(
      200,
    );
    expect((await detail("skl_discovery_notes")).bindings.map((b: Json) => b.agent_id)).toEqual([
      "agt_meeting_followups",
      "agt_renewal_watch",
    ]);
  });
});
