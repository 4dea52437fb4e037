import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import {
  ConsoleFixtureScope,
  STAFF_MANAGE,
  STAFF_VIEW,
} from "../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MemberIdentity } from "../members/member-cells.js";
import { useConsoleMemberRoster } from "./console-roster.js";
import type { ContextViewer } from "./console-viewer.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

const fetchSpy = vi.spyOn(globalThis, "fetch");

const ROSTER = [
  {
    user_id: "u-dana",
    name: "Dana Whitfield",
    email: "dana.whitfield@northwind.example",
    access_level: "owner",
  },
  { user_id: "u-noname", name: null, email: "j.doe@northwind.example", access_level: "member" },
];

function Roster() {
  const roster = useConsoleMemberRoster("w1");
  if (!roster.data) return <p>reading</p>;
  return (
    <ul>
      {roster.data.members.map((member) => (
        <li key={member.id}>
          <MemberIdentity member={member} isSelf={false} />
        </li>
      ))}
    </ul>
  );
}

function renderRoster(viewer: ContextViewer | undefined, items: readonly object[] = ROSTER) {
  fetchSpy.mockImplementation(async () => Response.json({ success: true, data: { items } }));
  render(
    <PageHost>
      <ConsoleFixtureScope section="members" {...(viewer ? { viewer } : {})}>
        <Roster />
      </ConsoleFixtureScope>
    </PageHost>,
  );
}

describe("the console's roster, by viewer", () => {
  it("shows an admin every member's address, and the address for a member without a name", async () => {
    renderRoster(undefined);
    await screen.findByText("Dana Whitfield");
    expect(screen.getByText("dana.whitfield@northwind.example")).toBeTruthy();
    expect(screen.getAllByText("j.doe@northwind.example").length).toBeGreaterThan(0);
  });

  it.each([
    ["managing", STAFF_MANAGE],
    ["viewing", STAFF_VIEW],
  ])(
    "shows staff %s the workspace no member's address, whatever the answer carries",
    async (_name, viewer) => {
      renderRoster(viewer);
      await screen.findByText("Dana Whitfield");
      expect(screen.getByText("Unnamed member")).toBeTruthy();
      expect(document.body.textContent).not.toContain("@northwind.example");
    },
  );

  it("reads a roster whose addresses the backend left out for staff", async () => {
    renderRoster(
      STAFF_MANAGE,
      ROSTER.map(({ email: _email, ...member }, index) =>
        index === 0 ? member : { ...member, email: null },
      ),
    );
    await screen.findByText("Dana Whitfield");
    expect(screen.getByText("Unnamed member")).toBeTruthy();
  });
});
