/*
 * Renders the settings view on a page host with seeded data and checks what a user would find:
 * notices, edit controls, links, empty texts, confirmations and focus. Each test goes through
 * `show`, which turns a few options into a workspace, a cutover record and a sub-view. The last
 * test also writes to the host's query cache, to act as a fresh read arriving while the user has a
 * draft.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { watchSwitchOffs } from "../../../../test/support/switched-off.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import type { WorkspaceKnowledge } from "../../company-knowledge/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import {
  companyKnowledgeSeed,
  KNOWLEDGE_WORKSPACE,
} from "../../fixtures/settings/company-knowledge.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { CompanySubView } from "../../workspace-console/index.js";
import type { CutoverRecord } from "../shell/console-cutover.js";
import { WorkspaceSettingsView } from "./workspace-settings-tab.js";

// The assertions look for translated text, so the messages must be loaded before the first render.
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
// `screen` searches the whole document, so a tree left over from one test could satisfy or break
// the queries of the next.
afterEach(cleanup);

/**
 * Has to be the company id under which the seed stores the knowledge record; with another id the
 * cache write in the last test would find no old value and change nothing.
 */
const COMPANY_ID = "company_northwind_example_com";

const cutover = (state: CutoverRecord["state"], canManage = false): CutoverRecord => ({
  state,
  canManage,
  retry: () => {},
});

/**
 * Unset options give an organizational workspace seen by an admin with the cutover off, which is
 * the editable case. The sub-view change handler does nothing, so the view stays on the sub-view
 * it was given.
 */
function show(options: {
  subView?: CompanySubView;
  role?: string;
  kind?: "personal" | "organizational";
  cut?: CutoverRecord;
  empty?: boolean;
}) {
  const workspace = {
    ...KNOWLEDGE_WORKSPACE,
    role: options.role ?? "admin",
    kind: options.kind ?? "organizational",
  };
  const host = createPageHost({
    neverStale: true,
    seed: companyKnowledgeSeed({ workspace, empty: options.empty ?? false }),
  });
  const view = render(
    <PageHost host={host}>
      <WorkspaceSettingsView
        cutover={options.cut ?? cutover("off")}
        subView={options.subView ?? "knowledge"}
        onSubViewChange={() => {}}
      />
    </PageHost>,
  );
  // The host is returned so that a test can reach its query client.
  return { ...view, host };
}

describe("the company knowledge tab", () => {
  it.each([
    ["an admin", { role: "admin" }, null, true],
    ["an owner", { role: "owner" }, null, true],
    ["a member", { role: "member" }, "Only workspace owners and admins can change company knowledge", false],
    [
      "a manager after the cutover",
      { role: "admin", cut: cutover("on", true) },
      "now edited in the workspace console",
      false,
    ],
    [
      "a member after the cutover",
      { role: "member", cut: cutover("on", false) },
      "managed by your workspace admins",
      false,
    ],
  ])("for %s: notice and edit controls", async (_name, options, notice, editable) => {
    show({ ...options, subView: "products" });
    // Waiting for a seeded product first gives the absence checks below meaning; before the data
    // arrives, the controls would be missing for everyone.
    await screen.findByText("Northwind Platform");
    // The notice is matched as a part of the text. A null notice means that no alert may be on the
    // page at all.
    if (notice) expect(screen.getByText(new RegExp(notice))).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button", { name: "Add product" }) !== null).toBe(editable);
    expect(screen.queryByRole("columnheader", { name: "Actions" }) !== null).toBe(editable);
    // The knowledge form stays mounted but hidden behind the products sub-view, so its button is
    // found only with `hidden: true`.
    expect(screen.queryAllByRole("button", { name: "Save knowledge", hidden: true }).length > 0).toBe(
      editable,
    );
  });

  it("links a manager to the console's company section at the shown sub-view", async () => {
    show({ cut: cutover("on", true), subView: "markets" });
    const link = await screen.findByRole("link", { name: "Edit in workspace console" });
    // The shown sub-view must carry over: "markets" here becomes `companyTab=markets` in the link.
    expect(link.getAttribute("href")).toBe("/workspace-console?section=company&companyTab=markets");
  });

  it("names each row's actions and leaves Archive off inherited competitors", async () => {
    show({ subView: "competitors" });
    await screen.findByRole("button", { name: "Edit Clari" });
    expect(screen.queryByRole("button", { name: "Archive Clari" })).toBeNull();
    // Gong's button shows that archiving is on offer in this table, so its absence for Clari is
    // down to that row.
    expect(screen.getByRole("button", { name: "Archive Gong" })).toBeTruthy();
    expect(screen.getByText("Added by the Velmora team")).toBeTruthy();
  });

  it.each([
    ["products", "No products yet. Add your first product to ground AI research."],
    ["markets", "No markets have been added yet."],
    ["competitors", "No competitors have been added yet."],
  ] as const)("shows the empty text of %s", async (subView, text) => {
    show({ subView, empty: true });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("describes the organization's read-only company values by their hint", async () => {
    show({});
    const value = await screen.findByRole("group", { name: "Company URL" });
    // Follows `aria-describedby` to the element it names, so the test fails if the hint is on the
    // page but not tied to the value.
    const hint = document.getElementById(value.getAttribute("aria-describedby") ?? "");
    expect(hint?.textContent).toContain("Your organization manages this company");
    expect(screen.queryByRole("button", { name: "Change company" })).toBeNull();
  });

  it("opens the change-company form in a personal workspace and gives focus back to its button", async () => {
    show({ kind: "personal", role: "owner" });
    fireEvent.click(await screen.findByRole("button", { name: "Change company" }));
    expect(screen.getByLabelText("Company domain")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Focus may return a moment after the form closes, hence the wait.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Change company"));
  });

  it("confirms hiding an inherited product and deleting an own one with their texts", async () => {
    show({ subView: "products" });
    fireEvent.click(await screen.findByRole("button", { name: "Remove Northwind Platform" }));
    expect(
      await screen.findByText('Hide inherited product "Northwind Platform" in this workspace?'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The first dialog is cancelled before this click. The inherited product is offered for
    // hiding, the workspace's own for permanent deletion, and the two texts must not be swapped.
    fireEvent.click(screen.getByRole("button", { name: "Remove Territory Planner" }));
    expect(
      await screen.findByText('Permanently delete "Territory Planner"? This cannot be undone.'),
    ).toBeTruthy();
  });

  it("keeps a typed summary savable when a fresh read changes another field", async () => {
    const { host } = show({});
    const summary = (await screen.findByRole("textbox", { name: /Company summary/ })) as HTMLTextAreaElement;
    // Looked up anew at each call, so the value read is that of the field now on the page.
    const icp = () =>
      (screen.getByRole("textbox", { name: /Ideal customer profile/ }) as HTMLTextAreaElement).value;
    const save = () => screen.getByRole("button", { name: "Save knowledge" });
    fireEvent.change(summary, { target: { value: "Typed here" } });
    await waitFor(() => expect(save().hasAttribute("disabled")).toBe(false));
    // Watching begins only after the button is enabled, since it starts out disabled on a clean
    // form.
    const offs = watchSwitchOffs(save());
    // A new record object gives the form a new baseline and so runs its reset effect, just as a
    // read from elsewhere would.
    act(() =>
      host.client.setQueryData<WorkspaceKnowledge>(companyKnowledgeKeys.knowledge(COMPANY_ID), (old) =>
        old ? { ...old, icp: "Changed elsewhere" } : old,
      ),
    );
    await waitFor(() => expect(icp()).toBe("Changed elsewhere"));
    expect(summary.value).toBe("Typed here");
    expect(save().hasAttribute("disabled")).toBe(false);
    // Checking the end state alone would miss a button that goes off during the reset and comes
    // back on.
    expect(offs.count()).toBe(0);
    offs.stop();
  });
});
