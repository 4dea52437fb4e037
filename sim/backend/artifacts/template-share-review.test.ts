import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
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

const call = (method: string, path: string, body?: unknown) =>
  callSimApi(sim.apiBaseUrl, method, path, body, token);

const OWN = "tpl_northwind_qbr";
const review = (id = OWN) => call("GET", `/artifacts/templates/${id}/share-review`);
/** The grant, read raw: the refusal's reason sits beside the envelope. */
const grant = async (id = OWN) => {
  const template = await call("GET", `/artifacts/templates/${id}`);
  const answer = await fetch(`${sim.apiBaseUrl}/shares`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({
      resource_type: "artifact.template",
      resource_id: template.data.governance_id,
      // Marcus Bell, of Northwind's roster.
      principal: { type: "user", id: "a17c4e20-3d5b-4c8e-9f21-070000000000" },
      access_level: "viewer",
    }),
  });
  const body = (await answer.json()) as { error?: unknown; reason?: string };
  return { status: answer.status, error: body.error, reason: body.reason };
};

describe("the template share review", () => {
  it("refuses a grant until the current content's review is recorded", async () => {
    const first = await review();
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({
      template_id: OWN,
      requires_confirmation: true,
      content_fingerprint: expect.stringMatching(/^sha256:/),
    });
    expect(first.data.findings.length).toBeGreaterThan(0);

    const refused = await grant();
    expect(refused.status).toBe(409);
    expect(refused.error).toMatchObject({ code: "CONFLICT" });
    expect(refused.reason).toBe("share_review_required");

    const recorded = await call("POST", `/artifacts/templates/${OWN}/share-review`, {
      content_fingerprint: first.data.content_fingerprint,
    });
    expect(recorded.status).toBe(201);
    expect((await grant()).status).toBe(201);
  });

  it("asks again once the content changes, and refuses a review of the old content", async () => {
    const before = await review();
    await call("POST", `/artifacts/templates/${OWN}/share-review`, {
      content_fingerprint: before.data.content_fingerprint,
    });
    await call("PATCH", `/artifacts/templates/${OWN}`, { prompt: "Build a QBR deck for {{ account }}." });
    const after = await review();
    expect(after.data.content_fingerprint).not.toBe(before.data.content_fingerprint);
    expect((await grant()).status).toBe(409);
    const stale = await call("POST", `/artifacts/templates/${OWN}/share-review`, {
      content_fingerprint: before.data.content_fingerprint,
    });
    expect(stale.status).toBe(409);
  });

  it.each([
    ["a confidential marker", "Internal only: pricing for {{account}}", "high"],
    ["an e-mail address", "Send to dana@northwind.example", "warning"],
  ])("lists %s as a finding", async (_, prompt, severity) => {
    await call("PATCH", `/artifacts/templates/${OWN}`, { prompt });
    expect((await review()).data.findings).toEqual(
      expect.arrayContaining([expect.objectContaining({ severity })]),
    );
  });

  it("answers 500 once when the read is switched to fail", async () => {
    await control.artifactSwitches({ shareReviewFailure: true });
    expect((await review()).status).toBe(500);
    expect((await review()).status).toBe(200);
  });
});
