import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, formatDate, initI18n } from "../../foundation/i18n/index.js";
import { AppToaster, toast } from "../../ui/index.js";
import type { SkillDetail } from "../data/index.js";
import { SelectedSkill } from "../page/skills-page.js";
import { SkillDetailPanel } from "./skill-detail-panel.js";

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

async function readSkill(id: string): Promise<SkillDetail> {
  const response = await fetch(`${backend.sim.apiBaseUrl}/skills/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: SkillDetail } & SkillDetail;
  return body.data ?? body;
}

function renderPanel(detail: SkillDetail, conversationId?: string) {
  const host = createPageHost();
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <SkillDetailPanel detail={detail} readinessSummary={detail.summary} conversationId={conversationId} />
    </ComposerTestHost>,
  );
  return host;
}
const commandsOf = async (id: string) =>
  (await backend.control.requestsTo(`/skills/${id}/commands`))
    .filter((request) => request.method === "POST")
    .map((request) => request.body as Record<string, unknown>);

describe("the skill detail panel against the simulated backend", () => {
  it("reviews the bound agents afresh before a disable and sends the bindings it saw", async () => {
    renderPanel(await readSkill("skl_discovery_notes"));
    fireEvent.click(screen.getByRole("switch", { name: "Turn Discovery call notes on or off" }));
    const dialog = await screen.findByRole("dialog", { name: "Turn off" });
    const confirm = within(dialog).getByRole("button", { name: "Turn off" });
    expect(confirm).toHaveProperty("disabled", true);
    await within(dialog).findByText("Meeting follow-up writer");
    // The review's content starts afresh once the record is read, so the button is looked up again.
    const ready = () =>
      within(screen.getByRole("dialog", { name: "Turn off" })).getByRole("button", { name: "Turn off" });
    await waitFor(() => expect(ready()).toHaveProperty("disabled", false), { timeout: 5_000 });
    fireEvent.click(ready());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Turn off" })).toBeNull());
    const [sent] = await commandsOf("skl_discovery_notes");
    expect(sent).toMatchObject({ action: "disable", confirm_impact: true, version: 4 });
    expect(sent?.observed_bindings).toHaveLength(2);
  });

  it("shows a credit refusal of an enable as the credit note, not as an error", async () => {
    await backend.control.setAiCredits("paused");
    const off = await readSkill("skl_starter_call_prep");
    const host = renderPanel(off);
    fireEvent.click(screen.getByRole("switch", { name: `Turn ${off.summary.name} on or off` }));
    await waitFor(() => expect(screen.queryByText("Updating…")).toBeNull());
    await waitFor(async () => expect((await commandsOf("skl_starter_call_prep")).length).toBe(1));
    await waitFor(() =>
      expect(screen.getAllByRole("status").some((node) => /credit/i.test(node.textContent ?? ""))).toBe(true),
    );
    expect(screen.queryAllByRole("alert").filter((node) => /credit/i.test(node.textContent ?? ""))).toEqual(
      [],
    );
    expect(host.reports).toEqual([]);
  });

  it("offers a retry of a failed disable review without reporting the review's own line", async () => {
    const host = renderPanel(await readSkill("skl_discovery_notes"));
    await backend.control.arm({ method: "GET", path: "/skills/skl_discovery_notes", fault: "http_500" });
    fireEvent.click(screen.getByRole("switch", { name: "Turn Discovery call notes on or off" }));
    const dialog = await screen.findByRole("dialog", { name: "Turn off" });
    await within(dialog).findByText("The agents using this skill could not be read.");
    expect(within(dialog).getByRole("button", { name: "Turn off" })).toHaveProperty("disabled", true);
    expect(host.reports).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Try again" }));
    await within(screen.getByRole("dialog", { name: "Turn off" })).findByText("Meeting follow-up writer");
    expect(host.reports).toEqual([]);
  });

  it("tells a readiness retry that fails after the panel gave way to another skill in a toast", async () => {
    await backend.control.patchSkill("skl_discovery_notes", { readiness: "unavailable" });
    const detail = await readSkill("skl_discovery_notes");
    // The skill changes after the panel read it, so the retry is refused as stale.
    await backend.control.patchSkill("skl_discovery_notes", { revision: detail.summary.revision + 5 });
    const host = createPageHost();
    const page = (panel: boolean) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {panel ? <SkillDetailPanel detail={detail} readinessSummary={detail.summary} /> : null}
        <AppToaster />
      </ComposerTestHost>
    );
    const view = render(page(true));
    const validation = screen.getByRole("region", { name: "Validation" });
    fireEvent.click(within(validation).getByRole("button", { name: "Try again" }));
    view.rerender(page(false));
    expect(await screen.findByText(`“${detail.summary.name}” was not changed`)).toBeTruthy();
  });

  it("keeps a failed action's dialog open on its failure line, reported once by the panel", async () => {
    const host = renderPanel(await readSkill("skl_crm_hygiene"));
    await backend.control.arm({
      method: "POST",
      path: "/skills/skl_crm_hygiene/commands",
      fault: "http_500",
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions" }), {
      button: 0,
      ctrlKey: false,
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Archive skill" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(host.reports).toHaveLength(1));
    const shown = host.reports[0]?.shownText ?? "";
    expect(shown).not.toBe("");
    expect(within(screen.getByRole("dialog")).getByText(shown)).toBeTruthy();
    await waitFor(async () => expect((await commandsOf("skl_crm_hygiene")).length).toBe(1));
    expect(host.reports).toHaveLength(1);
  });

  it.each([
    ["the starter note and its copy button", "skl_skill_creation", ["Starter skill"], ["Edit"]],
    ["connection warnings linking to linked accounts", "skl_crm_hygiene", ["Manage connections"], []],
  ])("shows %s", async (_case, id, present, absent) => {
    renderPanel(await readSkill(id));
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByRole("button", { name: text })).toBeNull();
  });

  it("names each import by its source and the day it was imported", async () => {
    const detail = await readSkill("skl_discovery_notes");
    const receipt = detail.import_history?.[0];
    expect(receipt).toBeDefined();
    renderPanel(detail);
    const history = screen.getByRole("region", { name: "Import history" });
    const trigger = within(history).getByRole("button", { name: /discovery-notes/ });
    expect(trigger.textContent).toBe(`${receipt?.source.source_path} · ${formatDate(receipt?.imported_at)}`);
  });

  it("shows and reports a failed retry of the readiness validation", async () => {
    const read = await readSkill("skl_exec_summary");
    // A record older than the backend's: the validation is refused as a stale revision.
    const detail: SkillDetail = {
      ...read,
      summary: { ...read.summary, revision: read.summary.revision - 1 },
      draft: { content: read.content },
    };
    const host = renderPanel(detail);
    const section = screen.getByRole("region", { name: "Validation" });
    fireEvent.click(within(section).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(host.reports).toHaveLength(1));
    const shown = host.reports[0]?.shownText;
    expect(shown).toBeTruthy();
    expect(screen.getAllByRole("alert").some((node) => node.textContent === shown)).toBe(true);
  });

  it("sanitises markdown instructions and opens links safely", async () => {
    const detail = await readSkill("skl_crm_hygiene");
    renderPanel({
      ...detail,
      content: {
        ...detail.content,
        instructions:
          'Read [the guide](https://velmora.example/guide) <img src=x onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    const link = await screen.findByRole("link", { name: "the guide" });
    expect(link.getAttribute("rel")).toContain("noopener");
    expect(link.getAttribute("rel")).toContain("noreferrer");
    expect(document.querySelector("script")).toBeNull();
    expect(document.querySelector("[onerror]")).toBeNull();
  });
});

describe("the selected skill pane", () => {
  const read = (extra: Partial<Parameters<typeof SelectedSkill>[0]["read"]>) => ({
    isPending: false,
    isError: false,
    error: null,
    data: undefined,
    refetch: vi.fn(),
    ...extra,
  });
  const failure = {
    code: "NOT_FOUND",
    message: "missing",
    userMessage: "This skill no longer exists.",
    recoverable: false,
  };

  it("tells a failed refetch with its retry while the skill read before stays on show", async () => {
    const detail = await readSkill("skl_crm_hygiene");
    const state = read({ isError: true, error: failure, data: detail });
    const host = createPageHost();
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <SelectedSkill skillId="skl_crm_hygiene" read={state} />
      </ComposerTestHost>,
    );
    expect(host.reports.map((report) => report.shownText)).toEqual(["This skill no longer exists."]);
    expect(screen.getByText("This skill no longer exists.")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Turn CRM hygiene on or off" })).toBeTruthy();
    fireEvent.click(screen.getAllByRole("button", { name: "Try again" })[0] as HTMLElement);
    expect(state.refetch).toHaveBeenCalled();
  });

  it.each([
    ["no skill", undefined, read({}), 0, null],
    ["a failed read", "skl_gone", read({ isError: true, error: failure }), 1, "This skill no longer exists."],
    ["a failed read under the new skill", "new", read({ isError: true, error: failure }), 0, null],
  ])("with %s", (_case, skillId, state, reports, shown) => {
    const host = createPageHost();
    render(
      <ComposerTestHost host={host}>
        <SelectedSkill skillId={skillId} read={state} />
      </ComposerTestHost>,
    );
    expect(host.reports).toHaveLength(reports);
    if (shown) {
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(state.refetch).toHaveBeenCalled();
    }
  });
});
