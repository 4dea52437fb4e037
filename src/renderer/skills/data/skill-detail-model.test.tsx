import { useQueryClient } from "@tanstack/react-query";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { agentKeys } from "../../agent-data/agent-keys.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppToaster, toast } from "../../ui/index.js";
import { useSkillAffectedAgents, useSkillDetail } from "./skill-detail-model.js";
import { type SkillDetail, SkillDetailSchema } from "./skill-records.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  act(() => toast.dismiss());
  cleanup();
  vi.restoreAllMocks();
});

const renderHook = <R,>(hook: () => R, host?: PageHostState) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token }, host);
const logged = async (path: string, method = "GET") =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);

/** The panel's model over the skill as the sim has it now, with the router's location beside it. */
async function readDetail(skillId: string): Promise<SkillDetail> {
  const answer = await fetch(`${backend.sim.apiBaseUrl}/skills/${skillId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return SkillDetailSchema.parse(((await answer.json()) as { data: unknown }).data);
}

interface Seen {
  model?: ReturnType<typeof useSkillDetail>;
  path?: string;
}
function Model({ seen, detail }: { seen: Seen; detail: SkillDetail }) {
  seen.model = useSkillDetail(detail);
  return null;
}
function Where({ seen }: { seen: Seen }) {
  seen.path = useLocation().pathname;
  return null;
}

async function renderModel(skillId: string) {
  const answer = await fetch(`${backend.sim.apiBaseUrl}/skills/${skillId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const detail = SkillDetailSchema.parse(((await answer.json()) as { data: unknown }).data);
  return renderHook(() => ({ model: useSkillDetail(detail), location: useLocation() }));
}

describe("the impact review's agents read", () => {
  it("reads every agent afresh on each mount, archived ones too, and leaves no entry behind", async () => {
    const host = createPageHost();
    for (let round = 0; round < 2; round += 1) {
      const { result, unmount } = renderHook(() => useSkillAffectedAgents(), host);
      await waitFor(() => expect(result.current.resolved).toBe(true));
      expect(result.current.agents.map((agent) => agent.agent_id)).toContain("agt_territory_planner");
      unmount();
    }
    const reads = await logged("/agent-workflows");
    expect(reads.map((request) => request.query)).toEqual([
      { include_archived: "true" },
      { include_archived: "true" },
    ]);
    await waitFor(() =>
      expect(host.client.getQueryCache().findAll({ queryKey: agentKeys.lists() })).toEqual([]),
    );
  });

  it("settles unresolved after a failed read and does not retry on its own", async () => {
    await backend.control.arm({ method: "GET", path: "/agent-workflows", fault: "http_500" });
    const { result } = renderHook(() => useSkillAffectedAgents());
    await waitFor(() => expect(result.current.settled).toBe(true));
    expect(result.current.resolved).toBe(false);
    expect(await logged("/agent-workflows")).toHaveLength(1);
  });
});

describe("the detail view model", () => {
  it("an update of a draft sends enable without a version, unconfirmed", async () => {
    const { result } = await renderModel("skl_discovery_notes");
    expect(result.current.model.commandVersion).toBeUndefined();
    act(() => result.current.model.update());
    await waitFor(async () =>
      expect(await logged("/skills/skl_discovery_notes/commands", "POST")).toHaveLength(1),
    );
    const [sent] = await logged("/skills/skl_discovery_notes/commands", "POST");
    expect(sent?.body).toEqual({
      action: "enable",
      expected_revision: 7,
      mode: "automatic",
      change_summary: "",
      confirm_impact: false,
    });
  });

  it("a confirmed delete ends on the skills page; a disable without an impact sends nothing", async () => {
    const { result } = await renderModel("skl_crm_hygiene");
    act(() => result.current.model.setAction("disable"));
    act(() => result.current.model.apply());
    act(() => result.current.model.setAction("delete"));
    act(() => result.current.model.apply());
    await waitFor(() => expect(result.current.location.pathname).toBe("/skills"));
    const sent = await logged("/skills/skl_crm_hygiene/commands", "POST");
    expect(sent.map((request) => (request.body as { action: string }).action)).toEqual(["delete"]);
  });

  it("a validation that asks for repair opens the repair chat", async () => {
    const { result } = await renderModel("skl_renewal_risk");
    act(() => result.current.model.validate());
    await waitFor(() => expect(result.current.location.pathname).toBe("/chat"));
    expect(result.current.location.search).toBe(
      "?conversation=conv_skill_renewal_repair&skill=skl_renewal_risk",
    );
    expect(result.current.location.state).toMatchObject({
      skillId: "skl_renewal_risk",
      skillChatKind: "repair",
    });
  });

  it("a failed command keeps its dialog open with the error and reloads the skill; another action clears it", async () => {
    await backend.control.patchSkill("skl_crm_hygiene", { revision: 40 });
    const { result } = await renderModel("skl_crm_hygiene");
    await backend.control.patchSkill("skl_crm_hygiene", { revision: 41 });
    const reads = async () => (await logged("/skills/skl_crm_hygiene")).length;
    const before = await reads();
    act(() => result.current.model.setAction("archive"));
    act(() => result.current.model.apply());
    await waitFor(() => expect(result.current.model.error).toMatchObject({ code: "CONFLICT" }));
    // The dialog stays open on its failure line while the skill is read again behind it.
    await waitFor(async () => expect(await reads()).toBe(before + 1));
    expect(result.current.model.action).toBe("archive");
    act(() => result.current.model.setAction("copy"));
    await waitFor(() => expect(result.current.model.error).toBeNull());
  });

  it("a command answered after its dialog gave way to another action's dialog leaves that one open", async () => {
    const detail = await readDetail("skl_crm_hygiene");
    const { result } = renderHook(() => ({ model: useSkillDetail(detail), client: useQueryClient() }));
    // The command's request waits until the user has moved on to another dialog.
    let release: () => void = () => undefined;
    const held = new Promise<void>((settle) => {
      release = settle;
    });
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith("/commands")) await held;
      return realFetch(input, init);
    });
    act(() => result.current.model.setAction("archive"));
    act(() => result.current.model.apply());
    await waitFor(() => expect(result.current.model.busy).toBe(true));
    act(() => result.current.model.setAction(undefined));
    act(() => result.current.model.setAction("restore"));
    release();
    await waitFor(async () =>
      expect(await logged("/skills/skl_crm_hygiene/commands", "POST")).toHaveLength(1),
    );
    await waitFor(() => {
      const [archive] = result.current.client.getMutationCache().getAll();
      expect(archive?.state.status).toBe("success");
    });
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    expect(result.current.model.action).toBe("restore");
  });

  it("a command answered after its panel gave way to another skill leaves the user where they are", async () => {
    const detail = await readDetail("skl_crm_hygiene");
    const host = createPageHost({ path: "/skills/skl_crm_hygiene" });
    const seen: Seen = {};
    const page = (panel: boolean) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Where seen={seen} />
        {panel ? <Model seen={seen} detail={detail} /> : null}
      </ComposerTestHost>
    );
    const view = render(page(true));
    act(() => seen.model?.setAction("copy"));
    act(() => seen.model?.apply());
    // The panel goes before the copy's answer arrives, as when another skill is opened.
    view.rerender(page(false));
    await waitFor(() => {
      const [copy] = host.client.getMutationCache().getAll();
      expect(copy?.state.status).toBe("success");
    });
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    expect(seen.path).toBe("/skills/skl_crm_hygiene");
  });

  type Step = (model: ReturnType<typeof useSkillDetail>) => void;
  it.each<[string, Step[]]>([
    ["an archive", [(model) => model.setAction("archive"), (model) => model.apply()]],
    ["a validation", [(model) => model.validate()]],
  ])("%s that fails after its panel gave way to another skill is told in a toast", async (_name, steps) => {
    const detail = await readDetail("skl_crm_hygiene");
    // The skill changes after the panel read it, so the write is refused as stale.
    await backend.control.patchSkill("skl_crm_hygiene", { revision: detail.summary.revision + 5 });
    const host = createPageHost({ path: "/skills/skl_crm_hygiene" });
    const seen: Seen = {};
    const page = (panel: boolean) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {panel ? <Model seen={seen} detail={detail} /> : null}
        <AppToaster />
      </ComposerTestHost>
    );
    const view = render(page(true));
    for (const step of steps)
      act(() => {
        if (seen.model) step(seen.model);
      });
    view.rerender(page(false));
    expect(await screen.findByText(`“${detail.summary.name}” was not changed`)).toBeTruthy();
    expect(screen.getByText("This item was changed elsewhere. Please refresh and try again.")).toBeTruthy();
  });
});
