import { describe, expect, it, onTestFinished } from "vitest";
import { ACCOUNTS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";
import { generatedAccountName, seedAccounts } from "./account-seeds.js";

const fixture = withSimBackend();

interface Envelope {
  success: boolean;
  data: Record<string, unknown> & { items?: Array<Record<string, unknown>> };
  error?: { code: string };
  meta?: Record<string, unknown>;
  existing_account_id?: string;
}

async function call(
  method: string,
  path: string,
  options: { body?: unknown; sub?: string; workspace?: string; headers?: Record<string, string> } = {},
) {
  const token = await fixture.control.issueToken({
    sub: options.sub ?? SIM_PRIMARY_USER,
    ...(options.workspace ? { workspace_id: options.workspace } : {}),
  });
  const isForm = options.body instanceof FormData;
  const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(options.body !== undefined && !isForm ? { "Content-Type": "application/json" } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined
      ? { body: isForm ? (options.body as FormData) : JSON.stringify(options.body) }
      : {}),
  });
  const text = await response.text();
  return { status: response.status, body: (text === "" ? undefined : JSON.parse(text)) as Envelope };
}

const names = (answer: Envelope) => (answer.data.items ?? []).map((item) => item.name);

describe("the account seeds", () => {
  it.each([
    ["demo", [600, 36]],
    ["accounts-large", [10_000, 36]],
  ] as const)("are the same on every run, and %s holds %j in its two workspaces", (set, totals) => {
    const first = seedAccounts(set, 0);
    const again = seedAccounts(set, 0);
    expect(again.accounts.map((a) => [a.id, a.name])).toEqual(first.accounts.map((a) => [a.id, a.name]));
    const perWorkspace = new Map<string, number>();
    for (const a of first.accounts)
      perWorkspace.set(a.workspaceId, (perWorkspace.get(a.workspaceId) ?? 0) + 1);
    expect([...perWorkspace.values()]).toEqual(totals);
    expect(new Set(first.accounts.map((a) => a.id)).size).toBe(first.accounts.length);
  });

  it("holds 120 in accounts-small and names the first generated account plainly", () => {
    expect(seedAccounts("accounts-small", 0).accounts).toHaveLength(120);
    expect(seedAccounts("accounts-small", 0).favourites).toHaveLength(3);
    expect(generatedAccountName(0)).toBe("Alder Analytics");
  });
});

describe("the accounts API on the demo seed", () => {
  it("needs a bearer", async () => {
    const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${ACCOUNTS_PATHS.accounts}`);
    expect(response.status).toBe(401);
  });

  it.each<[string, "demo" | "accounts-small", string[]]>([
    ["limit=3&search=acme", "demo", ["Acme Corporation", "Acme Labs"]],
    ["limit=3&search=acme", "accounts-small", ["Acme", "Acme Corp", "Acme Corporation"]],
    ["limit=20&search=%F0%9F%9A%80", "demo", []],
    ["limit=20&search=%F0%9F%9A%80", "accounts-small", ["🚀 Rocket Labs"]],
    ["limit=20&search=%F0%A0%AE%B7", "accounts-small", ["𠮷野家 Holdings"]],
    ["limit=20&search=no%20such%20account", "demo", []],
  ])("names %s in name order on %s", async (query, set, expected) => {
    await fixture.control.seed(set);
    const { status, body } = await call("GET", `${ACCOUNTS_PATHS.list}?${query}`);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it.each(["acc_acme", "acc_001"])(
    "counts %s's open deals as it lists them, each in its currency",
    async (id) => {
      await fixture.control.seed("demo");
      const { body } = await call("GET", ACCOUNTS_PATHS.account.replace(":accountId", id));
      const portfolio = body.data.deal_portfolio as {
        open_deal_count: number;
        deals: { currency_code?: string }[];
        pipeline_totals: { currency_code: string }[];
      };
      expect(portfolio.deals.length).toBeGreaterThan(0);
      expect(portfolio.open_deal_count).toBe(portfolio.deals.length);
      expect(portfolio.deals.every((deal) => /^[A-Z]{3}$/.test(deal.currency_code ?? ""))).toBe(true);
      expect(portfolio.pipeline_totals.length).toBeGreaterThan(0);
    },
  );

  it("pages, searches, filters and sorts the list over 10,000 accounts", async () => {
    await fixture.control.seed("accounts-large");
    const first = await call("GET", `${ACCOUNTS_PATHS.accounts}?limit=200&sort=name`);
    // Three are a colleague's alone: Globex Research, Blackstone Ventures and Galaxy Freight.
    expect(first.body.data.total).toBe(10_000 - 3);
    expect(first.body.data.items).toHaveLength(200);
    expect(first.body.data.next_cursor).toBe("200");
    const sorted = names(first.body) as string[];
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b, "en-US")));
    const favourites = await call("GET", `${ACCOUNTS_PATHS.accounts}?favourite=true`);
    expect((favourites.body.data.items ?? []).map((row) => row.id).sort()).toEqual([
      "acc_acme",
      "acc_hooli",
      "acc_initech",
    ]);
    const searched = await call("GET", `${ACCOUNTS_PATHS.accounts}?search=globex`);
    expect(names(searched.body)).toEqual(["Globex"]);
    const tooMany = await call("GET", `${ACCOUNTS_PATHS.accounts}?limit=500`);
    expect(tooMany.body.data.items).toHaveLength(200);
    expect((await call("GET", `${ACCOUNTS_PATHS.accounts}?cursor=-1`)).status).toBe(422);
  });

  it.each([
    ["an account of another member", "/accounts/acc_private", 404],
    ["an unknown account", "/accounts/acc_nope", 404],
    ["a dot segment", "/accounts/%2E%2E", 404],
    ["an over-long id", `/accounts/${"x".repeat(129)}`, 400],
    ["a control character", "/accounts/acc%01", 400],
    ["a static segment", "/accounts/config", 200],
  ])("answers %s", async (_case, path, status) => {
    await fixture.control.seed("demo");
    expect((await call("GET", path)).status).toBe(status);
  });

  it("classifies the detail and hides every account from a user of another workspace", async () => {
    await fixture.control.seed("demo");
    const detail = await call("GET", "/accounts/acc_acme");
    expect(detail.body.meta?.data_classification).toEqual({
      resource_type: "account",
      classification: "internal",
    });
    expect(detail.body.data.name).toBe("Acme Corporation");
    expect((await call("GET", "/accounts/acc_acme", { sub: SIM_OTHER_USER })).status).toBe(404);
  });

  it("answers a deal brief only through the account that holds the deal", async () => {
    await fixture.control.seed("demo");
    const acme = "deals/deal_acme_platform/brief";
    for (const [path, workspace, status] of [
      [`/accounts/acc_acme/${acme}`, SIM_WORKSPACE_IDS.first, 200],
      [`/accounts/acc_001/deals/deal_lumen_expansion/brief`, SIM_WORKSPACE_IDS.first, 200],
      // Another account of the same workspace, and one of Avery's other workspace.
      [`/accounts/acc_initech/${acme}`, SIM_WORKSPACE_IDS.first, 404],
      [`/accounts/acc_acme/deals/deal_lumen_expansion/brief`, SIM_WORKSPACE_IDS.first, 404],
      [`/accounts/acct-harbor-1/${acme}`, SIM_WORKSPACE_IDS.second, 404],
      [`/accounts/acc_initech/deals/deal_nobody_holds/brief`, SIM_WORKSPACE_IDS.first, 404],
    ] as const) {
      const answer = await call("GET", path, { workspace });
      expect([path, answer.status, answer.body.data?.summary]).toEqual([
        path,
        status,
        status === 200 ? expect.any(String) : undefined,
      ]);
    }
  });

  it("creates, refuses duplicates and unresolvable companies", async () => {
    await fixture.control.seed("demo");
    // The list is read before and after each write: a list kept between reads follows the write.
    expect(names((await call("GET", "/accounts?search=brand%20new")).body)).toEqual([]);
    const created = await call("POST", "/accounts", { body: { company_name: "Brand New Co" } });
    expect(created.status).toBe(201);
    expect(names((await call("GET", "/accounts?search=brand%20new")).body)).toEqual(["Brand New Co"]);
    const again = await call("POST", "/accounts", { body: { company_name: "brand new co" } });
    expect([again.status, again.body.error?.code, again.body.existing_account_id]).toEqual([
      409,
      "ACCOUNT_ALREADY_EXISTS",
      created.body.data.id,
    ]);
    const emoji = await call("POST", "/accounts", { body: { company_name: "🚀🚀" } });
    expect([emoji.status, emoji.body.error?.code]).toEqual([422, "COMPANY_UNRESOLVABLE"]);
  });

  it("joins a joinable account and answers one 404 for every account that cannot be joined", async () => {
    await fixture.control.seed("demo");
    expect((await call("GET", "/accounts/acc_globex_joinable/joinable")).body.data).toMatchObject({
      name: "Globex Research",
      member_count: 1,
    });
    for (const id of ["acc_private", "acc_acme", "acc_nope"]) {
      expect((await call("GET", `/accounts/${id}/joinable`)).status).toBe(404);
    }
    expect(names((await call("GET", "/accounts/joinable?search=glob")).body)).toEqual(["Globex Research"]);
    expect((await call("POST", "/accounts/acc_globex_joinable/join")).status).toBe(200);
    expect((await call("GET", "/accounts/acc_globex_joinable")).status).toBe(200);
  });

  it("renames, and leaving drops only the caller's membership", async () => {
    await fixture.control.seed("demo");
    const renamed = await call("PATCH", "/accounts/acc_initech", {
      body: { company_name: "Initech Global" },
    });
    expect(renamed.body.data.name).toBe("Initech Global");
    expect(names((await call("GET", "/accounts?search=initech")).body)).toEqual(["Initech Global"]);
    expect((await call("DELETE", "/accounts/acc_initech")).status).toBe(204);
    expect(names((await call("GET", "/accounts?search=initech")).body)).toEqual([]);
    expect((await call("GET", "/accounts/acc_initech")).status).toBe(404);
  });

  it("serves every kind of record of the full account, and dismissals and suggestions stick", async () => {
    await fixture.control.seed("demo");
    const base = "/accounts/acc_acme";
    for (const path of [
      "brief",
      "news",
      "stakeholders",
      "stakeholder-suggestions",
      "artifacts",
      "sources",
      "actions",
      "research/status",
      "notes",
      "meetings?status=upcoming",
      "meetings/shared",
      "deals/deal_acme_platform/brief",
    ]) {
      expect([path, (await call("GET", `${base}/${path}`)).status]).toEqual([path, 200]);
    }
    expect((await call("GET", "/accounts/acc_new/brief")).status).toBe(404);
    expect((await call("POST", `${base}/brief/refresh`, { body: {} })).status).toBe(202);
    const news = await call("GET", `${base}/news`);
    const url = String(news.body.data.items?.[0]?.url);
    await call("POST", `${base}/news/dismiss`, { body: { url } });
    expect((await call("GET", `${base}/news`)).body.data.items?.map((item) => item.url)).not.toContain(url);
    expect(
      (await call("POST", `${base}/stakeholder-suggestions/sug_acme_1/accept`, { body: {} })).status,
    ).toBe(200);
    expect(
      (await call("POST", `${base}/stakeholder-suggestions/sug_acme_1/dismiss`, { body: {} })).status,
    ).toBe(404);
    const notes = await call("POST", `${base}/notes`, { body: { content: "# Plan" } });
    expect(notes.body.data.content).toBe("# Plan");
    expect((await call("GET", `${base}/notes`)).body.data.content).toBe("# Plan");
  });

  it("counts on a list row, and dates its next meeting by, only the meetings the caller may open", async () => {
    await fixture.control.seed("demo");
    for (const sub of [SIM_PRIMARY_USER, SIM_NEW_HIRE_USER])
      expect((await call("POST", "/accounts/acc_glx/join", { sub })).status).toBe(200);
    // The host's own upcoming meeting, shared with no one, moves onto the account both are on.
    const now = Date.now();
    const own = [...fixture.sim.state.meetings.meetings.values()].find(
      (m) =>
        m.seeded?.ownerId === SIM_PRIMARY_USER &&
        (m.seeded.sharedWith ?? []).length === 0 &&
        Date.parse(m.scheduledStart ?? "") > now,
    );
    if (!own) throw new Error("the demo seed has no private upcoming meeting of the host");
    own.accountId = "acc_glx";
    const shown = [];
    for (const sub of [SIM_PRIMARY_USER, SIM_NEW_HIRE_USER]) {
      const row = (await call("GET", "/accounts?search=galaxy", { sub })).body.data.items?.[0];
      const listed = await call("GET", "/accounts/acc_glx/meetings?status=upcoming&sort=start_asc", { sub });
      const next = listed.body.data.items?.[0]?.scheduled_start_at;
      shown.push([
        row?.meetings,
        listed.body.data.total,
        row?.upcoming_meeting_at ?? null,
        next === undefined ? null : new Date(String(next)).toISOString(),
      ]);
    }
    const start = new Date(String(own.scheduledStart)).toISOString();
    expect(shown).toEqual([
      [1, 1, start, start],
      [0, 0, null, null],
    ]);
  });

  it("counts on the row of an account with a meeting history every meeting its meetings list holds", async () => {
    await fixture.control.seed("demo");
    // Held still, no meeting passes from upcoming to past between the reads.
    await fixture.control.setClock(Date.now());
    onTestFinished(() => fixture.control.setClock(null));
    const row = (await call("GET", "/accounts?search=lumen%20dynamics")).body.data.items?.find(
      (item) => item.id === "acc_001",
    );
    const all = await call("GET", "/accounts/acc_001/meetings");
    const upcoming = await call("GET", "/accounts/acc_001/meetings?status=upcoming&sort=start_asc");
    const next = upcoming.body.data.items?.[0]?.scheduled_start_at;
    expect([row?.meetings, row?.upcoming_meeting_at ?? null]).toEqual([
      all.body.data.total,
      next === undefined ? null : new Date(String(next)).toISOString(),
    ]);
  });

  it("uploads a source as a form and answers a repeated delete key with its first result", async () => {
    await fixture.control.seed("demo");
    const form = new FormData();
    form.append("name", "Notes.txt");
    form.append("file", new Blob(["hello"], { type: "text/plain" }), "notes.txt");
    const created = await call("POST", "/accounts/acc_acme/sources", { body: form });
    expect([created.status, created.body.data.name, created.body.data.processing_status]).toEqual([
      201,
      "Notes.txt",
      "uploaded",
    ]);
    const path = `/accounts/acc_acme/sources/${String(created.body.data.id)}`;
    expect((await call("DELETE", path)).status).toBe(400);
    const headers = { "Idempotency-Key": "k-1" };
    expect((await call("DELETE", path, { headers })).status).toBe(204);
    expect((await call("DELETE", path, { headers })).status).toBe(204);
    expect((await call("DELETE", path, { headers: { "Idempotency-Key": "k-2" } })).status).toBe(404);
  });

  it("lets only a source's uploader delete it on an account two colleagues share", async () => {
    await fixture.control.seed("demo");
    const base = "/accounts/acc_glx";
    const upload = async (sub: string, name: string) => {
      const form = new FormData();
      form.append("name", name);
      form.append("file", new Blob(["hello"], { type: "text/plain" }), "notes.txt");
      return (await call("POST", `${base}/sources`, { body: form, sub })).body.data;
    };
    for (const sub of [SIM_PRIMARY_USER, SIM_NEW_HIRE_USER])
      expect((await call("POST", `${base}/join`, { sub })).status).toBe(200);
    const averys = await upload(SIM_PRIMARY_USER, "Avery.txt");
    const rileys = await upload(SIM_NEW_HIRE_USER, "Riley.txt");
    expect([rileys.uploaded_by_name, rileys.can_manage]).toEqual(["Riley Park", true]);
    const seenByRiley = (await call("GET", `${base}/sources`, { sub: SIM_NEW_HIRE_USER })).body.data;
    expect(
      (seenByRiley as unknown as Array<Record<string, unknown>>).map((row) => [row.name, row.can_manage]),
    ).toEqual([
      ["Avery.txt", false],
      ["Riley.txt", true],
    ]);
    const remove = (sub: string, id: unknown, key: string) =>
      call("DELETE", `${base}/sources/${String(id)}`, { sub, headers: { "Idempotency-Key": key } });
    const refused = await remove(SIM_NEW_HIRE_USER, averys.id, "r-1");
    expect([refused.status, refused.body.error?.code]).toEqual([403, "FORBIDDEN"]);
    expect((await remove(SIM_PRIMARY_USER, rileys.id, "a-1")).status).toBe(403);
    expect((await remove(SIM_NEW_HIRE_USER, rileys.id, "r-2")).status).toBe(204);
    expect((await remove(SIM_PRIMARY_USER, averys.id, "a-2")).status).toBe(204);
  });
});

describe("a source delete's Idempotency-Key", () => {
  it.each<[string, { sub?: string; workspace?: string }]>([
    ["a colleague on a shared account", { sub: SIM_NEW_HIRE_USER }],
    ["Avery in her other workspace", { workspace: SIM_WORKSPACE_IDS.second }],
  ])(
    "replays only its sender's first answer: %s sending the same key deletes their own source",
    async (_who, caller) => {
      await fixture.control.seed("demo");
      const upload = async (account: string, who: { sub?: string; workspace?: string }) => {
        const form = new FormData();
        form.append("name", "Notes.txt");
        form.append("file", new Blob(["hello"], { type: "text/plain" }), "notes.txt");
        return String(
          (await call("POST", `/accounts/${account}/sources`, { body: form, ...who })).body.data.id,
        );
      };
      const headers = { "Idempotency-Key": "k-same" };
      const averys = await upload("acc_acme", {});
      expect((await call("DELETE", `/accounts/acc_acme/sources/${averys}`, { headers })).status).toBe(204);

      const theirs = (await call("GET", "/accounts?limit=1", caller)).body.data.items?.[0]?.id;
      const account = caller.sub ? "acc_glx" : String(theirs);
      if (caller.sub) expect((await call("POST", `/accounts/${account}/join`, caller)).status).toBe(200);
      const own = await upload(account, caller);
      const listed = async () =>
        (
          (await call("GET", `/accounts/${account}/sources`, caller)).body.data as unknown as { id: string }[]
        ).map((row) => row.id);
      expect(await listed()).toContain(own);
      expect(
        (await call("DELETE", `/accounts/${account}/sources/${own}`, { ...caller, headers })).status,
      ).toBe(204);
      expect(await listed()).not.toContain(own);
    },
  );
});

describe("the account-name list", () => {
  it("logs each request and plays armed faults", async () => {
    await fixture.control.arm({ method: "GET", path: ACCOUNTS_PATHS.list, fault: "http_500" });
    expect((await call("GET", `${ACCOUNTS_PATHS.list}?limit=5`)).status).toBe(500);
    expect((await call("GET", `${ACCOUNTS_PATHS.list}?limit=5&search=glob`)).status).toBe(200);
    const logged = await fixture.control.requestsTo(ACCOUNTS_PATHS.list);
    expect(logged.map((request) => request.query.search)).toEqual([undefined, "glob"]);
  });

  it("caps an unreadable limit at the default and every row has the documented fields", async () => {
    await fixture.control.seed("accounts-small");
    const { body } = await call("GET", `${ACCOUNTS_PATHS.list}?limit=lots`);
    expect(body.data.items).toHaveLength(20);
    expect(Object.keys(body.data.items?.[0] ?? {})).toEqual(["id", "name", "logo_url"]);
  });
});

describe("the empty seed", () => {
  it("lists no accounts", async () => {
    await fixture.control.seed("empty");
    const { body } = await call("GET", ACCOUNTS_PATHS.accounts);
    expect(body.data).toMatchObject({ items: [], total: 0, next_cursor: null });
  });
});
