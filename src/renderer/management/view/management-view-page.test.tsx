/*
 * Mounts the real page against a simulated backend and judges it by what it shows and by the GET
 * requests the backend recorded. The tests share one backend and one token variable, which the
 * mounted page reads through a closure. Data is seeded before each mount, since the page starts
 * reading at once.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { MANAGEMENT_VIEW_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { ManagementViewPage } from "./management-view-page.js";

const backend = withSimBackend();
/**
 * Read anew at each `getToken` call, so reassigning it before `mount` changes who is signed in.
 */
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
});
afterEach(cleanup);

/**
 * Other methods are left out, so the counts below stand for reads alone.
 */
const gets = async (path: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === "GET");
const countOf = async () =>
  Promise.all(Object.values(MANAGEMENT_VIEW_PATHS).map(async (path) => (await gets(path)).length));

function mount() {
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <ManagementViewPage />
    </ComposerTestHost>,
  );
}

describe("the manager view page", () => {
  it("reads its four lists together, follows the chosen rep and refreshes every list", async () => {
    await backend.control.seed("demo");
    mount();
    await screen.findByText("5 direct reports");
    const pulse = screen.getByRole("region", { name: "Team Pulse" });
    await screen.findByText("Umbrella Health — Clinical rollout");
    expect(await countOf()).toEqual([1, 1, 1, 1]);

    const elena = within(pulse).getByRole("button", { name: /Elena Costa/ });
    fireEvent.click(elena);
    expect(elena.getAttribute("aria-pressed")).toBe("true");
    // The first deals request carries no `rep_id`, which asks for all reps; choosing a rep adds a
    // second one.
    await waitFor(async () =>
      expect((await gets(MANAGEMENT_VIEW_PATHS.deals)).map((request) => request.query.rep_id)).toEqual([
        undefined,
        "a17c4e20-3d5b-4c8e-9f21-040000000000",
      ]),
    );
    const deals = () => within(screen.getByRole("region", { name: "Deals Needing Attention" }));
    await waitFor(() => expect(deals().queryByText("Wayne Biotech — Lab workflow")).toBeNull());
    await deals().findByText("Acme Corporation — Platform expansion");
    fireEvent.click(elena);
    expect(elena.getAttribute("aria-pressed")).toBe("false");
    // The all-reps pages are still cached: they show at once.
    expect(deals().getByText("Wayne Biotech — Lab workflow")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Refresh management view" }));
    // Seeing the busy state first matters: otherwise the last wait could pass before the refresh
    // had begun.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Refresh management view" }).getAttribute("aria-busy")).toBe(
        "true",
      ),
    );
    // The deals account for the 3: all reps, the chosen rep, then the refresh. The other lists go
    // from 1 to 2.
    await waitFor(async () => expect(await countOf()).toEqual([2, 3, 2, 2]));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Refresh management view" }).hasAttribute("aria-busy")).toBe(
        false,
      ),
    );
  });

  it("shows a caller without reports only what the page is for", async () => {
    await backend.control.seed("demo");
    const avery = token;
    token = await backend.control.issueToken({ sub: SIM_OTHER_USER });
    try {
      mount();
      await screen.findByText("Management View is for managers");
      expect(screen.queryAllByRole("region")).toEqual([]);
    } finally {
      // The variable outlives this test, so it is put back even when an assertion throws.
      token = avery;
    }
  });
});
