import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ConsoleAdminSummary } from "../../../shared/backend/index.js";
import { makeAppError } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ConsoleHomeCompany, companyIdOf } from "./console-home-company.js";
import { ConsoleHomeDetails } from "./console-home-details.js";
import { ConsoleHomeSharing } from "./console-home-sharing.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const noop = () => {};
const TEAM = { name: "Northwind Sales", kind: "organizational", status: "active", role: "admin" } as const;
const SUMMARY: ConsoleAdminSummary = {
  workspace_id: "w1",
  created_at: "2024-11-04T16:20:00.000Z",
  owner: { display_name: "Dana Whitfield", email: "dana.whitfield@northwind.example" },
  domains: [{ domain: "northwind.example", default_role: "admin" }],
};
const FAILED = makeAppError("INTERNAL", "read failed", { status: 500 });
const LOAD_ERROR = "This part of the workspace console could not be loaded.";

interface Case {
  shows: string[];
  hides?: string[];
  reports?: number;
}

function renderCard(card: ReactNode) {
  const host = createPageHost();
  render(<PageHost host={host}>{card}</PageHost>);
  return host;
}

describe("the console home's cards", () => {
  it.each<[string, ReactNode, Case]>([
    [
      "details of a team workspace with its owner and domain",
      <ConsoleHomeDetails
        key="d"
        workspace={TEAM}
        isVelmora={false}
        summary={{ kind: "ready", summary: SUMMARY }}
      />,
      {
        shows: [
          "Northwind Sales",
          "Team workspace",
          "Active",
          "Admin",
          "November 4, 2024",
          "Dana Whitfield",
          "dana.whitfield@northwind.example",
          "northwind.example",
          "Suggested access: Admin",
          "Approval required",
        ],
      },
    ],
    [
      "a team workspace without domains",
      <ConsoleHomeDetails
        key="d"
        workspace={TEAM}
        isVelmora={false}
        summary={{ kind: "ready", summary: { ...SUMMARY, domains: [] } }}
      />,
      { shows: ["This workspace claims no e-mail domains."] },
    ],
    [
      "a personal workspace shows no domains",
      <ConsoleHomeDetails
        key="d"
        workspace={{ ...TEAM, kind: "personal", role: "owner" }}
        isVelmora={false}
        summary={{ kind: "ready", summary: SUMMARY }}
      />,
      { shows: ["Personal workspace", "Owner"], hides: ["Claimed domains"] },
    ],
    [
      "an owner named by spaces shows the address alone",
      <ConsoleHomeDetails
        key="d"
        workspace={TEAM}
        isVelmora={false}
        summary={{
          kind: "ready",
          summary: { ...SUMMARY, owner: { display_name: "   ", email: "dana.whitfield@northwind.example" } },
        }}
      />,
      { shows: ["dana.whitfield@northwind.example"], hides: ["Dana Whitfield"] },
    ],
    [
      "no owner",
      <ConsoleHomeDetails
        key="d"
        workspace={TEAM}
        isVelmora={false}
        summary={{ kind: "ready", summary: { ...SUMMARY, owner: null } }}
      />,
      { shows: ["No owner yet"] },
    ],
    [
      "a staff viewer, whatever the workspace role",
      <ConsoleHomeDetails
        key="d"
        workspace={{ ...TEAM, role: "owner" }}
        isVelmora
        summary={{ kind: "pending" }}
      />,
      { shows: ["Velmora staff", "Northwind Sales"], hides: ["Owner"] },
    ],
    [
      "a failed summary fails its part alone, reported once",
      <ConsoleHomeDetails
        key="d"
        workspace={TEAM}
        isVelmora={false}
        summary={{ kind: "error", error: FAILED, onRetry: noop }}
      />,
      { shows: ["Northwind Sales", LOAD_ERROR, "Try again"], reports: 1 },
    ],
    [
      "sharing states in words",
      <ConsoleHomeSharing
        key="s"
        onManage={noop}
        state={{
          kind: "ready",
          answer: {
            policies: [
              { resource_type: "meeting.summary", policy: "allow" },
              { resource_type: "artifact.artifact", policy: "owners_only" },
              { resource_type: "artifact.template", policy: "require_approval" },
            ],
            version: 1,
            updated_at: "",
          },
        }}
      />,
      { shows: ["Allowed", "Unavailable", "Needs approval", "Manage sharing"] },
    ],
    [
      "sharing read failed",
      <ConsoleHomeSharing key="s" onManage={noop} state={{ kind: "error", error: FAILED, onRetry: noop }} />,
      { shows: [LOAD_ERROR], reports: 1 },
    ],
    [
      "a company summary",
      <ConsoleHomeCompany
        key="c"
        isVelmora={false}
        onManage={noop}
        state={{ kind: "ready", summary: "  Line one\nLine two  " }}
      />,
      { shows: ["Manage company"] },
    ],
    [
      "an empty summary",
      <ConsoleHomeCompany
        key="c"
        isVelmora={false}
        onManage={noop}
        state={{ kind: "ready", summary: "   " }}
      />,
      { shows: ["No company description yet."] },
    ],
    [
      "no company, for staff",
      <ConsoleHomeCompany key="c" isVelmora onManage={noop} state={{ kind: "no-company" }} />,
      { shows: ["This workspace has no company linked yet."] },
    ],
    [
      "no company, for a member viewer",
      <ConsoleHomeCompany key="c" isVelmora={false} onManage={noop} state={{ kind: "no-company" }} />,
      { shows: ["No company description yet."] },
    ],
  ])("%s", (_name, card, { shows, hides = [], reports = 0 }) => {
    const host = renderCard(card);
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
    expect(host.reports.filter((report) => report.shownText === LOAD_ERROR)).toHaveLength(reports);
  });

  it("keeps a summary's line breaks, trimmed", () => {
    renderCard(
      <ConsoleHomeCompany
        isVelmora={false}
        onManage={noop}
        state={{ kind: "ready", summary: "  Line one\nLine two  " }}
      />,
    );
    expect(screen.getByText(/Line one/).textContent).toBe("Line one\nLine two");
  });

  it.each<[string | null | undefined, string | undefined]>([
    ["company_northwind", "company_northwind"],
    ["  ", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("reads company %j as %j", (given, id) => {
    expect(companyIdOf(given)).toBe(id);
  });
});
