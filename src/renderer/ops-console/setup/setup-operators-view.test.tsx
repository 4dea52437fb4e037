/*
 * Renders named fixture states of the setup and operators views and checks which texts a reader
 * would see. Each table row gives a test name, a state id, the texts that must be present and
 * those that must be absent. stateOf turns the id into a render function, and expectShown waits
 * for the page before judging it. Two further tests look at the structure of a waiting person's
 * option and at the exact set of removal buttons.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { opsConsoleOperatorsFixture } from "../../fixtures/ops-console/ops-console-operators.fixture.js";
import { opsConsoleSetupFixture } from "../../fixtures/ops-console/ops-console-setup.fixture.js";
import type { TestFixture } from "../../fixtures/test-fixture.js";
import { DEFAULT_LOCALE, initI18n, type MessageKey, t } from "../../foundation/i18n/index.js";

beforeEach(() => initI18n(DEFAULT_LOCALE));
// Unmounts the last render, so that a text left over from one test cannot satisfy or break a
// lookup in the next.
afterEach(cleanup);

/**
 * Returns the render function uncalled, which is why callers write a second pair of parentheses.
 * An unknown id throws with the fixture and state ids joined by a slash, so a misspelt row names
 * itself in the failure.
 */
const stateOf = (fixture: TestFixture, stateId: string) => {
  const state = fixture.states.find((item) => item.id === stateId);
  if (!state) throw new Error(`${fixture.id}/${stateId}`);
  return state.render;
};

/**
 * A plain string is literal data such as an address, while a function is a translation put off
 * until the test runs. The delay is needed because the tables are built while tests are being
 * collected, before beforeEach has called initI18n.
 */
type Shown = string | (() => string);
const text =
  (key: MessageKey, values?: Record<string, unknown>): Shown =>
  () =>
    t(key, values);
const read = (shown: Shown) => (typeof shown === "function" ? shown() : shown);

/**
 * The order carries the meaning: queryByText looks once without waiting, so an absence checked
 * before the page has loaded would prove nothing. The heading and the present texts are therefore
 * awaited first. A present text may occur several times; an absent one fails the test whether it
 * occurs once or more, since queryByText throws on several matches.
 */
async function expectShown(present: readonly Shown[], absent: readonly Shown[]) {
  await screen.findByRole("heading", { level: 1 });
  for (const shown of present) expect((await screen.findAllByText(read(shown))).length).toBeGreaterThan(0);
  for (const hidden of absent) expect(screen.queryByText(read(hidden))).toBeNull();
}

describe("the setup's states", () => {
  // The absent column separates states that look alike. Both review-connected and
  // review-already-ran offer openIt, so the first forbids the alreadyRan line and the second
  // forbids the plain PREVIOUS_WORKSPACE_EXISTS message.
  it.each([
    [
      "the details",
      "details",
      [text("opsConsole.setup.details.title")],
      [text("opsConsole.setup.owner.title")],
    ],
    ["the waiting people", "owner", ["nina.petrova@brightlane.io"], [text("opsConsole.setup.owner.gone")]],
    [
      "nobody waiting",
      "owner-nobody",
      [text("opsConsole.setup.owner.nobodyWaiting", { domain: "brightlane.io" })],
      ["nina.petrova@brightlane.io"],
    ],
    [
      "the waiting list failing",
      "owner-failure",
      [text("opsConsole.setup.owner.failure.title")],
      ["nina.petrova@brightlane.io"],
    ],
    ["the owner gone", "owner-gone", [text("opsConsole.setup.owner.gone")], ["nina.petrova@brightlane.io"]],
    [
      "a connected domain",
      "review-connected",
      [text("opsConsole.errors.DOMAIN_ALREADY_CONNECTED"), text("opsConsole.setup.outcome.openIt")],
      [text("opsConsole.setup.outcome.alreadyRan")],
    ],
    [
      "an earlier try that ran",
      "review-already-ran",
      [text("opsConsole.setup.outcome.alreadyRan"), text("opsConsole.setup.outcome.openIt")],
      [text("opsConsole.errors.PREVIOUS_WORKSPACE_EXISTS")],
    ],
    [
      "a failed re-check",
      "review-check-failed",
      [text("opsConsole.setup.outcome.preSend.refetch_failed"), text("opsConsole.setup.outcome.checkAgain")],
      [text("opsConsole.setup.outcome.chooseAnotherOwner")],
    ],
    [
      "the success",
      "success",
      [text("opsConsole.setup.success.title")],
      [text("opsConsole.setup.review.create")],
    ],
  ])("%s", async (_name, stateId, present, absent) => {
    render(stateOf(opsConsoleSetupFixture, stateId)());
    await expectShown(present, absent);
  });

  it("offers each waiting person as a person with their avatar, named by the address", async () => {
    render(stateOf(opsConsoleSetupFixture, "owner")());
    // A string name has to match the whole accessible name, so an avatar that added its own text
    // to the label would fail this lookup.
    const option = await screen.findByRole("radio", { name: "nina.petrova@brightlane.io" });
    // Going through the radio's id ties the person cell to this option and not to a neighbour in
    // the list.
    const label = document.querySelector(`label[for="${option.id}"]`);
    const person = label?.querySelector('[data-slot="ops-console-person"]');
    expect(person?.querySelector('[data-slot="avatar"]')).not.toBeNull();
    expect(person?.textContent).toContain("nina.petrova@brightlane.io");
  });
});

describe("the operators' states", () => {
  // Rows whose last list is empty check presence alone. The many-holders row forbids the count
  // line for 27 of 27, so that line must stay away when the whole list is shown.
  it.each([
    [
      "a platform admin's holders",
      "admin",
      [
        text("opsConsole.operators.grantedBySetup"),
        text("opsConsole.operators.accountRemoved"),
        "support_agent",
      ],
      [text("opsConsole.operators.columns.removed")],
    ],
    [
      "an operations admin reads only",
      "reader",
      ["Jamie Cho"],
      [text("opsConsole.operators.giveRole.emailLabel"), text("opsConsole.operators.remove")],
    ],
    [
      "the removed grants",
      "removed",
      [text("opsConsole.operators.columns.removed"), text("opsConsole.operators.removedBadge")],
      [],
    ],
    [
      "the first read failing",
      "failure",
      [text("opsConsole.operators.loadFailedTitle")],
      [text("opsConsole.operators.empty")],
    ],
    [
      "nobody holding a role",
      "empty",
      [text("opsConsole.operators.empty"), text("opsConsole.operators.emptyHint")],
      [],
    ],
    [
      "a page longer than the screen, every grant listed",
      "many-holders",
      ["Tomas Berg"],
      [text("opsConsole.operators.showing", { shown: 27, total: 27 })],
    ],
    ["a found person", "found", [text("opsConsole.operators.giveRole.holds", { roles: "Reader" })], []],
    ["no match", "no-match", [text("opsConsole.operators.giveRole.noMatch")], []],
  ])("%s", async (_name, stateId, present, absent) => {
    render(stateOf(opsConsoleOperatorsFixture, stateId)());
    await expectShown(present, absent);
  });

  it("offers removal of active known roles only, never of the viewer's own", async () => {
    render(stateOf(opsConsoleOperatorsFixture, "admin")());
    await screen.findByRole("heading", { level: 1 });
    const removals = await screen.findAllByRole("button", { name: /^Remove .+ from / });
    // Comparing the complete sorted list also proves absence: one extra removal button, such as
    // one for the viewer's own role, makes the arrays differ. Sorting keeps the test independent
    // of row order.
    expect(removals.map((button) => button.getAttribute("aria-label")).sort()).toEqual([
      "Remove Operations admin from Harriet Vance",
      "Remove Reader from Jamie Cho",
      "Remove Reader from Removed account",
      "Remove Reader from kwame.mensah@velmora.example",
    ]);
  });
});
