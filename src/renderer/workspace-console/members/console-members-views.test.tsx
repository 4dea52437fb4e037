import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { JoinRequest } from "../../../shared/backend/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import {
  ConsoleFixtureScope,
  SAMPLE_CONSOLE_WORKSPACE,
  STAFF_MANAGE,
  STAFF_VIEW,
} from "../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import type { ContextViewer } from "../frame/console-viewer.js";
import { ConsoleMemberRow, type ConsoleMemberRowProps } from "./console-member-row.js";
import { useConsoleJoiningActions } from "./joining/console-joining-actions.js";
import { DecisionConfirmation } from "./joining/console-joining-confirmations.js";
import { WorkspaceRoleCards } from "./workspace-role-cards.js";

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // The select's option list is a popover, which watches its size and scrolls its choice into view.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});
afterEach(cleanup);

const noop = () => {};
const person = (id: string, name: string, level: MemberRecord["access_level"]): MemberRecord => ({
  id,
  user_id: id,
  name,
  email: `${id}@northwind.example`,
  profile_image: null,
  access_level: level,
});
const DANA = person("dana", "Dana Whitfield", "owner");
const PRIYA = person("priya", "Priya Raman", "admin");
const OWEN = person("owen", "Owen Fischer", "none");
const ACTIVE = new Set(["dana", "priya"]);
const ADMIN: ContextViewer = { kind: "member", role: "admin" };
const OWNER: ContextViewer = { kind: "member", role: "owner" };

interface RowCase {
  name: string;
  viewer: ContextViewer;
  member: MemberRecord;
  props?: Partial<ConsoleMemberRowProps>;
  select: boolean;
  menu: string[] | null;
  text: string[];
}

function openMenu(name: string) {
  fireEvent.pointerDown(screen.getByRole("button", { name: `More actions for ${name}` }), { button: 0 });
}

describe("a roster row, by viewer", () => {
  it.each<RowCase>([
    {
      name: "the owner's row for an admin",
      viewer: ADMIN,
      member: DANA,
      select: false,
      menu: null,
      text: ["Owner"],
    },
    {
      name: "the owner's row for the owner",
      viewer: OWNER,
      member: DANA,
      select: false,
      menu: null,
      text: ["Owner"],
    },
    {
      name: "the owner's row for staff",
      viewer: STAFF_MANAGE,
      member: DANA,
      select: false,
      menu: null,
      text: ["Owner"],
    },
    {
      name: "an admin's row for an admin: no transfer",
      viewer: ADMIN,
      member: PRIYA,
      select: true,
      menu: ["Remove from workspace…"],
      text: ["Only the workspace owner can make someone an admin."],
    },
    {
      name: "an admin's row for the owner, with credits: usage, transfer, remove",
      viewer: OWNER,
      member: PRIYA,
      props: { credits: { value: { share: 500, extra: 0, used: 410 } } },
      select: true,
      menu: ["View AI usage", "Make owner…", "Remove from workspace…"],
      text: ["410 of 500 credits", "82% used · 90 left"],
    },
    {
      name: "staff who may only view: read-only text, no menu",
      viewer: STAFF_VIEW,
      member: PRIYA,
      select: false,
      menu: null,
      text: ["Admin"],
    },
    {
      name: "staff before the admin summary: no transfer",
      viewer: STAFF_MANAGE,
      member: PRIYA,
      props: { ownerTransferable: false },
      select: true,
      menu: ["Remove from workspace…"],
      text: [],
    },
    {
      name: "a revoked row: its badge, and no transfer even for the owner",
      viewer: OWNER,
      member: OWEN,
      select: true,
      menu: ["Remove from workspace…"],
      text: ["No access"],
    },
    {
      name: "a member whose total is nothing shows only what was used",
      viewer: ADMIN,
      member: PRIYA,
      props: { credits: { value: { share: 0, extra: 0, used: 35 } } },
      select: true,
      menu: ["View AI usage", "Remove from workspace…"],
      text: ["35 credits used"],
    },
  ])("$name", async ({ viewer, member, props, select, menu, text }) => {
    const workspace = { ...SAMPLE_CONSOLE_WORKSPACE, role: viewer.kind === "member" ? viewer.role : "owner" };
    render(
      <PageHost>
        <ConsoleFixtureScope viewer={viewer} workspace={workspace} section="members">
          <ConsoleMemberRow
            member={member}
            assignments={[]}
            activeIds={ACTIVE}
            isOwner={viewer.kind !== "member" || viewer.role === "owner"}
            isSelf={false}
            canChange={!(viewer.kind === "velmora" && viewer.access === "view")}
            onAccess={noop}
            onRemove={noop}
            onTransfer={noop}
            onOpenReporting={noop}
            {...props}
          />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    const name = member.name ?? member.email;
    expect(screen.queryByRole("combobox", { name: `Access for ${name}` }) !== null).toBe(select);
    for (const line of text) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    if (menu === null) {
      expect(screen.queryByRole("button", { name: `More actions for ${name}` })).toBeNull();
      return;
    }
    openMenu(name);
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(menu);
  });
});

const LENA: JoinRequest = {
  request_id: "jr-lena",
  email: "lena.park@northwind.example",
  suggested_role: "admin",
};

function DecisionHarness({ keys }: { keys: string[] }) {
  const actions = useConsoleJoiningActions({ onSent: noop, onResent: noop, clearNotice: noop });
  const key = actions.decide.target?.key;
  if (key && keys.at(-1) !== key) keys.push(key);
  return (
    <>
      <button type="button" onClick={() => actions.reviewRequest(LENA, "approved", "member")}>
        review
      </button>
      <DecisionConfirmation actions={actions} seats={undefined} />
    </>
  );
}

describe("the keys of a join decision", () => {
  it("takes a new key with each role, and a retry after a failure sends the same one again", async () => {
    const keys: string[] = [];
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <ConsoleFixtureScope viewer={OWNER} workspace={{ ...SAMPLE_CONSOLE_WORKSPACE, role: "owner" }}>
          <DecisionHarness keys={keys} />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "review" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Approve lena.park@northwind.example?" });
    const pick = async (role: string) => {
      fireEvent.click(
        within(dialog).getByRole("combobox", { name: "Access for lena.park@northwind.example" }),
      );
      fireEvent.click(await screen.findByRole("option", { name: role }));
      await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    };
    await pick("Admin");
    await pick("Member");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
    const confirm = () => within(dialog).getByRole("button", { name: "Approve" });
    await act(async () => fireEvent.click(confirm()));
    // Nothing answers on the host's port: the decision fails and the review stays.
    await within(dialog).findByRole("alert");
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(host.client.getMutationCache().getAll()).toHaveLength(2));
    const sent = host.client
      .getMutationCache()
      .getAll()
      .map((mutation) => (mutation.state.variables as { idempotency_key: string }).idempotency_key);
    expect(sent).toEqual([keys[2], keys[2]]);
  });
});

describe("the role cards", () => {
  it("explain each role in order, then that managing is not a role", () => {
    render(<WorkspaceRoleCards />);
    const region = screen.getByRole("region", { name: "Workspace roles" });
    expect(
      within(region)
        .getAllByRole("listitem")
        .map((card) => card.firstChild?.textContent),
    ).toEqual(["Owner", "Admin", "Member"]);
    expect(within(region).getByText(/Being a manager is not a role/)).not.toBeNull();
  });
});
