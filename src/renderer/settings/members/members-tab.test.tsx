/*
 * Renders the Members tab, its confirmation dialogs, the read-only directory card and the Sharing
 * tab inside a PageHost, and checks what a viewer can see and do in each. The tab tests go through
 * renderTab, where the seed sets the viewer's role, the roster and the current time. They then
 * wait with a find call before using the synchronous queries, since those throw or come back empty
 * until the content is on screen. Cases that depend on the date fake the clock and hand the same
 * instant to the seed, so both sides agree on what "now" is.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { membersSeed, SAMPLE_MEMBERS } from "../../fixtures/settings/members-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { SharingTab } from "../sharing/sharing-tab.js";
import { RemoveMemberDialog, TransferOwnershipDialog } from "./member-dialogs.js";
import { MembersDirectoryCard } from "./members-directory-card.js";
import { MembersTab } from "./members-tab.js";

// The assertions match translated words, so the strings have to be loaded before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Real timers come back here and not at the end of the tests that fake them, so a failed assertion
// cannot leave a frozen clock to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes its options type from membersSeed, so the tests follow the seed's signature. The host is
 * returned for tests that read what the page reported.
 */
function renderTab(options: Parameters<typeof membersSeed>[0] = {}, hideAccessLevels = false) {
  const host = createPageHost({ seed: membersSeed(options), neverStale: true });
  render(
    <PageHost host={host}>
      <MembersTab hideAccessLevels={hideAccessLevels} />
    </PageHost>,
  );
  return host;
}

/**
 * Looked up afresh on each call, so a test gets the region as it is now. getByRole throws when the
 * region is absent, which is why the tests for plain members use queryByRole instead.
 */
const directory = () => screen.getByRole("region", { name: "Member directory" });
const details = () => screen.getByRole("region", { name: "Reporting details" });

describe("the Members tab for a manager", () => {
  it("shows seats, the managing directory with its count, and both request cards", async () => {
    // "today" by the calendar: at midday, so a run in the minute before midnight reads the same.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Local noon on 4 March 2025; months count from zero. Only Date is faked, so the timers behind
    // the find calls keep running.
    const midday = new Date(2025, 2, 4, 12, 0).getTime();
    vi.setSystemTime(midday);
    renderTab({ now: midday });
    await screen.findByText("Active seats");
    expect(within(directory()).getByText("1 without a manager")).not.toBeNull();
    // Follows aria-describedby to the element it names, so the summary is checked as the button's
    // accessible description and not just as text nearby. A missing element gives undefined and
    // fails the comparison.
    const dana = within(directory()).getByRole("button", { name: "Dana Whitfield" });
    expect(document.getElementById(dana.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "Owner · No manager · 2 reports",
    );
    expect(screen.getByText("Pending invitations")).not.toBeNull();
    expect(screen.getByText("Pending requests")).not.toBeNull();
    expect(screen.getByText("Expires today")).not.toBeNull();
    expect(screen.getByText("Expires in 3d")).not.toBeNull();
    // With exact off a substring is enough, as the line may hold more than these words.
    expect(screen.getByText("Invited by you", { exact: false })).not.toBeNull();
  });

  it("selecting a member shows their reporting and offers neither them nor their reports", async () => {
    renderTab();
    const priya = await within(directory()).findByRole("button", { name: "Priya Raman" });
    // Nobody is selected at first, so the details region starts with a prompt.
    expect(within(details()).getByText("Select a member to manage their reporting.")).not.toBeNull();
    fireEvent.click(priya);
    expect(priya.getAttribute("aria-pressed")).toBe("true");
    // Selecting is not a toggle: a second click on the same member leaves them pressed.
    fireEvent.click(priya);
    expect(priya.getAttribute("aria-pressed")).toBe("true");
    const picker = within(details()).getByLabelText("Add a manager for Priya Raman") as HTMLSelectElement;
    // The first option is not one of the offered members, so it is cut off before the names are
    // compared. The comparison is exact, so an extra name or another order fails too.
    const offered = [...picker.options].slice(1).map((option) => option.textContent);
    // Priya reports to Dana and manages Marcus; Owen is revoked and manages nobody.
    expect(offered).toEqual(["Avery Quinn", "Tomas Reyes"]);
    // Only the words around the date are checked, which keeps the test free of date formatting.
    expect(within(details()).getByText("Last change:", { exact: false }).textContent).toContain(
      "Priya Raman since",
    );
  });

  it("a revoked member keeps their manager rows but gets the restore note instead of the picker", async () => {
    renderTab();
    fireEvent.click(await within(directory()).findByRole("button", { name: "Owen Fischer" }));
    expect(
      within(details()).getByRole("button", { name: "Revoke Priya Raman as manager of Owen Fischer" }),
    ).not.toBeNull();
    // The manager row is still listed when there is no date to show; a dash takes its place.
    expect(within(details()).getByText("since —")).not.toBeNull();
    expect(within(details()).getByText("Restore this member’s access to assign a manager.")).not.toBeNull();
    // A query call is needed to prove absence, as the get and find calls throw when nothing
    // matches.
    expect(within(details()).queryByRole("combobox")).toBeNull();
  });

  it("a failed removal keeps the dialog open with the reason", async () => {
    const host = renderTab();
    const actions = await screen.findByRole("button", { name: "Actions for Marcus Bell" });
    // The menu is opened by pressing the primary button down, so the event has to be a pointerDown
    // with button 0 and not a click.
    fireEvent.pointerDown(actions, { button: 0, ctrlKey: false });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Remove…" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Remove member" });
    expect(
      within(dialog).getByText("Remove marcus.bell@northwind.example from this workspace?"),
    ).not.toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Remove" }));
    // Nothing answers on the host's API port, so the removal fails.
    await within(dialog).findByRole("alert");
    expect(screen.getByRole("alertdialog", { name: "Remove member" })).not.toBeNull();
    // The reason in the dialog is reported once, as shown.
    expect(host.reports.map((report) => report.surface)).toEqual(["inline_error"]);
    // Closing updates state, so the click runs inside an async act that lets those updates finish
    // before the wait below.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    });
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("an admin who is not the owner is offered neither admin nor a transfer", async () => {
    renderTab();
    fireEvent.pointerDown(await screen.findByRole("button", { name: "Actions for Tomas Reyes" }), {
      button: 0,
    });
    // Waiting for an entry that does exist proves the menu is open. Without it the absence checks
    // below would also pass on a closed menu.
    await screen.findByRole("menuitem", { name: "Revoke access" });
    expect(screen.queryByRole("menuitem", { name: "Make admin" })).toBeNull();
    expect(screen.queryByRole("menuitem", { name: "Transfer ownership…" })).toBeNull();
    expect(screen.getByText("Only the owner can grant admin.")).not.toBeNull();
  });

  it("the owner is offered both", async () => {
    // The same member and menu as in the previous test; only the viewer's role differs, so the two
    // extra entries come from being the owner.
    renderTab({ role: "owner" });
    fireEvent.pointerDown(await screen.findByRole("button", { name: "Actions for Tomas Reyes" }), {
      button: 0,
    });
    await screen.findByRole("menuitem", { name: "Make admin" });
    expect(screen.getByRole("menuitem", { name: "Transfer ownership…" })).not.toBeNull();
  });

  it("keeps Send invite off for an address of only spaces", async () => {
    renderTab();
    const field = await screen.findByLabelText("Invite email");
    const send = screen.getByRole("button", { name: "Send invite" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    // Three spaces are a value, but not an address, so the button has to stay off. A real address
    // then turns it on, which shows that the field does drive the button.
    fireEvent.change(field, { target: { value: "   " } });
    expect(send.disabled).toBe(true);
    fireEvent.change(field, { target: { value: "new@northwind.example" } });
    expect(send.disabled).toBe(false);
  });
});

describe("the Members tab for a member", () => {
  // Each row names the case, says whether access levels are hidden and brings its own check for
  // Owen, whose access is revoked.
  it.each<[string, boolean, (owen: HTMLElement | null) => void]>([
    // The roster card lists the revoked with their badge; the directory lists who has access.
    ["the roster card with access levels", false, (owen) => expect(owen).not.toBeNull()],
    ["the people directory while the console is on", true, (owen) => expect(owen).toBeNull()],
  ])("shows %s, their own invites and no seats or requests", async (_name, hide, checkOwen) => {
    renderTab({ role: "member" }, hide);
    await screen.findByText("Your pending invitations");
    expect(screen.queryByText("Seats")).toBeNull();
    expect(screen.queryByText("Pending requests")).toBeNull();
    expect(screen.queryByRole("region", { name: "Member directory" })).toBeNull();
    // Comparing presence with a boolean lets one body serve both rows. With hide false the "no
    // access" badge is there and the people table is not; with hide true it is the other way
    // round.
    expect(screen.queryByText("no access") !== null).toBe(!hide);
    expect(screen.queryByRole("table", { name: "Workspace people" }) !== null).toBe(hide);
    // The name may stand in more than one place, so one or more matches will do.
    expect(screen.getAllByText("Dana Whitfield").length).toBeGreaterThan(0);
    checkOwen(screen.queryByText("Owen Fischer"));
  });

  it("an empty roster says so", async () => {
    renderTab({ role: "member", members: [] });
    expect(await screen.findByText("No members yet.")).not.toBeNull();
  });
});

describe("the read-only directory card", () => {
  it.each([
    ["shows each level", false, ["owner", "admin", "member", "no access"]],
    ["hides every level, the revoked included", true, []],
  ])("%s", (_name, hideAccessLevels, badges) => {
    render(
      <PageHost host={createPageHost()}>
        <MembersDirectoryCard members={SAMPLE_MEMBERS} hideAccessLevels={hideAccessLevels} />
      </PageHost>,
    );
    // Each word is checked both ways. In the first case all four have to appear; in the second the
    // expected list is empty, so a single badge left over fails.
    for (const word of ["owner", "admin", "member", "no access"]) {
      expect(screen.queryAllByText(word).length > 0).toBe(badges.includes(word));
    }
    // Hiding levels takes away the badge but not the row: a revoked member stays listed and dimmed
    // in both cases.
    const owen = screen.getByText("Owen Fischer").closest("li");
    expect(owen?.getAttribute("data-dimmed")).toBe("true");
    expect(screen.getByText("owen.fischer@northwind.example")).not.toBeNull();
  });
});

describe("the Sharing tab", () => {
  it("shows an allow row as a writable switch and an unknown policy as locked and on", async () => {
    render(
      <PageHost seed={membersSeed()} neverStale>
        <SharingTab />
      </PageHost>,
    );
    const summaries = await screen.findByRole("switch", { name: "Meeting summaries" });
    const artifacts = screen.getByRole("switch", { name: "Templates" });
    // State and lock are compared as a pair, because both switches are on and only the lock tells
    // them apart: true with false is on and editable, true with true is on and fixed.
    expect([summaries.getAttribute("aria-checked"), (summaries as HTMLButtonElement).disabled]).toEqual([
      "true",
      false,
    ]);
    expect([artifacts.getAttribute("aria-checked"), (artifacts as HTMLButtonElement).disabled]).toEqual([
      "true",
      true,
    ]);
  });
});

describe("a confirmation while its write runs", () => {
  // The const assertion keeps access_level a literal type, which a plain string would not satisfy
  // where the dialogs expect a member.
  const member = {
    id: "m",
    user_id: "m",
    name: "Marcus Bell",
    email: "marcus.bell@northwind.example",
    profile_image: null,
    access_level: "member" as const,
  };
  // The const assertion on the table keeps each row a tuple, so Dialog is typed as a component and
  // pending as a string.
  it.each([
    ["removal", RemoveMemberDialog, "Removing…"],
    ["transfer", TransferOwnershipDialog, "Transferring…"],
  ] as const)("the %s ignores Escape and outside clicks, its buttons off", async (_name, Dialog, pending) => {
    // Counts calls to onCancel. It has to stay at zero, as closing during a write would hide how
    // that write ended.
    let cancels = 0;
    render(
      <PageHost>
        <Dialog
          member={member}
          isPending
          errorMessage={null}
          onCancel={() => cancels++}
          onConfirm={() => {}}
        />
      </PageHost>,
    );
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.pointerDown(document.body);
    expect(cancels).toBe(0);
    expect(screen.getByRole("alertdialog")).not.toBeNull();
    const buttons = within(dialog).getAllByRole("button") as HTMLButtonElement[];
    // The whole button list is compared, so another button left enabled would fail as well.
    expect(buttons.map((button) => [button.textContent, button.disabled])).toEqual([
      ["Cancel", true],
      [pending, true],
    ]);
  });
});

describe("the Members tab's invitation times", () => {
  it("judge an invitation against the clock, not only when the list is read again", async () => {
    // setInterval is faked together with Date, so advancing time moves both the clock's tick and
    // the instant it reads. setTimeout stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const start = new Date("2025-03-04T10:00:00Z").getTime();
    vi.setSystemTime(start);
    renderTab({ now: start });
    // Other invitations show an expiry too, so the checks are held to the list item of this
    // address.
    const row = (await screen.findByText("noah.kim@northwind.example")).closest("li") as HTMLElement;
    expect(within(row).getByText(/Expires today/)).toBeTruthy();
    // Two minutes cover two ticks of INVITATION_TIME_TICK_MS, at 10:01 and 10:02. The label goes
    // from "Expires today" to "Expired" with nothing in the test asking for the list again. act
    // lets React render the ticks before the next line looks.
    act(() => vi.advanceTimersByTime(2 * 60_000));
    expect(within(row).queryByText(/Expires today/)).toBeNull();
    expect(within(row).getByText("Expired")).toBeTruthy();
  });
});
