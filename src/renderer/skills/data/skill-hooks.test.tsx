import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { skillKeys } from "../skill-keys.js";
import { reviewStatusOf, useSkillGovernance, useSkillPolicy, useSkillReviews } from "./skill-governance.js";
import {
  conversationSkillPollInterval,
  useConversationSkill,
  useSkill,
  useSkillReadiness,
  useSkills,
  useSkillsReadiness,
  useValidateSkillReadiness,
} from "./skill-queries.js";
import type { SkillDetail, SkillList } from "./skill-records.js";
import { skillCommandTimeout, useSkillWrites } from "./skill-writes.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const renderHook = <R,>(hook: () => R, host?: PageHostState) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token }, host);
const logged = async (path: string, method = "GET") =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);
const failureOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    return error as { code: string; context?: Record<string, unknown> };
  }
  throw new Error("expected a failure");
};

describe("skill reads", () => {
  it("reads a list by its query string and a detail by its id, strictly", async () => {
    const { result } = renderHook(() => ({
      list: useSkills("filter=all&limit=20"),
      starters: useSkills("filter=starters&limit=100"),
      detail: useSkill("skl_discovery_notes"),
      idle: useSkill(undefined),
    }));
    await waitFor(() =>
      expect(result.current.detail.isSuccess && result.current.starters.isSuccess).toBe(true),
    );
    expect(result.current.list.data?.skills).toHaveLength(20);
    expect(result.current.starters.data?.skills.every((skill) => skill.origin === "builtin")).toBe(true);
    expect(result.current.detail.data?.summary.current_version).toBe(4);
    expect(result.current.idle.fetchStatus).toBe("idle");
    const sent = (await logged("/skills")).map((request) => request.query);
    expect(sent).toEqual(
      expect.arrayContaining([
        { filter: "all", limit: "20" },
        { filter: "starters", limit: "100" },
      ]),
    );
  });

  it.each([
    ["another workspace's skill", "skl_other_workspace", "NOT_FOUND"],
    ["an id with a slash stays one segment", "skl_discovery_notes/commands", "NOT_FOUND"],
  ])("fails %s", async (_case, id, code) => {
    const { result } = renderHook(() => useSkill(id));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code });
    expect((await logged("/skills/skl_discovery_notes/commands", "POST")).length).toBe(0);
  });

  it("sends nothing for a dot-segment id, nor a readiness read of no skill or of a new one", async () => {
    const { result } = renderHook(() => ({
      dots: useSkill(".."),
      none: useSkillReadiness(undefined),
      fresh: useSkillReadiness("new"),
      real: useSkillReadiness("skl_crm_hygiene"),
    }));
    await waitFor(() => expect(result.current.real.isSuccess).toBe(true));
    expect(result.current.real.data?.summary.readiness).toBe("needs_setup");
    expect(
      [result.current.dots, result.current.none, result.current.fresh].map((q) => q.fetchStatus),
    ).toEqual(["idle", "idle", "idle"]);
    expect((await backend.control.requests()).map((request) => request.path)).toEqual([
      "/api/v2/skills/skl_crm_hygiene",
    ]);
  });

  it("reads readiness without a retry and fails a mismatching answer", async () => {
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/api/v2/skills/skl_crm_hygiene", fault: "http_503" }),
    });
    const { result } = renderHook(() => ({
      one: useSkillReadiness("skl_crm_hygiene"),
      page: useSkillsReadiness("filter=all"),
    }));
    await waitFor(() => expect(result.current.one.isError && result.current.page.isSuccess).toBe(true));
    const reads = (await backend.control.requests()).filter(
      (r) => r.path === "/api/v2/skills/skl_crm_hygiene",
    );
    expect(reads).toHaveLength(1);
    expect(result.current.one.error).toMatchObject({ context: { status: 503 } });
  });

  it("answers the conversation's skill, or null when it has none", async () => {
    const { result } = renderHook(() => ({
      repair: useConversationSkill("conv_skill_renewal_repair", false),
      none: useConversationSkill("conv_plain", false),
      absent: useConversationSkill(undefined, true),
    }));
    await waitFor(() => expect(result.current.repair.isSuccess && result.current.none.isSuccess).toBe(true));
    expect(result.current.repair.data?.summary.skill_id).toBe("skl_renewal_risk");
    expect(result.current.none.data).toBeNull();
    expect(result.current.absent.fetchStatus).toBe("idle");
  });

  it.each([
    [true, 0, 3_000],
    [true, 119_999, 3_000],
    [true, 120_000, false],
    [true, 130_000, false],
    [false, 0, false],
  ])("a turn active=%s at %i ms polls every %s", (active, elapsed, interval) => {
    expect(
      conversationSkillPollInterval({ conversationId: "c", active, startedAtMs: 1_000 }, 1_000 + elapsed),
    ).toBe(interval);
  });

  it("polls a turn that stays active every 3 s until 120 s after it began, then no more", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    try {
      const { result } = renderHook(() => useConversationSkill("conv_skill_renewal_repair", true));
      await vi.waitFor(() => expect(result.current.isSuccess).toBe(true));
      const reads = async () => (await logged("/skills/conversations/conv_skill_renewal_repair")).length;
      for (let second = 0; second < 130; second += 1) {
        await act(() => vi.advanceTimersByTimeAsync(1_000));
        if (second % 3 === 2) await vi.waitFor(async () => expect(await reads()).toBeGreaterThan(0));
      }
      const count = await reads();
      // A read at the start, then one 3 s after each read that began less than 120 s in: 0, 3, … 120.
      expect(count).toBe(41);
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(await reads()).toBe(count);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads once more when the turn ends, and at once for another conversation", async () => {
    let props = { id: "conv_skill_renewal_repair", active: true };
    const { result, rerender } = renderHook(() => useConversationSkill(props.id, props.active));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const reads = async () => (await logged("/skills/conversations/conv_skill_renewal_repair")).length;
    const before = await reads();
    props = { ...props, active: false };
    rerender();
    await waitFor(async () => expect(await reads()).toBe(before + 1));
    props = { id: "conv_other", active: true };
    rerender();
    await waitFor(async () => expect(await logged("/skills/conversations/conv_other")).toHaveLength(1));
  });

  it("reads afresh when the turn ends while a poll is still on its way", async () => {
    let active = true;
    const path = "/skills/conversations/conv_skill_renewal_repair";
    const { result, rerender } = renderHook(() => useConversationSkill("conv_skill_renewal_repair", active));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const before = (await logged(path)).length;
    await backend.control.arm({ method: "GET", path, fault: "delay_1500" });
    void result.current.refetch();
    await waitFor(async () => expect(await logged(path)).toHaveLength(before + 1));
    active = false;
    rerender();
    // The read begun during the turn may miss what the turn's end attached; one more read follows it.
    await waitFor(async () => expect(await logged(path)).toHaveLength(before + 2));
  });
});

describe("the revision rule across lists and details", () => {
  it("a save publishes into the list and detail; an older answer read later never lowers them", async () => {
    const host = createPageHost();
    const { result } = renderHook(
      () => ({
        list: useSkills("filter=all&limit=100"),
        detail: useSkill("skl_crm_hygiene"),
        writes: useSkillWrites(),
      }),
      host,
    );
    await waitFor(() => expect(result.current.list.isSuccess && result.current.detail.isSuccess).toBe(true));
    const revision = result.current.detail.data?.summary.revision ?? 0;
    await act(async () => {
      await result.current.writes.save.mutateAsync({
        id: "skl_crm_hygiene",
        expected_revision: revision,
        content: { name: "CRM hygiene v2", purpose: "Checks deals." },
      });
    });
    const entry = () =>
      host.client
        .getQueryData<SkillList>(skillKeys.list("filter=all&limit=100"))
        ?.skills.find((s) => s.skill_id === "skl_crm_hygiene");
    expect(entry()?.revision).toBe(revision + 1);
    // The backend answers an older revision from now on: neither the list nor the detail goes back.
    await backend.control.patchSkill("skl_crm_hygiene", { revision: revision - 2, name: "Stale" });
    await act(async () => {
      await Promise.all([result.current.list.refetch(), result.current.detail.refetch()]);
    });
    expect(entry()).toMatchObject({ revision: revision + 1, name: "CRM hygiene v2" });
    expect(host.client.getQueryData<SkillDetail>(skillKeys.detail("skl_crm_hygiene"))?.summary.revision).toBe(
      revision + 1,
    );
    await backend.control.patchSkill("skl_crm_hygiene", { revision: revision + 5 });
    await act(async () => {
      await result.current.list.refetch();
    });
    expect(entry()).toMatchObject({ revision: revision + 5, name: "Stale" });
  });
});

describe("skill writes", () => {
  it("sends each write's body, settles every skill read, and publishes only what is not a command", async () => {
    const { result, invalidated } = renderHook(() => useSkillWrites());
    const writes = () => result.current;
    const created = await act(() =>
      writes().create.mutateAsync({ content: { name: "Deal desk", purpose: "Routes approvals." } }),
    );
    const id = created.summary.skill_id;
    await act(() =>
      writes().command.mutateAsync({
        id,
        body: {
          action: "enable",
          expected_revision: created.summary.revision,
          mode: "automatic",
          confirm_impact: false,
        },
      }),
    );
    const validation = await act(() =>
      writes().validate.mutateAsync({
        id,
        expected_revision: created.summary.revision + 1,
        mode: "automatic",
      }),
    );
    expect(validation.status).toBe("passed");
    const resolution = await act(() => writes().resolve.mutateAsync(id));
    expect(resolution.conversation_id).toBe(`conv_skill_${id}`);
    expect((await logged("/skills", "POST"))[0]?.body).toEqual({
      content: { name: "Deal desk", purpose: "Routes approvals." },
    });
    expect((await logged(`/skills/${id}/commands`, "POST"))[0]?.body).toEqual({
      action: "enable",
      expected_revision: created.summary.revision,
      mode: "automatic",
      confirm_impact: false,
    });
    expect((await logged(`/skills/${id}/validation`, "POST"))[0]?.body).toEqual({
      expected_revision: created.summary.revision + 1,
      mode: "automatic",
    });
    expect((await logged(`/skills/${id}/resolution`, "POST"))[0]?.body).toEqual({});
    expect(
      invalidated.filter((key) => key.length === 1 && key[0] === "skills").length,
    ).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ["enable", 120_000],
    ["publish", 120_000],
    ["archive", undefined],
    ["disable", undefined],
  ])("a %s command waits %s ms", (action, timeout) => {
    expect(skillCommandTimeout(action)).toBe(timeout);
  });

  it.each([
    ["a stale revision", async () => undefined, -1, "CONFLICT"],
    ["a credit pause", () => backend.control.setAiCredits("paused"), 0, "AI_CREDITS_LIMIT_REACHED"],
  ])("a command refused for %s rejects with its code", async (_case, arrange, offset, code) => {
    await arrange();
    const { result } = renderHook(() => useSkillWrites());
    const revision = 7 + offset; // skl_discovery_notes: revision 7 in the seed
    const error = await failureOf(() =>
      result.current.command.mutateAsync({
        id: "skl_discovery_notes",
        body: { action: "enable", expected_revision: revision, mode: "automatic", confirm_impact: false },
      }),
    );
    expect(error.code).toBe(code);
  });

  it("cancels the skill's running detail read before a command goes out", async () => {
    await backend.control.arm({ method: "GET", path: "/skills/skl_crm_hygiene", fault: "delay_2000" });
    const host = createPageHost();
    const { result } = renderHook(
      () => ({ detail: useSkill("skl_crm_hygiene"), writes: useSkillWrites() }),
      host,
    );
    await waitFor(() => expect(result.current.detail.fetchStatus).toBe("fetching"));
    const cancel = vi.spyOn(host.client, "cancelQueries");
    await act(() =>
      result.current.writes.command.mutateAsync({
        id: "skl_crm_hygiene",
        body: { action: "disable", expected_revision: 4, mode: "automatic", confirm_impact: false },
      }),
    );
    expect(cancel).toHaveBeenCalledWith({ queryKey: skillKeys.detail("skl_crm_hygiene") });
  });

  it("validates readiness against the revision and settles every skill read", async () => {
    const { result, invalidated } = renderHook(() => useValidateSkillReadiness());
    const answer = await act(() =>
      result.current.mutateAsync({ id: "skl_territory_brief", expectedRevision: 5 }),
    );
    expect(answer.summary.readiness).toBe("ready");
    const sent = (await backend.control.requests()).filter((r) => r.path.includes("/v2/skills/"));
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ["/api/v2/skills/skl_territory_brief/validation", { expected_revision: 5 }],
    ]);
    expect(invalidated).toContainEqual(["skills"]);
  });
});

describe("skill governance", () => {
  it("reads the policy and the reviews by cursor, a cursor with / and & staying one value", async () => {
    const { result, rerender } = renderHook(() => ({
      policy: useSkillPolicy(),
      first: useSkillReviews("", true),
    }));
    await waitFor(() => expect(result.current.policy.isSuccess && result.current.first.isSuccess).toBe(true));
    expect(result.current.policy.data).toEqual({ sharing: "open", administrator: true });
    const cursor = result.current.first.data?.next_cursor ?? "";
    expect(cursor).toBe("rv/2&next");
    const next = renderHook(() => useSkillReviews(cursor, true));
    await waitFor(() => expect(next.result.current.isSuccess).toBe(true));
    expect(next.result.current.data?.reviews[0]?.review_id).toBe("rev_0003");
    expect((await logged("/skills/reviews")).map((request) => request.query)).toEqual([
      { cursor: "" },
      { cursor: "rv/2&next" },
    ]);
    rerender();
    const idle = renderHook(() => useSkillReviews("x", false));
    expect(idle.result.current.fetchStatus).toBe("idle");
    expect(reviewStatusOf({})).toBe("pending");
  });

  it("requests a review, decides it, binds an agent and detaches it against the revision", async () => {
    await backend.control.setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "review" });
    const { result, invalidated } = renderHook(() => useSkillGovernance());
    const review = await act(() =>
      result.current.requestReview.mutateAsync({
        id: "skl_territory_brief",
        expected_revision: 5,
        publication: true,
      }),
    );
    expect(reviewStatusOf(review)).toBe("pending");
    const decided = await act(() =>
      result.current.decideReview.mutateAsync({ id: review.review_id, decision: "approve" }),
    );
    expect(decided.status).toBe("approved");
    const binding = await act(() =>
      result.current.bind.mutateAsync({
        id: "skl_crm_hygiene",
        agent_id: "agt_pipeline_digest",
        expected_revision: 4,
      }),
    );
    expect(binding).toMatchObject({ agent_id: "agt_pipeline_digest", revision: 5 });
    const stale = await failureOf(() =>
      result.current.detach.mutateAsync({
        id: "skl_crm_hygiene",
        agent_id: "agt_pipeline_digest",
        expected_revision: 4,
      }),
    );
    expect(stale.code).toBe("CONFLICT");
    await act(() =>
      result.current.detach.mutateAsync({
        id: "skl_crm_hygiene",
        agent_id: "agt_pipeline_digest",
        expected_revision: 5,
      }),
    );
    const detaches = await logged("/skills/skl_crm_hygiene/agents/agt_pipeline_digest", "DELETE");
    expect(detaches.map((request) => request.query)).toEqual([
      { expected_revision: "4" },
      { expected_revision: "5" },
    ]);
    expect((await logged("/skills/skl_territory_brief/reviews", "POST"))[0]?.body).toEqual({
      expected_revision: 5,
      publication: true,
    });
    expect(invalidated.filter((key) => key.join() === "skills")).toHaveLength(4);
  });
});
