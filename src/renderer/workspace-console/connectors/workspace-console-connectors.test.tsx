/*
 * Runs the whole connectors section against a stubbed fetch, from the first read through a click,
 * the confirmation and the write. The backend helper answers a PUT with the case's response and
 * everything else with the same list, and logs each request so that the tests can inspect what was
 * sent. Further tests cover a staff viewer who gets no switches and a first read that fails.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { ConsoleFixtureScope, STAFF_VIEW } from "../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ContextViewer } from "../frame/console-viewer.js";
import { WorkspaceConsoleConnectors } from "./workspace-console-connectors.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
/**
 * One spy serves the whole module; the reset after each test drops its implementation and recorded
 * calls, so every test has to install its own answers.
 */
const fetchSpy = vi.spyOn(globalThis, "fetch");
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

/**
 * The fields are spread last, so a case can override any default, such as platform_off for
 * Microsoft.
 */
const connector = (provider: string, name: string, fields: Record<string, unknown> = {}) => ({
  provider,
  name,
  connected_member_count: 18,
  workspace_off: false,
  platform_off: false,
  revision: 3,
  ...fields,
});
/**
 * A function rather than a shared value, because a Response body can be read only once and the
 * section may read the list again.
 */
const LIST = () =>
  Response.json({
    success: true,
    data: {
      items: [connector("google", "Google"), connector("microsoft", "Microsoft", { platform_off: true })],
      read_at: new Date().toISOString(),
    },
  });
/**
 * Returns a factory for the same reason: each call builds a new refusal.
 */
const refused = (status: number, code: string) => () =>
  Response.json({ success: false, error: { code, message: "refused" } }, { status });

function backend(put: () => Response) {
  const log: { method: string; body: unknown }[] = [];
  fetchSpy.mockImplementation(async (input, init) => {
    // fetch accepts a Request or a URL with options; both are brought to one form before the
    // method and body are read.
    const request = input instanceof Request ? input : new Request(String(input), init);
    const body = request.method === "PUT" ? await request.json() : undefined;
    log.push({ method: request.method, body });
    return request.method === "PUT" ? put() : LIST();
  });
  return log;
}

function renderSection(viewer?: ContextViewer) {
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <ConsoleFixtureScope section="connectors" {...(viewer ? { viewer } : {})}>
        <WorkspaceConsoleConnectors />
      </ConsoleFixtureScope>
    </PageHost>,
  );
  return host;
}

describe("the connectors section", () => {
  // The columns are the PUT's answer, the message expected if any, and whether the dialog stays
  // open. A stale revision closes it and shows its message in the section, while the other two
  // refusals keep it open.
  it.each<[string, () => Response, RegExp | null, boolean]>([
    [
      "a turn-off that lands",
      () =>
        Response.json({
          success: true,
          data: connector("google", "Google", { workspace_off: true, revision: 4 }),
        }),
      null,
      false,
    ],
    ["a stale revision", refused(409, "CONFLICT"), /Another admin changed a connector/, false],
    ["a refusal of the maker's switch", refused(403, "CONNECTOR_PLATFORM_OFF"), /for every workspace/, true],
    ["a body the server refuses", refused(400, "VALIDATION_ERROR"), null, true],
  ])("%s", async (_name, put, shown, staysOpen) => {
    const log = backend(put);
    renderSection();
    fireEvent.click(await screen.findByRole("switch", { name: "Google" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Turn off Google?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Turn off" }));
    await waitFor(() => expect(log.filter((entry) => entry.method === "PUT")).toHaveLength(1));
    // expected_revision is the 3 from the listed connector, which lets the server notice a change
    // made since that read.
    expect(log.find((entry) => entry.method === "PUT")?.body).toEqual({
      enabled: false,
      expected_revision: 3,
    });
    if (staysOpen) {
      const open = await screen.findByRole("alertdialog");
      if (shown) await within(open).findByText(shown);
    } else {
      // Only the closing is checked after a successful turn-off, since the stubbed list goes on
      // reporting Google as on.
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    }
  });

  // The PUT answer is just a filler here, as this view has no switch that could send one.
  it("shows the maker's switch off and held, and the rows as text to staff who only look", async () => {
    backend(refused(500, "INTERNAL_ERROR"));
    renderSection(STAFF_VIEW);
    expect(await screen.findByText("Turned off by Velmora · 18 members connected")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
    // The order follows the list: Google is on, and Microsoft is off through platform_off.
    expect(screen.getAllByText(/^(On|Off)$/).map((node) => node.textContent)).toEqual(["On", "Off"]);
  });

  it("shows the read error with its retry when the first read fails", async () => {
    // The trailing call runs the factory on each fetch, so a repeated read also gets an unread
    // body.
    fetchSpy.mockImplementation(async () => refused(500, "INTERNAL_ERROR")());
    renderSection();
    expect(await screen.findByText("This part of the workspace console could not be loaded.")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });
});
