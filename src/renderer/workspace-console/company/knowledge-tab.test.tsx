import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { watchSwitchOffs } from "../../../../test/support/switched-off.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import { ConsoleCompanyLeaveGuard, type WorkspaceKnowledge } from "../../company-knowledge/index.js";
import { KnowledgeTab } from "./knowledge-tab.js";

const page = withSignedInSimHost();
const { wrapper } = page;
const COMPANY = "company_northwind_example_com";
const OTHER = "company_harbor_example_com";

const OTHER_KNOWLEDGE: WorkspaceKnowledge = {
  workspace_id: "w1",
  company_id: OTHER,
  summary: "Harbor's own summary",
  icp: "",
  personas: "",
  positioning: "",
  methodology: "",
  additional_context: "",
  created_by: null,
  updated_by: null,
  created_at: null,
  updated_at: null,
  is_inherited: false,
};

const tab = (companyId: string) => (
  <ConsoleCompanyLeaveGuard>
    <KnowledgeTab companyId={companyId} />
  </ConsoleCompanyLeaveGuard>
);

const summary = () => screen.getByRole("textbox", { name: /Company summary/ }) as HTMLTextAreaElement;

describe("the knowledge tab when the workspace's company changes", () => {
  it("shows the new company's knowledge, not the edits made to the old one's", async () => {
    page.host.client.setQueryData(companyKnowledgeKeys.knowledge(OTHER), OTHER_KNOWLEDGE);
    const view = render(tab(COMPANY), { wrapper });
    await screen.findByRole("textbox", { name: /Company summary/ });
    fireEvent.change(summary(), { target: { value: "Written for Northwind" } });
    await waitFor(() => expect(summary().value).toBe("Written for Northwind"));
    view.rerender(tab(OTHER));
    await waitFor(() => expect(summary().value).toBe("Harbor's own summary"));
    expect(screen.getByRole("button", { name: "Review" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("the knowledge tab while the user edits", () => {
  it("keeps a typed summary with Discard and Review on when a fresh read changes another field", async () => {
    page.host.client.setQueryData(companyKnowledgeKeys.knowledge(OTHER), OTHER_KNOWLEDGE);
    render(tab(OTHER), { wrapper });
    await waitFor(() => expect(summary().value).toBe("Harbor's own summary"));
    fireEvent.change(summary(), { target: { value: "Typed here" } });
    const button = (name: string) => screen.getByRole("button", { name });
    await waitFor(() => expect(button("Discard changes").hasAttribute("disabled")).toBe(false));
    const offs = [watchSwitchOffs(button("Discard changes")), watchSwitchOffs(button("Review"))];
    const icp = () =>
      (screen.getByRole("textbox", { name: /Ideal customer profile/ }) as HTMLTextAreaElement).value;
    act(() => {
      page.host.client.setQueryData(companyKnowledgeKeys.knowledge(OTHER), {
        ...OTHER_KNOWLEDGE,
        icp: "Changed elsewhere",
      });
    });
    await waitFor(() => expect(icp()).toBe("Changed elsewhere"));
    expect(summary().value).toBe("Typed here");
    expect(
      [button("Discard changes"), button("Review")].map((control) => control.hasAttribute("disabled")),
    ).toEqual([false, false]);
    expect(offs.map((watch) => watch.count())).toEqual([0, 0]);
    for (const watch of offs) watch.stop();
  });
});
