import { describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";
import { THUMBNAIL_BUILD_MS, TLDR_BUILD_MS } from "./account-tabs-routes.js";

const fixture = withSimBackend();

type Body = { data: Record<string, unknown> & { items?: Array<Record<string, unknown>> } };

async function call(method: string, path: string, body?: unknown, sub: string = SIM_PRIMARY_USER) {
  const token = await fixture.control.issueToken({ sub });
  const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const type = response.headers.get("Content-Type") ?? "";
  return {
    status: response.status,
    type,
    body: (type.includes("json") ? await response.json() : undefined) as Body,
  };
}

describe("account tab routes", () => {
  it("builds a cold briefing on the clock, refreshes it and keeps a user's dismissals", async () => {
    await fixture.control.seed("demo");
    const start = Date.parse("2026-03-10T12:00:00Z");
    await fixture.control.setClock(start);
    const cold = await call("GET", "/accounts/acc_new/tldr");
    expect([cold.body.data.status, cold.body.data.items]).toEqual(["generating", []]);
    await fixture.control.setClock(start + TLDR_BUILD_MS);
    const ready = await call("GET", "/accounts/acc_new/tldr");
    expect(ready.body.data.status).toBe("ready");
    const key = String(ready.body.data.items?.[0]?.candidate_key);
    expect((await call("POST", "/accounts/acc_new/tldr/dismiss", {})).status).toBe(422);
    await call("POST", "/accounts/acc_new/tldr/dismiss", { candidate_key: key });
    const refreshed = await call("POST", "/accounts/acc_new/tldr/refresh", {});
    expect(refreshed.body.data.status).toBe("refreshing");
    expect(refreshed.body.data.items?.map((item) => item.candidate_key)).not.toContain(key);
    await fixture.control.setClock(start + 2 * TLDR_BUILD_MS);
    const rebuilt = await call("GET", "/accounts/acc_new/tldr");
    expect(rebuilt.body.data.status).toBe("ready");
    expect(String(rebuilt.body.data.items?.[0]?.title)).toContain("(updated)");
  });

  it("pages two years of past meetings by cursor and lists every shared form", async () => {
    await fixture.control.seed("demo");
    const first = await call("GET", "/accounts/acc_001/meetings?status=past&sort=start_desc&limit=20");
    expect(first.body.data.items).toHaveLength(20);
    expect(first.body.data.next_cursor).toBe("20");
    const last = await call(
      "GET",
      "/accounts/acc_001/meetings?status=past&sort=start_desc&limit=20&cursor=40",
    );
    expect(last.body.data.items?.at(-1)?.scheduled_start_at).toBeNull();
    const missed = await call(
      "GET",
      "/accounts/acc_001/meetings?status=past&sort=start_desc&meeting_status=missed",
    );
    expect(new Set(missed.body.data.items?.map((item) => item.status))).toEqual(new Set(["missed"]));
    const upcoming = await call("GET", "/accounts/acc_001/meetings?status=upcoming&sort=start_asc");
    expect(upcoming.body.data.items?.map((item) => item.join_url)).toContain("javascript:alert(1)");
    const shared = await call("GET", "/accounts/acc_001/meetings/shared");
    expect(shared.body.data.items?.map((item) => ("shared_by" in item ? item.shared_by : "absent"))).toEqual([
      null,
      "absent",
      expect.objectContaining({ display_name: "  " }),
      expect.objectContaining({ display_name: "Blair Stone" }),
      expect.objectContaining({ shared_at: "not a date" }),
    ]);
  });

  it("opens every meeting of Lumen Dynamics' tabs through the meetings routes, with a meeting's rights", async () => {
    await fixture.control.seed("demo");
    const tab = await call("GET", "/accounts/acc_001/meetings?limit=100");
    const shared = await call("GET", "/accounts/acc_001/meetings/shared");
    const ownIds = (tab.body.data.items ?? []).map((item) => String(item.id));
    const sharedIds = (shared.body.data.items ?? []).map((item) => String(item.meeting_id));
    expect([ownIds.length, new Set(ownIds).size, sharedIds.length]).toEqual([56, 56, 5]);
    // The tab lists the shared ones too, as it does every meeting the caller may open.
    expect(ownIds).toEqual(expect.arrayContaining(sharedIds));
    const listed = new Set<string>();
    for (let cursor: unknown = "0"; typeof cursor === "string"; ) {
      const page = await call("GET", `/meetings?account_id=acc_001&page_size=100&cursor=${cursor}`);
      for (const item of page.body.data.items ?? []) listed.add(String(item.id));
      cursor = page.body.data.next_cursor;
    }
    for (const id of ownIds) {
      const detail = await call("GET", `/meetings/${id}`);
      const row = tab.body.data.items?.find((item) => item.id === id);
      expect([id, detail.status, detail.body.data.title ?? null, listed.has(id)]).toEqual([
        id,
        200,
        row?.title ?? "",
        true,
      ]);
    }
    // Another member of the workspace, not given them, reaches none of them.
    const [own, given] = [ownIds.find((id) => !sharedIds.includes(id)), sharedIds[0]];
    for (const id of [own, given]) {
      expect((await call("GET", `/meetings/${id}`, undefined, SIM_NEW_HIRE_USER)).status).toBe(404);
    }
    // The rail's shared list tells of each one as the account's shared tab does.
    const railShared = (await call("GET", "/meetings/shared-with-me")).body.data.items ?? [];
    for (const row of shared.body.data.items ?? []) {
      const rail = railShared.find((item) => item.meeting_id === row.meeting_id);
      expect([rail?.shared_by, rail?.host_display_name]).toEqual([row.shared_by, row.host_display_name]);
    }
    // A shared card names as host the person the meeting's page names.
    const sharedRow = shared.body.data.items?.[0];
    const hosts = (await call("GET", `/meetings/${given}`)).body.data.participants as {
      name: string;
      is_host?: boolean;
    }[];
    expect(sharedRow?.host_display_name).toBe(hosts.find((person) => person.is_host)?.name);
    // A meeting given to the caller is read, not removed.
    expect((await call("DELETE", `/meetings/${given}`)).status).toBe(403);
    expect((await call("GET", `/meetings/${given}`)).status).toBe(200);
  });

  it("lists as shared only the account's meetings someone else shared with the caller", async () => {
    await fixture.control.seed("demo");
    const cyberdyne = fixture.sim.state.accounts.byId("acc_cyberdyne");
    fixture.sim.state.accounts.update("acc_cyberdyne", {
      members: [...(cyberdyne?.members ?? []), SIM_NEW_HIRE_USER],
    });
    const titles = async (sub: string) =>
      (await call("GET", "/accounts/acc_cyberdyne/meetings/shared", undefined, sub)).body.data.items?.map(
        (item) => item.title,
      );
    // Blair shared the partnership sync with Avery alone: a newer member of the account does not see it.
    expect(await titles(SIM_PRIMARY_USER)).toContain("Cyberdyne Robotics partnership sync");
    expect(await titles(SIM_NEW_HIRE_USER)).toEqual([]);
    const pastTitles = async (sub: string) =>
      (
        await call("GET", "/accounts/acc_cyberdyne/meetings?status=past&limit=100", undefined, sub)
      ).body.data.items?.map((item) => item.title);
    expect(await pastTitles(SIM_PRIMARY_USER)).toContain("Cyberdyne Robotics partnership sync");
    expect(await pastTitles(SIM_NEW_HIRE_USER)).not.toContain("Cyberdyne Robotics partnership sync");
    // The account's shared list tells who shared and hosts it as the meetings rail's shared list does.
    const sync = (items: Array<Record<string, unknown>> | undefined) =>
      items?.find((item) => item.title === "Cyberdyne Robotics partnership sync");
    const tabRow = sync((await call("GET", "/accounts/acc_cyberdyne/meetings/shared")).body.data.items);
    const railRow = sync((await call("GET", "/meetings/shared-with-me")).body.data.items);
    expect(tabRow?.host_display_name).toEqual(expect.any(String));
    expect([tabRow?.shared_by, tabRow?.host_display_name]).toEqual([
      railRow?.shared_by,
      railRow?.host_display_name,
    ]);
  });

  it("lists as an account's actions only the caller's own open to-dos", async () => {
    await fixture.control.seed("demo");
    const own = fixture.sim.state.todos
      .listFor(SIM_PRIMARY_USER)
      .find((todo) => todo.account?.id !== undefined && todo.status !== "done");
    const accountId = own?.account?.id ?? "";
    const account = fixture.sim.state.accounts.byId(accountId);
    fixture.sim.state.accounts.update(accountId, {
      members: [...(account?.members ?? []), SIM_NEW_HIRE_USER],
    });
    const ids = async (sub: string) =>
      (
        (await call("GET", `/accounts/${accountId}/actions`, undefined, sub)).body.data as {
          actions: Array<{ id: string }>;
        }
      ).actions.map((action) => action.id);
    expect(await ids(SIM_PRIMARY_USER)).toContain(own?.id);
    expect(await ids(SIM_NEW_HIRE_USER)).not.toContain(own?.id);
  });

  it("serves the account's artifacts with a thumbnail made later, threads, and the others' lists unchanged", async () => {
    await fixture.control.seed("demo");
    const start = Date.parse("2026-03-10T12:00:00Z");
    await fixture.control.setClock(start);
    const list = await call("GET", "/accounts/acc_001/artifacts");
    const rows = (list.body.data as unknown as Array<Record<string, unknown>>).filter((row) =>
      String(row.id).startsWith("art_lumen_"),
    );
    expect(rows.map((row) => row.share_status).sort()).toEqual(["private", "public", "shared", "shared"]);
    const deck = rows.find((row) => row.id === "art_lumen_deck");
    expect(deck).toMatchObject({ thumbnail_url: null, thumbnail_status: "pending" });
    expect((await call("GET", "/artifacts/art_lumen_deck/thumbnail")).status).toBe(404);
    await fixture.control.setClock(start + THUMBNAIL_BUILD_MS);
    const thumb = await call("GET", "/artifacts/art_lumen_deck/thumbnail");
    expect([thumb.status, thumb.type]).toEqual([200, "image/svg+xml"]);
    expect((await call("POST", "/artifacts/art_lumen_plan/thread", {})).body.data.conversation_id).toBe(
      "conv-northwind-renewal",
    );
    // Without a conversation of its own, one is made, and the same one answers every later ask.
    const made = (await call("POST", "/artifacts/art_lumen_brief/thread", {})).body.data.conversation_id;
    expect(made).toEqual(expect.any(String));
    expect((await call("POST", "/artifacts/art_lumen_brief/thread", {})).body.data.conversation_id).toBe(
      made,
    );
    // A colleague who may see the shared artifacts gets a conversation of their own, never the owner's.
    const asColleague = (id: string) =>
      call("POST", `/artifacts/${id}/thread`, {}, SIM_NEW_HIRE_USER).then(
        (answer) => answer.body.data.conversation_id,
      );
    const theirs = await asColleague("art_lumen_plan");
    expect(theirs).toEqual(expect.any(String));
    expect(theirs).not.toBe("conv-northwind-renewal");
    const theirBrief = await asColleague("art_lumen_brief");
    expect([typeof theirBrief, theirBrief === made]).toEqual(["string", false]);
    expect(await asColleague("art_lumen_plan")).toBe(theirs);
    expect((await call("POST", "/artifacts/art_lumen_plan/thread", {})).body.data.conversation_id).toBe(
      "conv-northwind-renewal",
    );
    expect((await call("DELETE", "/artifacts/art_lumen_brief")).status).toBe(204);
    const after = (await call("GET", "/accounts/acc_001/artifacts")).body.data as unknown as Array<{
      id: string;
    }>;
    expect(after.map((row) => row.id)).not.toContain("art_lumen_brief");
    expect((await call("GET", "/accounts/acc_acme/artifacts")).status).toBe(200);
  });

  it("lists on every account's tab the artifacts linked to it that the reader may open", async () => {
    await fixture.control.seed("demo");
    const artifacts = [...fixture.sim.state.artifacts.artifacts().values()];
    const linked = artifacts.find(
      (a) => a.accountId !== null && a.accountId !== "acc_001" && a.ownerId === SIM_PRIMARY_USER,
    );
    const accountId = linked?.accountId;
    if (!linked || !accountId) throw new Error("the demo seed links no artifact to another account");
    const listed = async () => {
      const rows = (await call("GET", `/accounts/${accountId}/artifacts`)).body.data as unknown;
      return (rows as { id: string }[]).map((row) => row.id);
    };
    expect(await listed()).toContain(linked.id);
    // Unlinked, it leaves the tab.
    linked.accountId = null;
    expect(await listed()).not.toContain(linked.id);
  });

  it("lists a private artifact on its account's tab for the colleague it is shared with, only while shared", async () => {
    await fixture.control.seed("demo");
    await call("GET", "/artifacts");
    const mine = [...fixture.sim.state.artifacts.artifacts().values()].find(
      (a) => a.ownerId === SIM_PRIMARY_USER && a.shareStatus === "private" && a.accountId !== null,
    );
    const accountId = mine?.accountId;
    if (!mine || !accountId) throw new Error("the demo seed links no private artifact to an account");
    const account = fixture.sim.state.accounts.byId(accountId);
    fixture.sim.state.accounts.update(accountId, {
      members: [...(account?.members ?? []), SIM_NEW_HIRE_USER],
    });
    const listedFor = async (sub: string) => {
      const answer = await call("GET", `/accounts/${accountId}/artifacts`, undefined, sub);
      expect(answer.status).toBe(200);
      return (answer.body.data as unknown as { id: string }[]).map((row) => row.id);
    };
    expect(await listedFor(SIM_NEW_HIRE_USER)).not.toContain(mine.id);
    const granted = await call("POST", "/shares", {
      resource_type: "artifact.artifact",
      resource_id: mine.governanceId,
      principal: { type: "user", id: SIM_NEW_HIRE_USER },
      access_level: "viewer",
    });
    expect(granted.status).toBe(201);
    expect(await listedFor(SIM_NEW_HIRE_USER)).toContain(mine.id);
    expect((await call("GET", `/artifacts/${mine.id}`, undefined, SIM_NEW_HIRE_USER)).status).toBe(200);
    const grantId = String((granted.body as unknown as { id?: string }).id ?? "");
    expect((await call("DELETE", `/shares/${grantId}`)).status).toBe(204);
    expect(await listedFor(SIM_NEW_HIRE_USER)).not.toContain(mine.id);
  });
});
