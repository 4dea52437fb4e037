import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, useLocation, useNavigationType } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { RESEARCH_FAILED_MESSAGE } from "./research-run.js";
import { useResearchOverlay } from "./use-research-overlay.js";

const backend = withSimBackend();
let token = "";
const STREAM = "account-research";
const frame = (event: string, data: unknown = {}) => ({ kind: "frame" as const, event, data });

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Probe({ accountId }: { accountId: string }) {
  const location = useLocation();
  const overlay = useResearchOverlay(
    accountId,
    { name: "Nimbus Analytics" },
    new URLSearchParams(location.search).get("research") === "true",
    [],
  );
  return (
    <div>
      <p data-testid="address">{`${location.search}|${useNavigationType()}`}</p>
      <p data-testid="overlay">{`${String(overlay.showOverlay)}|${Math.round(overlay.progressPct)}|${overlay.narrationStep}`}</p>
    </div>
  );
}

function renderProbe(accountId = "acc_new", path = "/accounts/acc_new?tab=research&research=true&x=1") {
  render(
    <MemoryRouter initialEntries={[path]}>
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Probe accountId={accountId} />
      </ComposerTestHost>
    </MemoryRouter>,
  );
}
const address = () => screen.getByTestId("address").textContent;
const overlay = () => screen.getByTestId("overlay").textContent;
const streams = async () => (await backend.control.requestsTo("/accounts/acc_new/research/stream")).length;

describe("the research overlay controller", () => {
  it("follows a run, then clears only the flag, by replace", async () => {
    await backend.control.scriptStream(STREAM, {
      steps: [
        frame("stream.connected"),
        frame("research.phase.started", { phase: "news_corpus", progress_pct: 40 }),
        { kind: "pause", ms: 150 },
        frame("research.completed", { insights_found: 3, total_sources: Number.NaN }),
        frame("stream.complete"),
      ],
    });
    renderProbe();
    await waitFor(() => expect(overlay()).toBe("true|40|Recent news in progress"));
    await waitFor(() => expect(address()).toBe("?tab=research&x=1|REPLACE"));
    expect(overlay()).toMatch(/^false\|100\|/);
  });

  it.each([
    ["a 503", { status: 503 }, RESEARCH_FAILED_MESSAGE],
    [
      "an error frame",
      { steps: [frame("stream.connected"), frame("stream.error", { message: " Over quota " })] },
      "Over quota",
    ],
    ["a close before connecting", { steps: [] }, RESEARCH_FAILED_MESSAGE],
  ])("%s gives one toast and no overlay", async (_case, script, text) => {
    const errors = vi.spyOn(toast, "error");
    await backend.control.scriptStream(STREAM, script);
    renderProbe();
    await waitFor(() => expect(address()).toBe("?tab=research&x=1|REPLACE"));
    expect(overlay()).toMatch(/^false\|/);
    expect(errors.mock.calls).toEqual([[text]]);
  });

  it("a pause while waiting ends the run quietly", async () => {
    const errors = vi.spyOn(toast, "error");
    await backend.control.scriptStream(STREAM, { steps: [frame("stream.connected")], end: "hang" });
    await fetch(`${backend.sim.url}/__test/accounts/acc_new/research-pause`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ reason: "Paused by an admin" }),
    });
    renderProbe();
    await waitFor(() => expect(address()).toBe("?tab=research&x=1|REPLACE"));
    expect(overlay()).toBe("false|0|Reading the company website");
    expect(errors).not.toHaveBeenCalled();
  });

  it("opens no stream for an empty account id", async () => {
    renderProbe("");
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect([await streams(), overlay()]).toEqual([0, "false|0|Reading the company website"]);
  });
});
