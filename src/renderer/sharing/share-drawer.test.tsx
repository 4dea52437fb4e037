import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../shared/index.js";
import { currentUserKeys } from "../auth/runtime/current-user-keys.js";
import { recordingLoadingWatch } from "../fixtures/loading-watch-recorder.js";
import { createPageHost, PageHost } from "../fixtures/page-host.js";
import { myWorkspaceKeys } from "../foundation/workspace/index.js";
import { toast } from "../ui/index.js";
import { ArtifactShareDrawerSlot } from "./artifact-share-drawer-slot.js";
import { GroupAccessRow, RowStatus } from "./share-access-rows.js";
import { NOTE_MAX_LENGTH } from "./share-controller.js";
import { GeneralAccessSelector, RoleMenu, ShareNoteField, toIdentityContent } from "./share-controls.js";
import { ShareDrawer, ShareFooter } from "./share-drawer.js";
import type { AccessSnapshot, ShareAdapter, ShareDescriptor, UserGrantee } from "./share-types.js";
import { sharingPolicyKeys } from "./sharing-keys.js";
import { sharingLog } from "./sharing-log.js";
import { useSharingPolicyFor } from "./sharing-policy.js";

afterEach(cleanup);
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

const VIEWER = { id: "viewer", labelKey: "sharing.role.viewer" } as const;
const EDITOR = { id: "editor", labelKey: "sharing.role.editor" } as const;
const person = (id: string, name: string, email = ""): UserGrantee => ({ type: "user", id, name, email });

const DESCRIPTOR: ShareDescriptor = {
  resourceType: "artifact.artifact",
  resourceId: "gov-1",
  copy: { titleKey: "sharing.header.title", titleValues: { resource: "Q3 Strategy" }, subtitle: "v3" },
  roles: [VIEWER, EDITOR],
  defaultRoleId: "viewer",
  generalAccessModes: [
    {
      id: "restricted",
      labelKey: "sharing.mode.restricted.label",
      descriptionKey: "sharing.mode.restricted.description",
    },
    {
      id: "public_link",
      labelKey: "sharing.mode.publicLink.label",
      descriptionKey: "sharing.mode.restricted.description",
      roleIds: ["viewer"],
      publishesLink: true,
    },
  ],
  capabilities: { addPeople: true, copyLink: true, groups: true },
};

const SNAPSHOT: AccessSnapshot = {
  entries: [
    { grantee: person("owner", "Olive Owner"), isOwner: true },
    { grantee: person("ann", "Ann Lee", "ann@example.com"), isOwner: false, roleId: "editor" },
  ],
  generalAccess: { modeId: "restricted" },
  directory: {
    sharingDisabled: false,
    publicLinkDisabled: false,
    people: [person("me", "Me"), person("ann", "Ann")],
  },
  link: { kind: "notPublished" },
};

function fakeAdapter(over: Partial<ShareAdapter> = {}): ShareAdapter {
  return {
    listAccess: vi.fn(async () => Ok(structuredClone(SNAPSHOT))),
    searchEntities: vi.fn(async () =>
      Ok([person("owner", "Olive Owner"), person("ann", "Ann Lee"), person("bo", "Bo Diaz")]),
    ),
    resolveGroupMembers: vi.fn(async () => Ok({ members: [] })),
    grant: vi.fn(async () => Ok(undefined)),
    changeRole: vi.fn(async () => Ok(undefined)),
    remove: vi.fn(async () => Ok(undefined)),
    changeGeneralAccess: vi.fn(async () => Ok(undefined)),
    publicLink: vi.fn(async () => Ok("https://share.example/s/x")),
    ...over,
  };
}

const OLIVE = { id: "owner", email: "olive@example.com", displayName: "Olive Owner", role: "member" };

function renderDrawer(adapter: ShareAdapter, descriptor = DESCRIPTOR, me = OLIVE) {
  const host = createPageHost({ seed: [[currentUserKeys.me(), me]] });
  render(
    <PageHost host={host}>
      <ShareDrawer open onOpenChange={() => {}} adapter={adapter} descriptor={descriptor} />
    </PageHost>,
  );
  return host;
}

describe("the share drawer", () => {
  it("adds a person found by search with the default role and the note, then clears the note", async () => {
    const adapter = fakeAdapter();
    renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Olive Owner");
    fireEvent.change(within(dialog).getByLabelText("Note"), { target: { value: "Have a look" } });
    fireEvent.change(within(dialog).getByRole("combobox", { name: "Add people, teams or accounts" }), {
      target: { value: "b" },
    });
    const bo = await within(dialog).findByText("Bo Diaz", {}, { timeout: 2_000 });
    // The signed-in owner and someone listed are never offered.
    const results = within(dialog).getByRole("listbox");
    expect(within(results).queryByText("Olive Owner")).toBe(null);
    expect(within(results).queryByText("Ann Lee")).toBe(null);
    fireEvent.click(bo);
    await waitFor(() =>
      expect(adapter.grant).toHaveBeenCalledWith(person("bo", "Bo Diaz"), "viewer", "Have a look"),
    );
    await waitFor(() =>
      expect((within(dialog).getByLabelText("Note") as HTMLTextAreaElement).value).toBe(""),
    );
  });

  it("keeps a note written while the grant it did not go with was still answering", async () => {
    let answer: (value: ReturnType<typeof Ok<undefined>>) => void = () => {};
    const adapter = fakeAdapter({
      grant: vi.fn(
        () =>
          new Promise<ReturnType<typeof Ok<undefined>>>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Olive Owner");
    const note = () => within(dialog).getByLabelText("Note") as HTMLTextAreaElement;
    fireEvent.change(note(), { target: { value: "Have a look" } });
    fireEvent.change(within(dialog).getByRole("combobox", { name: "Add people, teams or accounts" }), {
      target: { value: "b" },
    });
    fireEvent.click(await within(dialog).findByText("Bo Diaz", {}, { timeout: 2_000 }));
    await waitFor(() => expect(adapter.grant).toHaveBeenCalledTimes(1));
    fireEvent.change(note(), { target: { value: "For the next one" } });
    await act(async () => answer(Ok(undefined)));
    await waitFor(() => expect(adapter.listAccess).toHaveBeenCalledTimes(2));
    expect(note().value).toBe("For the next one");
  });

  it("marks a failed removal, raises one toast and re-reads access", async () => {
    const error = vi.spyOn(toast, "error");
    const adapter = fakeAdapter({ remove: vi.fn(async () => Err("NOT_FOUND", "Share grant not found")) });
    renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(await within(dialog).findByRole("button", { name: "Remove Ann Lee" }));
    // The row's status and the live region both say so.
    await waitFor(() => expect(within(dialog).getAllByText("The change was not saved")).toHaveLength(2));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("That share no longer exists.");
    expect(adapter.listAccess).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it("shows the policy's reason instead of the field, and only Done under a restricted mode", async () => {
    const adapter = fakeAdapter({
      listAccess: vi.fn(async () =>
        Ok({ ...SNAPSHOT, directory: { sharingDisabled: true, publicLinkDisabled: true, people: [] } }),
      ),
    });
    renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Your workspace has turned off sharing this with people.");
    expect(within(dialog).queryByRole("combobox")).toBe(null);
    expect(within(dialog).queryByRole("button", { name: "Copy link" })).toBe(null);
    expect(within(dialog).getByRole("button", { name: "Done" })).toBeTruthy();
  });

  it("logs a stale descriptor once, however often it renders", async () => {
    const logged = vi.spyOn(sharingLog, "error").mockImplementation(() => {});
    const adapter = fakeAdapter({
      listAccess: vi.fn(async () => Ok({ ...SNAPSHOT, generalAccess: { modeId: "workspace" } })),
    });
    renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Olive Owner");
    fireEvent.change(within(dialog).getByLabelText("Note"), { target: { value: "a" } });
    fireEvent.change(within(dialog).getByLabelText("Note"), { target: { value: "ab" } });
    expect(logged.mock.calls).toEqual([
      [
        "sharing.descriptor.stale",
        {
          detail:
            'stale general-access modeId "workspace" not in descriptor.generalAccessModes — falling back to "restricted"',
        },
      ],
    ]);
    logged.mockRestore();
  });

  it("shows a viewer who has access without a control to change it, and the link as not theirs", async () => {
    const adapter = fakeAdapter({
      listAccess: vi.fn(async () =>
        Ok({
          ...structuredClone(SNAPSHOT),
          entries: [
            ...SNAPSHOT.entries,
            { grantee: person("bo", "Bo Diaz"), isOwner: false, roleId: "viewer" },
          ],
          link: { kind: "forbidden" as const },
        }),
      ),
    });
    renderDrawer(adapter, DESCRIPTOR, {
      id: "bo",
      email: "bo@example.com",
      displayName: "Bo Diaz",
      role: "member",
    });
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Only the owner or an editor can add people or change who has access.");
    expect(within(dialog).getByText("Ann Lee")).toBeTruthy();
    expect(within(dialog).queryByRole("combobox")).toBe(null);
    expect(within(dialog).queryByRole("button", { name: /^Remove / })).toBe(null);
    expect(within(dialog).queryByRole("button", { name: /access for/i })).toBe(null);
    expect(within(dialog).queryByRole("button", { name: "Copy link" })).toBe(null);
  });

  it("shows a viewer the public access the link really gives, read only and without a copy", async () => {
    const adapter = fakeAdapter({
      listAccess: vi.fn(async () =>
        Ok({
          ...structuredClone(SNAPSHOT),
          generalAccess: { modeId: "public_link", roleId: "viewer" },
          link: { kind: "forbidden" as const },
        }),
      ),
    });
    renderDrawer(adapter, DESCRIPTOR, {
      id: "bo",
      email: "bo@example.com",
      displayName: "Bo Diaz",
      role: "member",
    });
    const dialog = await screen.findByRole("dialog");
    const level = await within(dialog).findByRole("button", { name: /Anyone with the link/ });
    expect(level.hasAttribute("disabled")).toBe(true);
    expect(within(dialog).queryByRole("button", { name: "Copy link" })).toBe(null);
  });

  it("shows the load error with a retry that reads again", async () => {
    const down = Err("SERVICE_UNAVAILABLE", "down");
    const adapter = fakeAdapter({
      listAccess: vi.fn(async () =>
        down.ok ? down : { ok: false as const, error: { ...down.error, recoverable: true } },
      ),
    });
    const host = renderDrawer(adapter);
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Who has access could not be loaded.");
    expect(host.reports.map((r) => r.shownText)).toContain("Who has access could not be loaded.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(adapter.listAccess).toHaveBeenCalledTimes(2));
  });
});

describe("the drawer's parts", () => {
  it("shows one role as text and several as a menu named for the person", () => {
    render(<RoleMenu roles={[VIEWER]} value="viewer" onChange={() => {}} label="Access for Ann" />);
    expect(screen.getByText("Can view").tagName).toBe("SPAN");
    expect(screen.queryByRole("button")).toBe(null);
    cleanup();
    render(
      <RoleMenu roles={[VIEWER, EDITOR]} value="editor" onChange={() => {}} label="Access for Ann" pending />,
    );
    const button = screen.getByRole("button", { name: "Access for Ann" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [
      "a role change on its menu",
      <RoleMenu
        key="menu"
        roles={[VIEWER, EDITOR]}
        value="editor"
        onChange={() => {}}
        label="Access for Ann"
        pending
      />,
      () => screen.getByRole("button", { name: "Access for Ann" }),
    ],
    [
      "a row's save beside its controls",
      <RowStatus key="row" status="saving" />,
      () => screen.getByRole("status"),
    ],
  ])("shows %s, a mark the stuck-loading watch does not count", (_name, element, holder) => {
    const { labels, wrapper } = recordingLoadingWatch();
    render(element, { wrapper });
    expect(holder().querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(labels).toEqual([]);
  });

  it("hides the role menu for a mode without roles, and shows nothing without modes", () => {
    const { container } = render(
      <GeneralAccessSelector
        generalAccess={{ modeId: "x" }}
        modes={[]}
        roles={[VIEWER]}
        onModeChange={() => {}}
        onRoleChange={() => {}}
      />,
    );
    expect(container.innerHTML).toBe("");
    render(
      <GeneralAccessSelector
        generalAccess={{ modeId: "restricted" }}
        modes={DESCRIPTOR.generalAccessModes}
        roles={[VIEWER, EDITOR]}
        onModeChange={() => {}}
        onRoleChange={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "General access: Restricted" })).toBeTruthy();
    expect(screen.queryByText("Can view")).toBe(null);
  });

  it.each([
    [person("a", "  ", "ann@example.com"), "ann@example.com", undefined],
    [person("a", "Ann Lee", " "), "Ann Lee", undefined],
    [person("a", "Ann Lee", "ann@example.com"), "Ann Lee", "ann@example.com"],
  ])("names %j by its primary and secondary lines", (grantee, primary, secondary) => {
    const content = toIdentityContent(grantee);
    expect([content.primary, content.secondary]).toEqual([primary, secondary]);
  });

  it("cuts the note at its maximum and shows a named counter that describes the field", () => {
    const onChange = vi.fn();
    const { rerender } = render(<ShareNoteField value="" onChange={onChange} />);
    const area = screen.getByLabelText("Note");
    expect(screen.queryByRole("note")).toBe(null);
    fireEvent.change(area, { target: { value: "x".repeat(NOTE_MAX_LENGTH + 20) } });
    expect(onChange).toHaveBeenCalledWith("x".repeat(NOTE_MAX_LENGTH));
    rerender(<ShareNoteField value="hi" onChange={onChange} />);
    const counter = screen.getByRole("note", { name: "2 of 500 characters used" });
    expect(area.getAttribute("aria-describedby")).toContain(counter.id);
  });

  it.each([
    [3, null],
    [12, "and 9 more"],
  ])("a group of three shown members and a total of %d says %j", (total, line) => {
    const members = [person("a", "A"), person("b", "B"), person("c", "C")];
    render(
      <GroupAccessRow
        entry={{
          grantee: {
            type: "group",
            id: "w",
            groupKind: "sales",
            groupKindLabelKey: "sharing.group.kind.team",
            label: "West",
            memberCount: total,
          },
          isOwner: false,
          roleId: "viewer",
        }}
        roles={[VIEWER, EDITOR]}
        rowStatus="saving"
        expanded
        members={members}
        total={total}
        onToggleExpand={() => {}}
        onRoleChange={() => {}}
        onRemove={() => {}}
      />,
    );
    expect(screen.queryByText(/more$/)?.textContent ?? null).toBe(line);
    expect((screen.getByRole("button", { name: "Remove West" }) as HTMLButtonElement).disabled).toBe(true);
    expect(
      (screen.getByRole("button", { name: "Can view, access for West" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("offers the copy button only when asked", () => {
    render(<ShareFooter onCopyLink={() => {}} onDone={() => {}} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Done"]);
  });

  it.each([
    ["", "v1", "v1"],
    ["gov", "", "v1"],
    ["gov", "ver", " "],
  ])(
    "an open slot with governance %j, version %j and label %j renders nothing",
    (governanceId, versionId, versionLabel) => {
      const { container } = render(
        <ArtifactShareDrawerSlot
          open
          onOpenChange={() => {}}
          governanceId={governanceId}
          versionId={versionId}
          versionLabel={versionLabel}
          artifactId="art_1"
          artifactTitle="Q3"
        />,
      );
      expect(container.innerHTML).toBe("");
    },
  );
});

function PolicyProbe({ type }: { type: string }) {
  const { isDisabled } = useSharingPolicyFor(type);
  return <p>{isDisabled ? "disabled" : "enabled"}</p>;
}

describe("whether the policy disables a share button", () => {
  const policy = (value: string) => ({
    policies: [{ resource_type: "artifact.artifact", policy: value }],
    version: 3,
    updated_at: "",
  });
  it.each([
    ["an owner under disable", "owner", "disable", "disabled"],
    ["an owner under allow", "owner", "allow", "enabled"],
    ["an admin under require_approval", "admin", "require_approval", "enabled"],
    ["a member under disable", "member", "disable", "enabled"],
  ])("%s: %s", async (_name, role, value, shown) => {
    const host = createPageHost({
      neverStale: true,
      seed: [
        [myWorkspaceKeys.all, { workspace_id: "w1", role }],
        [sharingPolicyKeys.all(), policy(value)],
      ],
    });
    await act(async () => {
      render(
        <PageHost host={host}>
          <PolicyProbe type="artifact.artifact" />
        </PageHost>,
      );
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
