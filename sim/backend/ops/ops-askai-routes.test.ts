import { beforeAll, describe, expect, it } from "vitest";
import {
  listPath,
  OPS_ASKAI_PATHS,
  PAGE_SIZE,
  turnDetailResponseSchema,
  turnFacetsResponseSchema,
  turnListResponseSchema,
  turnPath,
  turnReviewsPath,
} from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { demoTurnId, LARGE_OUTPUT_TURN_INDEX } from "../fixtures/demo-askai-turns.js";
import { FLAGS_PATHS } from "../telemetry/flags-and-ingest.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { redactTraceValue } from "./ops-askai-turns.js";
import { OPS_AUTHORIZATION_ERROR } from "./ops-guard.js";

const fixture = withSimBackend({ e2eSecret: "askai-routes-secret" });
const api = () => `${fixture.sim.url}/api/v1`;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const ADMIN = SIM_STAFF_USERS.operationsAdmin;

const get = async (path: string, who: SimUserId = ADMIN) =>
  callSimApi(api(), "GET", path, undefined, await tokenOf(who));
const review = async (turnId: string, body: unknown, who: SimUserId = ADMIN) =>
  callSimApi(api(), "POST", turnReviewsPath(turnId), body, await tokenOf(who));

beforeAll(async () => {
  await fixture.control.seed("demo");
});

describe("the AskAI turn review's routes", () => {
  it.each([
    ["a customer with the flag's data", SIM_PRIMARY_USER],
    ["a staff reader without the AI usage read", SIM_STAFF_USERS.reader],
  ] as const)("refuses %s (403)", async (_name, who) => {
    for (const path of [listPath({}), OPS_ASKAI_PATHS.facets, turnPath(demoTurnId(0))]) {
      const answer = await get(path, who);
      expect([answer.status, answer.error?.code], path).toEqual([403, OPS_AUTHORIZATION_ERROR]);
    }
  });

  it("pages the demo turns newest first, in the documented shape, to their end", async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const answer = await get(listPath({}, cursor));
      expect(answer.status).toBe(200);
      const page = turnListResponseSchema.parse(answer.data);
      expect(page.items.length).toBeLessThanOrEqual(PAGE_SIZE);
      seen.push(...page.items.map((turn) => turn.settled_at));
      cursor = page.next_cursor;
    } while (cursor !== null);
    expect(seen).toHaveLength(80);
    expect([...seen].sort().reverse()).toEqual(seen);
  });

  it.each([
    ["unreviewed", { reviewed: false }, (turn: { latest_review: unknown }) => turn.latest_review === null],
    ["failed", { status: "failed" }, (turn: { status: string }) => turn.status === "failed"],
    [
      "a failure cause",
      { failure_category: "redis_timeout" },
      (turn: { failure_category?: string | null }) => turn.failure_category === "redis_timeout",
    ],
  ] as const)("filters on %s", async (_name, filters, holds) => {
    const page = turnListResponseSchema.parse((await get(listPath(filters))).data);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((turn) => holds(turn as never))).toBe(true);
  });

  it("answers facets before any turn id and a strict detail for a known turn", async () => {
    const facets = turnFacetsResponseSchema.parse((await get(OPS_ASKAI_PATHS.facets)).data);
    expect(facets.models.length).toBeGreaterThan(1);
    expect(facets.reviewers).toContain("harriet.vance@velmora.example");
    const detail = turnDetailResponseSchema.parse((await get(turnPath(demoTurnId(1)))).data);
    expect(detail.trace?.earlier_messages?.[0]?.content).toContain("<script>");
  });

  it.each([["turn_missing1"], ["facets2"], ["a/b"], [".."], ["turn_a?x=1"]])(
    "answers 404 for the unknown or malformed id %j",
    async (id) => {
      expect((await get(turnPath(id))).status).toBe(404);
    },
  );

  it("serves the 5 MB tool output whole and redacts secret keys in tool inputs", async () => {
    const detail = turnDetailResponseSchema.parse(
      (await get(turnPath(demoTurnId(LARGE_OUTPUT_TURN_INDEX)))).data,
    );
    const output = detail.trace?.tool_calls[0]?.output as { export: string };
    expect(output.export.length).toBe(5 * 1024 * 1024);
    expect(
      redactTraceValue({ query: "renewal", nested: [{ api_key: "k", access_token: "t" }], password: "p" }),
    ).toEqual({
      query: "renewal",
      nested: [{ api_key: "[REDACTED]", access_token: "[REDACTED]" }],
      password: "[REDACTED]",
    });
  });

  it("takes the reviewer from the session, needs a reason and evidence for not correct, and keeps replays", async () => {
    const id = demoTurnId(2);
    const blank = await review(id, { verdict: "not_correct", reason: "  ", evidence: "x" });
    expect(blank.status).toBe(422);
    const body = {
      verdict: "not_correct",
      reason: " wrong date ",
      evidence: " notes ",
      reviewer_email: "a b@x.com",
    };
    const first = await review(id, body);
    const second = await review(id, body);
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.data).toMatchObject({
      reviewer_email: "harriet.vance@velmora.example",
      reason: " wrong date ",
    });
    const detail = turnDetailResponseSchema.parse((await get(turnPath(id))).data);
    expect(detail.reviews.map((one) => one.review_id)).toEqual([first.data.review_id, second.data.review_id]);
    expect(detail.latest_review?.review_id).toBe(second.data.review_id);
  });

  it("turns the review flag on for staff only", async () => {
    const flagOf = async (who: SimUserId) => {
      const answer = await fetch(`${fixture.sim.url}${FLAGS_PATHS.remoteFlags}`, {
        headers: { Authorization: `Bearer ${await tokenOf(who)}` },
      });
      const body = (await answer.json()) as { data: { flags: Record<string, { value: unknown }> } };
      return body.data.flags.askai_turn_analytics_access?.value;
    };
    expect([await flagOf(ADMIN), await flagOf(SIM_PRIMARY_USER)]).toEqual([true, false]);
  });
});
