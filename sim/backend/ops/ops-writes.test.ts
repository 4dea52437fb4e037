import { beforeEach, describe, expect, it } from "vitest";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS, opsPath } from "../../../src/shared/backend/index.js";
import { SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import {
  createOpsIdempotencyStore,
  IDEMPOTENT_REPLAY_HEADER,
  requestFingerprint,
} from "./ops-idempotency.js";
import { OPS_DOMAIN_CODES } from "./ops-routes.js";

const fixture = withSimBackend();
const api = () => `${fixture.sim.url}/api/v1`;
const world = () => fixture.sim.state.opsOnboarding;
const tokenOf = (sub: SimUserId) => fixture.control.issueToken({ sub, ttlSeconds: 3600 });
const admin = () => tokenOf(SIM_STAFF_USERS.operationsAdmin);
const key = (value: string) => ({ [OPS_IDEMPOTENCY_HEADER]: value });
const blockPath = (domain: string) => opsPath(OPS_PATHS.onboardingDomainBlock, { domain });
const domainPath = (domain: string) => opsPath(OPS_PATHS.onboardingDomain, { domain });
const rulePath = (domain: string) => opsPath(OPS_PATHS.onboardingDomainRule, { domain });

async function summaryFacts() {
  const answer = await callSimApi(api(), "GET", OPS_PATHS.onboardingSummary, undefined, await admin());
  return answer.data.facts;
}

beforeEach(async () => {
  await fixture.control.seed("demo");
});

describe("the idempotency store", () => {
  it.each([
    ["a new key starts", [], "new"],
    ["a key being answered refuses", ["claim"], "in_progress"],
    ["a finished key replays", ["claim", "finish"], "replay"],
    ["an abandoned key starts again", ["claim", "abandon"], "new"],
  ])("%s", (_name, steps, expected) => {
    const store = createOpsIdempotencyStore();
    for (const step of steps) {
      if (step === "claim") store.claim("u", "k", "f");
      if (step === "finish")
        store.finish("u", "k", { status: 200, body: "{}", contentType: "application/json" });
      if (step === "abandon") store.abandon("u", "k");
    }
    expect(store.claim("u", "k", "f").kind).toBe(expected);
  });

  it("refuses a key claimed with another fingerprint, and keeps keys per caller", () => {
    const store = createOpsIdempotencyStore();
    store.claim("u", "k", "f");
    expect(store.claim("u", "k", "g").kind).toBe("reused");
    expect(store.claim("v", "k", "g").kind).toBe("new");
  });

  it("fingerprints a body whatever its key order, without its idempotency key", () => {
    expect(requestFingerprint("PATCH", "/p", { b: 1, a: { d: 2, c: 3 }, idempotency_key: "x" })).toBe(
      requestFingerprint("PATCH", "/p", { a: { c: 3, d: 2 }, b: 1, idempotency_key: "y" }),
    );
    expect(requestFingerprint("PATCH", "/p", { a: 1 })).not.toBe(requestFingerprint("PATCH", "/q", { a: 1 }));
  });
});

describe("keyed staff writes", () => {
  it("replays a repeated settings write with its stored answer, applying it once", async () => {
    const body = { unconfigured_business_policy: "reject", idempotency_key: "same" };
    const token = await admin();
    const first = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, body, token);
    const again = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, body, token);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.data).toEqual(first.data);
    expect(again.headers.get(IDEMPOTENT_REPLAY_HEADER)).toBe("true");
    expect(
      world()
        .changes()
        .map((change) => change.action),
    ).toEqual(["settings.updated"]);
  });

  it("refuses the same key with another body and applies nothing", async () => {
    const token = await admin();
    const path = OPS_PATHS.onboardingSettings;
    await callSimApi(
      api(),
      "PATCH",
      path,
      { unconfigured_business_policy: "reject", idempotency_key: "k" },
      token,
    );
    const other = await callSimApi(
      api(),
      "PATCH",
      path,
      { unconfigured_business_policy: "shared_org", idempotency_key: "k" },
      token,
    );
    expect([other.status, other.error?.code]).toEqual([409, "IDEMPOTENCY_KEY_REUSED"]);
    expect((await summaryFacts()).unconfigured_business_policy).toBe("reject");
  });

  it("refuses a header key sent again for another domain", async () => {
    const token = await admin();
    expect(
      (await callSimApi(api(), "POST", blockPath("spamfarm.com"), undefined, token, key("h1"))).status,
    ).toBe(200);
    const other = await callSimApi(api(), "POST", blockPath("junkleads.com"), undefined, token, key("h1"));
    expect([other.status, other.error?.code]).toEqual([409, "IDEMPOTENCY_KEY_REUSED"]);
  });

  it("applies a write whose connection drops after it, and replays it for the same key", async () => {
    await fixture.control.arm({
      method: "PATCH",
      path: OPS_PATHS.onboardingSettings,
      fault: "drop_after_apply",
    });
    const body = { unconfigured_business_policy: "shared_org", idempotency_key: "dropped" };
    const token = await admin();
    await expect(callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, body, token)).rejects.toThrow();
    expect((await summaryFacts()).unconfigured_business_policy).toBe("shared_org");
    const retry = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, body, token);
    expect([retry.status, retry.headers.get(IDEMPOTENT_REPLAY_HEADER)]).toEqual([200, "true"]);
    expect(world().changes()).toHaveLength(1);
  });

  it("answers an armed rate limit with its Retry-After header", async () => {
    await fixture.control.arm({
      method: "PATCH",
      path: OPS_PATHS.onboardingSettings,
      fault: "http_429",
      code: "RATE_LIMITED",
      headers: { "Retry-After": "3" },
    });
    const answer = await callSimApi(
      api(),
      "PATCH",
      OPS_PATHS.onboardingSettings,
      { unconfigured_business_policy: "reject", idempotency_key: "r" },
      await admin(),
    );
    expect([answer.status, answer.headers.get("retry-after")]).toEqual([429, "3"]);
  });
});

describe("blocking and unblocking domains", () => {
  it.each([
    ["a company domain", "spamfarm.com", 200, undefined, "spamfarm.com"],
    ["a padded upper-case domain", " Acme.CO.UK ", 200, undefined, "acme.co.uk"],
    ["a consumer mail domain", "Gmail.com ", 400, OPS_DOMAIN_CODES.personal, undefined],
    ["a single label", "localhost", 400, OPS_DOMAIN_CODES.invalid, undefined],
    ["a trailing dot", "acme.com.", 400, OPS_DOMAIN_CODES.invalid, undefined],
    ["a reverse-lookup name", "x.in-addr.arpa", 400, OPS_DOMAIN_CODES.invalid, undefined],
    ["a registry's own suffix", "co.uk", 400, OPS_DOMAIN_CODES.invalid, undefined],
    ["a slash kept in one segment", "a/b.com", 400, OPS_DOMAIN_CODES.invalid, undefined],
    [
      "a 254-character name",
      `${"a".repeat(63)}.${"b".repeat(63)}.${"c".repeat(63)}.${"d".repeat(58)}.com`,
      400,
      OPS_DOMAIN_CODES.invalid,
      undefined,
    ],
  ])("blocks %s, or refuses it", async (_name, domain, status, code, stored) => {
    const answer = await callSimApi(
      api(),
      "POST",
      blockPath(domain),
      undefined,
      await admin(),
      key(`b-${domain.length}-${domain.slice(0, 20)}`),
    );
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
    const blocked = world()
      .changes()
      .filter((change) => change.action === "domain.blocked");
    expect(blocked.map((change) => change.domain)).toEqual(stored === undefined ? [] : [stored]);
  });

  it("sends a slash inside one encoded path segment", async () => {
    await callSimApi(api(), "POST", blockPath("a/b.com"), undefined, await admin(), key("slash"));
    const logged = (await fixture.control.requests()).at(-1);
    expect(logged?.path).toBe(`${SIM_API_PREFIX}/ops/onboarding/domains/a%2Fb.com/block`);
  });

  it("refuses a block without its header key", async () => {
    const answer = await callSimApi(api(), "POST", blockPath("spamfarm.com"), undefined, await admin());
    expect([answer.status, answer.error?.code]).toEqual([400, "VALIDATION_ERROR"]);
    expect(world().changes()).toEqual([]);
  });

  it("blocks a connected domain, which leaves its workspace, and unblocks it to follow the rule", async () => {
    const token = await admin();
    const before = await callSimApi(api(), "GET", rulePath("lumen.io"), undefined, token);
    expect(before.data).toMatchObject({
      policy: { policy_type: "approval" },
      workspace: { name: "Lumen Dynamics" },
    });
    await callSimApi(api(), "POST", blockPath("lumen.io"), undefined, token, key("b"));
    expect(await summaryFacts()).toMatchObject({ connected_domains: 70, blocked_domains: 9 });
    const blocked = await callSimApi(api(), "GET", rulePath("lumen.io"), undefined, token);
    expect(blocked.data).toMatchObject({ policy: { policy_type: "blocked" }, workspace: null });
    const removed = await callSimApi(api(), "DELETE", domainPath("lumen.io"), undefined, token, key("u"));
    expect(removed.status).toBe(200);
    const after = await callSimApi(api(), "GET", rulePath("lumen.io"), undefined, token);
    expect(after.data).toEqual({ domain: "lumen.io", policy: null, workspace: null });
    expect((await summaryFacts()).blocked_domains).toBe(8);
  });

  it.each([
    ["a domain without a rule", "brightlane.io", 404, OPS_DOMAIN_CODES.notFound],
    ["a blocked domain", "leadfarm.biz", 200, undefined],
  ])("unblocks %s, or says there is nothing to remove", async (_name, domain, status, code) => {
    const answer = await callSimApi(
      api(),
      "DELETE",
      domainPath(domain),
      undefined,
      await admin(),
      key(domain),
    );
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
  });

  it("refuses a reader's block and unblock", async () => {
    const reader = await tokenOf(SIM_STAFF_USERS.reader);
    for (const [method, path] of [
      ["POST", blockPath("spamfarm.com")],
      ["DELETE", domainPath("leadfarm.biz")],
    ] as const) {
      const answer = await callSimApi(api(), method, path, undefined, reader, key(path));
      expect([answer.status, answer.error?.code]).toEqual([403, "AUTHORIZATION_ERROR"]);
    }
    expect(world().changes()).toEqual([]);
  });
});

describe("the blocked domains query", () => {
  it("pages the eight blocked domains newest first, and refuses a cursor it never gave", async () => {
    const token = await admin();
    const seen: string[] = [];
    let cursor: string | undefined;
    do {
      const page = await callSimApi(
        api(),
        "POST",
        OPS_PATHS.onboardingDomainsQuery,
        { policy_type: "blocked", limit: 3, ...(cursor ? { cursor } : {}) },
        token,
      );
      expect(page.status).toBe(200);
      seen.push(...page.data.items.map((item: { domain: string }) => item.domain));
      cursor = page.data.next_cursor ?? undefined;
    } while (cursor);
    expect(seen).toHaveLength(8);
    expect(seen[0]).toBe("freeseatz.co");
    const bad = await callSimApi(
      api(),
      "POST",
      OPS_PATHS.onboardingDomainsQuery,
      { policy_type: "blocked", limit: 3, cursor: "bm9wZQ" },
      token,
    );
    expect([bad.status, bad.error?.code]).toEqual([400, OPS_DOMAIN_CODES.invalidCursor]);
  });
});
