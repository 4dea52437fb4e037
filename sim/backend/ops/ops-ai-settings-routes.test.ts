import { beforeEach, describe, expect, it } from "vitest";
import {
  AiModelPricesSchema,
  AiPolicyDocumentSchema,
  AiUsageAuditSchema,
  AiUsagePlanDefinitionsSchema,
  AiUsagePolicyDefaultsSchema,
  AiUsageRatesSchema,
  AiUsageReconciliationsSchema,
  OPS_AI_USAGE_CHANGE_PATHS,
  OPS_AI_USAGE_PATHS,
  opsPath,
} from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../auth-fixture.js";
import { callSimApi } from "../test-api-call.js";
import { withSimBackend } from "../test-fixture.js";
import { AI_SETTINGS_CODES } from "./ops-ai-settings-routes.js";

const fixture = withSimBackend({ e2eSecret: "ai-settings-routes-secret" });
const api = () => `${fixture.sim.url}/api/v1`;
const ADMIN = SIM_STAFF_USERS.operationsAdmin;
const P = OPS_AI_USAGE_PATHS;

const call = async (method: string, path: string, body?: unknown, who: SimUserId = ADMIN) =>
  callSimApi(api(), method, path, body, await fixture.control.issueToken({ sub: who, ttlSeconds: 3600 }));
const get = (path: string, who?: SimUserId) => call("GET", path, undefined, who);

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const month = (back: number) => new Date(Date.UTC(2026, 5 - back, 1)).toISOString().slice(0, 7);

async function snapshot() {
  const [defaults, rates, plans, invoices] = await Promise.all([
    get(P.policyDefaults),
    get(P.rates),
    get(P.plans),
    get(`${P.reconciliation}?window=${month(1)}`),
  ]);
  return [defaults.data, rates.data, plans.data, invoices.data];
}

beforeEach(async () => {
  await fixture.control.setClock(NOW);
  await fixture.control.seed("demo");
});

describe("the usage settings routes", () => {
  it("answers the demo world in the documented shapes", async () => {
    const defaults = AiUsagePolicyDefaultsSchema.parse((await get(P.policyDefaults)).data);
    expect(AiPolicyDocumentSchema.parse(defaults.policy).limit?.sub_credit_behavior).toBe("allow");
    const rates = AiUsageRatesSchema.parse((await get(P.rates)).data);
    expect(rates.history).toHaveLength(3);
    expect(rates.in_force?.rate_id).toBe("rate_0002");
    expect(
      AiUsagePlanDefinitionsSchema.parse((await get(P.plans)).data).map((plan) => plan.plan_key),
    ).toEqual(["team", "business", "enterprise"]);
    const prices = AiModelPricesSchema.parse((await get(P.modelPrices)).data);
    expect(new Set(prices.prices.map((row) => row.platform))).toEqual(new Set(["provider_a", "provider_b"]));
    expect(prices.last_sync?.result).toBe("ok");
  });

  it.each([
    ["the running month, not yet invoiced", 0, ["open", "open"]],
    ["a mismatched month", 2, ["matched", "mismatch"]],
    ["a month without provider_a's invoice", 3, ["missing_invoice", "matched"]],
    ["a month before any usage", 9, ["no_usage", "no_usage"]],
  ])("reconciles %s", async (_name, back, statuses) => {
    const rows = AiUsageReconciliationsSchema.parse(
      (await get(`${P.reconciliation}?window=${month(back)}`)).data,
    );
    expect(rows.map((row) => row.status)).toEqual(statuses);
    expect(rows.map((row) => row.exceeds_tolerance)).toEqual(statuses.map((status) => status === "mismatch"));
  });

  it.each(["2026-13", "2026-6", "", "june"])("refuses the window %j", async (window) => {
    expect((await get(`${P.reconciliation}?window=${window}`)).status).toBe(400);
  });

  const writes: [string, string, string, unknown][] = [
    ["defaults", "PUT", P.policyDefaults, null],
    [
      "a rate",
      "POST",
      P.rates,
      { credits_per_usd: "130", effective_from: new Date(NOW + 600_000).toISOString() },
    ],
    ["a plan", "PUT", P.plans, null],
    [
      "an invoice",
      "POST",
      opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: month(2) }),
      { invoice_usd: "734.42", expected_version: 2 },
    ],
    ["a price sync", "POST", OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync, {}],
  ];

  it.each([
    ["a customer", SIM_PRIMARY_USER],
    ["a staff member without the usage write", SIM_STAFF_USERS.reader],
  ] as const)("refuses every change from %s and changes nothing", async (_name, who) => {
    const before = await snapshot();
    const defaults = AiUsagePolicyDefaultsSchema.parse((await get(P.policyDefaults)).data);
    const plan = AiUsagePlanDefinitionsSchema.parse((await get(P.plans)).data)[0];
    for (const [name, method, path, extra] of writes) {
      const body =
        name === "defaults"
          ? { policy: defaults.policy, expected_version: defaults.version, reason: "r" }
          : name === "a plan"
            ? { ...plan, expected_version: plan?.version, reason: "r" }
            : { ...(extra as object), reason: "r", idempotency_key: `k-${name}` };
      expect((await call(method, path, body, who)).status, name).toBe(403);
    }
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ["59 seconds ahead", 59_000, 422, AI_SETTINGS_CODES.rateTooSoon],
    ["exactly a minute ahead", 60_000, 201, undefined],
  ])("schedules a rate %s", async (_name, ahead, status, code) => {
    const answer = await call("POST", P.rates, {
      credits_per_usd: "130",
      effective_from: new Date(NOW + ahead).toISOString(),
      reason: "Price change",
      idempotency_key: `rate-${ahead}`,
    });
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
  });

  it("adds one rate for a replayed key", async () => {
    const body = {
      credits_per_usd: "130.5",
      effective_from: new Date(NOW + 600_000).toISOString(),
      reason: "Replayed",
      idempotency_key: "rate-replay",
    };
    expect((await call("POST", P.rates, body)).status).toBe(201);
    expect((await call("POST", P.rates, body)).status).toBe(201);
    expect(AiUsageRatesSchema.parse((await get(P.rates)).data).history).toHaveLength(4);
  });

  it.each([
    ["credits per seat 0", { credits_per_seat: 0 }, 422],
    ["credits per seat -1", { credits_per_seat: -1 }, 422],
    ["credits per seat 1.5", { credits_per_seat: 1.5 }, 422],
    ["a blank reason", { reason: "   " }, 422],
    ["a stale version", { expected_version: 1 }, 409],
    ["a null price", { provider_price_per_seat_usd: null }, 200],
  ])("answers a plan change with %s", async (_name, change, status) => {
    const plan = AiUsagePlanDefinitionsSchema.parse((await get(P.plans)).data)[0];
    const answer = await call("PUT", P.plans, {
      ...plan,
      expected_version: plan?.version,
      reason: "Repriced",
      ...change,
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.data).toMatchObject({ version: 4, provider_price_per_seat_usd: null });
  });

  it("saves defaults once for their version and refuses the stale one", async () => {
    const defaults = AiUsagePolicyDefaultsSchema.parse((await get(P.policyDefaults)).data);
    const body = {
      policy: { ...defaults.policy, reserve: { min_pct: 12 } },
      expected_version: defaults.version,
      reason: "Larger reserve",
    };
    const saved = await call("PUT", P.policyDefaults, body);
    expect(saved.data).toMatchObject({ version: defaults.version + 1, policy: { reserve: { min_pct: 12 } } });
    const stale = await call("PUT", P.policyDefaults, body);
    expect([stale.status, stale.error?.code]).toEqual([409, AI_SETTINGS_CODES.versionConflict]);
  });

  it("enters an invoice at its version, then refuses the stale version", async () => {
    const path = opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: month(2) });
    const body = { invoice_usd: "734.42", reason: "Corrected invoice", expected_version: 2 };
    const saved = await call("POST", path, { ...body, idempotency_key: "inv-1" });
    expect(saved.data).toMatchObject({ status: "matched", version: 3, entered_by_user_id: ADMIN });
    const stale = await call("POST", path, { ...body, idempotency_key: "inv-2" });
    expect([stale.status, stale.error?.code]).toEqual([409, AI_SETTINGS_CODES.versionConflict]);
    const future = await call(
      "POST",
      opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: "2026-07" }),
      {
        ...body,
        idempotency_key: "i3",
      },
    );
    expect(future.status).toBe(400);
  });

  it.each([
    ["ok", null],
    ["failed", "upstream price list unreachable"],
    ["partial", null],
  ])("runs a %s sync once, on the clock", async (result, error) => {
    await fixture.control.scriptModelPriceSync({ result, error, delayMs: 5_000 });
    const first = await call("POST", OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync, {});
    const again = await call("POST", OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync, {});
    expect(first.status).toBe(202);
    expect(again.data).toEqual(first.data);
    await fixture.control.setClock(NOW + 4_999);
    expect(AiModelPricesSchema.parse((await get(P.modelPrices)).data).last_sync?.fetched_at).not.toBe(
      new Date(NOW + 5_000).toISOString(),
    );
    await fixture.control.setClock(NOW + 5_000);
    const landed = AiModelPricesSchema.parse((await get(P.modelPrices)).data).last_sync;
    expect(landed).toMatchObject({ fetched_at: new Date(NOW + 5_000).toISOString(), result, error });
    const next = await call("POST", OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync, {});
    expect(next.data).not.toEqual(first.data);
  });

  const fleetWideEntries = async () =>
    AiUsageAuditSchema.parse((await get(`${P.fleetAudit}?limit=100`)).data).entries.filter(
      (entry) => entry.workspace_id === "",
    );
  const settingsChanges: [
    string,
    () => Promise<[string, string, unknown]>,
    string,
    Record<string, unknown>,
  ][] = [
    [
      "the policy defaults",
      async () => {
        const defaults = AiUsagePolicyDefaultsSchema.parse((await get(P.policyDefaults)).data);
        const policy = { ...defaults.policy, reserve: { min_pct: 12 } };
        return ["PUT", P.policyDefaults, { policy, expected_version: defaults.version }];
      },
      "policy_defaults",
      { "reserve.min_pct": 12 },
    ],
    [
      "a plan definition",
      async () => {
        const plan = AiUsagePlanDefinitionsSchema.parse((await get(P.plans)).data)[0];
        return ["PUT", P.plans, { ...plan, credits_per_seat: 2500, expected_version: plan?.version }];
      },
      "plan_definition",
      { plan_key: "team", credits_per_seat: 2500 },
    ],
    [
      "a credit rate",
      async () => [
        "POST",
        P.rates,
        {
          credits_per_usd: "130",
          effective_from: new Date(NOW + 600_000).toISOString(),
          idempotency_key: "audited-rate",
        },
      ],
      "rate",
      { credits_per_usd: "130" },
    ],
    [
      "an invoice",
      async () => [
        "POST",
        opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: month(2) }),
        { invoice_usd: "734.42", expected_version: 2, idempotency_key: "audited-invoice" },
      ],
      "invoice",
      { provider: "provider_b", invoice_usd: "734.42" },
    ],
  ];

  it.each(settingsChanges)(
    "audits a change of %s once, with who made it and why",
    async (_name, made, entity, after) => {
      expect(await fleetWideEntries()).toEqual([]);
      const [method, path, body] = await made();
      const request = { ...(body as object), reason: "Quarterly review" };
      expect((await call(method, path, request)).status).toBeLessThan(300);
      await call(method, path, request);
      const entries = await fleetWideEntries();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        entity,
        actor_kind: "staff",
        actor_user_id: ADMIN,
        workspace_name: null,
        reason: "Quarterly review",
        new: expect.objectContaining(after),
      });
    },
  );

  it("pages the fleet's audit newest first by its last entry, with no entry twice", async () => {
    const seen: string[] = [];
    let cursor = "";
    for (let page = 0; page < 3; page++) {
      const answer = await get(`${P.fleetAudit}?limit=20${cursor}`);
      const entries = AiUsageAuditSchema.parse(answer.data).entries;
      seen.push(...entries.map((entry) => entry.entry_id));
      const last = entries.at(-1);
      if (!last) break;
      cursor = `&before_occurred_at=${encodeURIComponent(last.occurred_at)}&before_entry_id=${last.entry_id}`;
    }
    expect(seen.length).toBe(60);
    expect(new Set(seen).size).toBe(seen.length);
    const grants = AiUsageAuditSchema.parse((await get(`${P.fleetAudit}?entity=grant`)).data).entries;
    expect(grants.every((entry) => entry.entity === "grant")).toBe(true);
    expect((await get(`${P.fleetAudit}?limit=500`)).status).toBe(422);
  });

  const plusTen = (at: string) =>
    `${new Date(Date.parse(at) + 10 * 3_600_000).toISOString().slice(0, 19)}+10:00`;
  const wholeSeconds = (at: string) => `${new Date(Date.parse(at)).toISOString().slice(0, 19)}Z`;
  it.each([
    ["with a +10:00 offset", plusTen],
    ["in whole seconds", wholeSeconds],
  ])("reads the audit's bounds and cursor written %s as the instants they name", async (_name, form) => {
    const entries = async (query: string) =>
      AiUsageAuditSchema.parse((await get(`${P.fleetAudit}?${query}`)).data).entries;
    const all = await entries("limit=100");
    const [newest, oldest, cursor] = [all[3], all[10], all[5]];
    if (!newest || !oldest || !cursor) throw new Error("The demo audit has too few entries");
    const at = (entry: { occurred_at: string }) => Date.parse(entry.occurred_at);
    const window = await entries(
      `limit=100&since=${encodeURIComponent(form(oldest.occurred_at))}&until=${encodeURIComponent(form(newest.occurred_at))}`,
    );
    expect(window.map((entry) => entry.entry_id)).toEqual(
      all.filter((entry) => at(entry) >= at(oldest) && at(entry) < at(newest)).map((entry) => entry.entry_id),
    );
    const page = await entries(
      `limit=20&before_occurred_at=${encodeURIComponent(form(cursor.occurred_at))}&before_entry_id=${cursor.entry_id}`,
    );
    expect(page.map((entry) => entry.entry_id)).toEqual(all.slice(6, 26).map((entry) => entry.entry_id));
  });
});
