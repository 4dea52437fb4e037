/*
 * Checks the workspace page, its panels and the workspaces list by rendering fixture states and
 * looking for texts, links and buttons. A case names a state; stateOf finds its render function,
 * the test mounts the result, and expectShown waits for the wanted texts before it looks for the
 * unwanted ones. Messages wrapped in text come from the same catalogue as the screen, while sample
 * names and domains are matched literally. The last group renders a row's name directly from a
 * changed sample record.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FIXTURE_WORKSPACE_IDS } from "../../fixtures/ops-console/ops-console-samples.js";
import {
  opsConsoleWorkspacesFixtures,
  workspaceDetail,
} from "../../fixtures/ops-console/ops-console-workspaces.fixture.js";
import { DEFAULT_LOCALE, initI18n, type MessageKey, t } from "../../foundation/i18n/index.js";

import { WorkspaceName } from "./workspaces-list.js";

// Runs before each case, so calls to t inside a test body find the default locale's catalogue
// loaded.
beforeEach(() => initI18n(DEFAULT_LOCALE));
// Unmounts what a case rendered; screen searches the whole document, so leftovers would satisfy or
// break the next case's queries.
afterEach(cleanup);

/**
 * Returns the state's render function without calling it, so the fixture is built inside the
 * running test. An unknown id throws with its path, such as "ops-console-workspaces/zebra",
 * instead of failing later on an undefined value.
 */
const stateOf = (fixtureId: string, stateId: string) => {
  const fixture = opsConsoleWorkspacesFixtures.find((item) => item.id === fixtureId);
  const state = fixture?.states.find((item) => item.id === stateId);
  if (!state) throw new Error(`${fixtureId}/${stateId}`);
  return state.render;
};

/** A catalogue text, read when the case runs: the catalogue another file loads may not be this one's yet. */
type Shown = string | (() => string);
/**
 * The it.each tables are built while tests are collected, before beforeEach has run, so this
 * returns a function and read calls it later.
 */
const text =
  (key: MessageKey, values?: Record<string, unknown>): Shown =>
  () =>
    t(key, values);
const read = (shown: Shown) => (typeof shown === "function" ? shown() : shown);

/** The page host settles its session first, so what a state shows is awaited; what it hides is checked after. */
async function expectShown(present: readonly Shown[], absent: readonly Shown[] = []) {
  // The absence checks mean something only once the page has rendered; on an empty document they
  // would pass at once.
  await screen.findByRole("heading", { level: 1 });
  // Uses the "all" query because a text such as a domain may appear more than once, which the
  // single-match query treats as an error.
  for (const shown of present) expect((await screen.findAllByText(read(shown))).length).toBeGreaterThan(0);
  // A string matches an element's whole text, so hiding "lumen.io" does not rule out a longer
  // sentence that contains it.
  for (const hidden of absent) expect(screen.queryByText(read(hidden))).toBeNull();
}

describe("the workspace page's states", () => {
  // Each row holds the case name, the state id, the texts that must show and those that must not.
  // The cached record row shows the rule best: its domain is visible, but the owner's name stays
  // hidden until the page's own read answers.
  it.each([
    [
      "a fresh owned workspace",
      "owned",
      ["Elena Marsh", "lumen.io"],
      [text("opsConsole.workspacePage.owner.loading")],
    ],
    [
      "a cached record before the page's own answer",
      "ownership-loading",
      [
        "lumen.io",
        text("opsConsole.workspacePage.owner.loading"),
        text("opsConsole.workspacePanels.requests.checking"),
        text("opsConsole.workspacePanels.addDomain.checking"),
      ],
      ["Elena Marsh"],
    ],
    ["the first load", "loading", [text("opsConsole.workspacePage.loading")], ["lumen.io"]],
    [
      "a first read that failed",
      "unavailable",
      [text("opsConsole.workspacePage.ownerUnavailable.title")],
      ["lumen.io"],
    ],
    [
      "a refetch that failed after a fresh answer",
      "refetch-failed",
      [text("opsConsole.frame.stale"), "Elena Marsh", "lumen.io"],
      [text("opsConsole.workspacePage.ownerUnavailable.title")],
    ],
    [
      "a workspace that does not exist",
      "not-found",
      [text("opsConsole.workspacePage.unavailable.title"), text("opsConsole.shell.sections.workspace")],
      ["lumen.io"],
    ],
    [
      "a workspace waiting for its owner, to a reader",
      "pending-owner",
      [
        text("opsConsole.workspacePage.owner.noCurrentOwner"),
        "ines.vidal@cobaltfreight.com",
        text("opsConsole.workspacePanels.requests.waiting", { count: 2 }),
      ],
      [text("opsConsole.workspacePanels.addDomain.open")],
    ],
    [
      "a workspace without domains",
      "new-decidable",
      [text("opsConsole.workspacePage.domains.emptyTitle")],
      [],
    ],
    [
      "a suspended workspace whose owner state is unknown",
      "suspended",
      [
        text("opsConsole.workspaces.status.suspended"),
        text("opsConsole.workspacePage.owner.stateUnavailable"),
      ],
      [text("opsConsole.workspacePanels.addDomain.open")],
    ],
  ])("shows %s", async (_name, stateId, present, absent) => {
    render(stateOf("ops-console-workspace-page", stateId)());
    await expectShown(present, absent);
  });
});

describe("the workspace panels by permission and owner", () => {
  // The fifth column says whether a domain's actions menu is expected. An ownerless workspace
  // still has menus for a decider although adding a domain is not offered, so the two are checked
  // separately.
  it.each([
    [
      "an admin's owned workspace",
      "owned-admin",
      [text("opsConsole.workspacePanels.addDomain.open")],
      [],
      true,
    ],
    [
      "a reader's owned workspace",
      "owned-reader",
      [],
      [text("opsConsole.workspacePanels.addDomain.open")],
      false,
    ],
    [
      "an ownerless workspace to a decider",
      "pending-owner-admin",
      [text("opsConsole.workspacePanels.addDomain.needsOwner")],
      [text("opsConsole.workspacePanels.addDomain.open")],
      true,
    ],
    ["a legacy auto-join domain", "legacy-admin", [text("opsConsole.workspaces.rule.auto")], [], true],
  ])("shows %s", async (_name, stateId, present, absent, menus) => {
    render(stateOf("ops-console-workspace-panels", stateId)());
    await expectShown(present, absent);
    // Comparing the presence of a match with the flag lets one line cover both outcomes: two menus
    // give true, none gives false. The pattern holds English words, so it has to follow the label
    // in the default locale.
    expect(screen.queryAllByRole("button", { name: /^Actions for/ }).length > 0).toBe(menus);
  });

  it("prefills the add-domain form from the address without focusing it", () => {
    render(stateOf("ops-console-workspace-panels", "prefilled")());
    const input = screen.getByRole("textbox", {
      name: t("opsConsole.workspacePanels.addDomain.domainLabel"),
    });
    expect((input as HTMLInputElement).value).toBe("brightlane.io");
    // The value arrives without the user asking for the form, so focus must stay where it was when
    // the page opens.
    expect(document.activeElement).not.toBe(input);
  });
});

describe("the workspaces list's states", () => {
  it.each([
    [
      "settled rows",
      "admin",
      [
        text("opsConsole.workspaces.resultCount", { count: 60 }),
        text("opsConsole.workspaces.showing", { shown: 5, total: 60 }),
      ],
    ],
    ["the first load", "loading", [text("opsConsole.workspaces.loading")]],
    ["a failed first load", "failure", [text("opsConsole.workspaces.failure.title")]],
    ["an empty list", "empty", [text("opsConsole.workspaces.emptyTitle")]],
    ["no match", "no-match", [text("opsConsole.workspaces.noMatch", { query: "zebra" })]],
    [
      "rows with their pills",
      "reader",
      [
        text("opsConsole.workspaces.noDomains"),
        text("opsConsole.workspaces.rule.auto"),
        text("opsConsole.workspaces.owner.unavailable"),
        text("opsConsole.workspaces.status.suspended"),
      ],
    ],
  ])("shows %s", async (_name, stateId, present) => {
    render(stateOf("ops-console-workspaces", stateId)());
    await expectShown(present);
  });

  it.each([
    ["searching", "searching"],
    ["loading", "loading"],
  ])("leaves the count blank while %s", (_name, stateId) => {
    render(stateOf("ops-console-workspaces", stateId)());
    // The anchors make this match a bare count such as "60 workspaces" or "1 workspace", not a
    // longer sentence with a number in it. The check runs right after the first render, without
    // waiting.
    expect(screen.queryByText(/^\d+ workspaces?$/)).toBeNull();
  });

  it("links each row whose id is a workspace id, and offers setting up a workspace only to staff who may", () => {
    render(stateOf("ops-console-workspaces", "reader")());
    // Matches only the start of the address, enough to show that the link leads to a workspace
    // page with this sample's id.
    expect(screen.getByRole("link", { name: "Lumen Dynamics" }).getAttribute("href")).toMatch(
      /^\/ops-console\/workspaces\/5b1e2c3d-/,
    );
    expect(screen.queryByRole("link", { name: t("opsConsole.shell.sections.newWorkspace") })).toBeNull();
    // The reader's list has to go before the admin's is mounted, or both would be in the document
    // for the last query.
    cleanup();
    render(stateOf("ops-console-workspaces", "admin")());
    expect(screen.getByRole("link", { name: t("opsConsole.shell.sections.newWorkspace") })).toBeTruthy();
  });
});

describe("a row's name", () => {
  it.each([
    ["a workspace id", "5b1e2c3d-4e5f-4a6b-8c7d-000000000001", true],
    ["an id that is not one", "ws-legacy-17", false],
  ])("links %s", (_name, id, linked) => {
    // Only the id differs from the owned sample, so whether a link appears can depend on nothing
    // else in the record.
    const row = { ...workspaceDetail(FIXTURE_WORKSPACE_IDS.owned), id };
    render(
      <MemoryRouter>
        <WorkspaceName item={row} />
      </MemoryRouter>,
    );
    // Counting links covers both rows of the table: exactly one for a workspace id, none for
    // "ws-legacy-17". The next check makes sure the name is still shown as text when it is not a
    // link.
    expect(screen.queryAllByRole("link", { name: row.name }).length).toBe(linked ? 1 : 0);
    expect(screen.getByText(row.name)).toBeTruthy();
  });
});
