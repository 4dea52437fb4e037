/*
 * Checks adding, listing, suggesting and opening buying-team contacts, mostly by rendering the
 * real tab against a simulated backend. A first group calls the pure validation and body-building
 * functions directly; the rest render through one helper, act on the page by role and label, then
 * compare both the screen and the requests the backend recorded. Faults are armed on a method and
 * path before the request that should meet them is sent. The tests share one backend and one
 * token, and the demo data is seeded again before each of them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { readPageEntityRoster } from "../../../foundation/page-context/index.js";
import { toast } from "../../../ui/index.js";
import { EMPTY_ADD_CONTACT, validateAddContact } from "./add-stakeholder-dialog.js";
import { AccountDetailBuyingTeamTab } from "./buying-team-tab.js";
import { ADD_BY_MODE, buildIdentityBody, LINKEDIN_MODE_NEEDS_PROFILE } from "./stakeholder-writes.js";

const backend = withSimBackend();
/**
 * Filled in before the first test and read through the getToken closure at call time, so a render
 * uses the issued token and not this empty start value.
 */
let token = "";

beforeAll(async () => {
  // Roles and texts below are matched by their wording, so the locale has to be set before
  // anything renders.
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Tests add, accept and dismiss records, and the assertions name seeded ids such as sh_acc_001_1,
// so each test needs the demo data put back first.
beforeEach(() => backend.control.seed("demo"));
// Unmounts the rendered tree so that role queries in the next test cannot match leftovers, then
// removes the spies placed on the shared toast object.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the tab inside its host and returns the host with both callback spies. The selected id
 * is a fixed prop: calling a spy does not change it, so a test that clicks a row or goes back sees
 * the call but not a switch of view.
 */
function renderTab(
  selectedStakeholderId: string | null = null,
  accountId = "acc_001",
  prepare: (host: PageHostState) => void = () => {},
) {
  const host: PageHostState = createPageHost();
  // Must run before render, so that query data put in the cache here is what the tab reads on its
  // first pass.
  prepare(host);
  const onSelectStakeholder = vi.fn();
  const onClearSelection = vi.fn();
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <AccountDetailBuyingTeamTab
        accountId={accountId}
        accountName="Lumen Dynamics"
        onClearSelection={onClearSelection}
        onSelectStakeholder={onSelectStakeholder}
        selectedStakeholderId={selectedStakeholderId}
      />
    </ComposerTestHost>,
  );
  return { host, onSelectStakeholder, onClearSelection };
}

/**
 * Waits up to five seconds instead of Testing Library's default of one, because the heading
 * depends on a read from the simulated backend.
 */
const contacts = () => screen.findByRole("heading", { name: "Identified contacts" }, { timeout: 5000 });
const requestsTo = (path: string) => backend.control.requestsTo(path);

/**
 * Waits for the list first, since the tab hands its add action only to the loaded list. The submit
 * button inside the dialog is also called "Add contact", which is why later clicks are scoped with
 * within(dialog).
 */
async function openDialog() {
  await contacts();
  fireEvent.click(screen.getByRole("button", { name: "Add contact" }));
  return screen.findByRole("dialog", { name: "Add a contact" });
}

describe("building and checking an add", () => {
  // Each case gives the fields that differ from an empty form and the exact body expected from
  // them.
  it.each([
    [
      "blank name and phone send only the identity",
      { name: "  ", phone: " " },
      { account_id: "a", email: "x@y.example" },
    ],
    [
      "a padded phone is sent trimmed",
      { phone: " +1 555 " },
      { account_id: "a", phone: "+1 555", email: "x@y.example" },
    ],
    [
      "LinkedIn mode never sends the e-mail",
      { mode: ADD_BY_MODE.linkedIn, linkedinHandle: "jane-doe" },
      { account_id: "a", linkedin_url: "https://www.linkedin.com/in/jane-doe" },
    ],
  ])("%s", (_case, over, body) => {
    // The padded address is set for all three cases, so trimming is checked along the way. In the
    // LinkedIn case it is still filled in, which shows that the mode, not an empty field, keeps
    // the e-mail out of the body.
    expect(buildIdentityBody({ ...EMPTY_ADD_CONTACT, email: " x@y.example ", ...over }, "a")).toEqual(body);
  });

  // A one-letter handle gives no profile address, so building must throw rather than return a body
  // that identifies nobody. The call is wrapped in a function so that toThrow can catch it.
  it("refuses to build a LinkedIn body without a usable handle", () => {
    expect(() =>
      buildIdentityBody({ ...EMPTY_ADD_CONTACT, mode: ADD_BY_MODE.linkedIn, linkedinHandle: "x" }, "a"),
    ).toThrow(LINKEDIN_MODE_NEEDS_PROFILE);
  });

  // The third column lists the fields that must be flagged. The 41-digit phone holds nothing but
  // digits, so only its length can be at fault, and a company page fails although it is a LinkedIn
  // address.
  it.each([
    ["a bad e-mail", { email: "nope" }, ["email"]],
    [
      "a long name and a lettered phone",
      { email: "a@b.example", name: "n".repeat(121), phone: "call me" },
      ["name", "phone"],
    ],
    ["a 41-digit phone", { email: "a@b.example", phone: "1".repeat(41) }, ["phone"]],
    [
      "LinkedIn mode ignores the e-mail",
      { mode: ADD_BY_MODE.linkedIn, linkedinHandle: "linkedin.com/in/ok-handle" },
      [],
    ],
    [
      "a company page in LinkedIn mode",
      { mode: ADD_BY_MODE.linkedIn, linkedinHandle: "linkedin.com/company/x" },
      ["linkedinHandle"],
    ],
  ])("flags %s", (_case, over, fields) => {
    // Only the flagged field names are compared, not their messages. Sorting makes the order of
    // the checks irrelevant, so expected names are written alphabetically, and an empty list means
    // the form is valid.
    expect(Object.keys(validateAddContact({ ...EMPTY_ADD_CONTACT, ...over })).sort()).toEqual(fields);
  });
});

describe("the buying-team tab against the simulated backend", () => {
  it("lists contacts and suggestions, publishes the id-only roster and opens a profile by its row", async () => {
    const { onSelectStakeholder } = renderTab();
    await screen.findByText("Elena Marsh", undefined, { timeout: 5000 });
    expect(screen.getByRole("heading", { name: "Suggested connections" })).toBeTruthy();
    // Suggestions come from a read of their own and can arrive after the contacts, so this text is
    // awaited separately.
    expect(await screen.findByText("2 suggestions", undefined, { timeout: 5000 })).toBeTruthy();
    // Each contact with a band carries its band chip beside the row.
    expect(
      screen.getAllByRole("button", { name: /^(Strong|Developing)\. The score builds over time/ }).length,
    ).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: /Tobias Grant/ }));
    expect(onSelectStakeholder).toHaveBeenCalledWith("sh_acc_001_2");
    // Full equality also guards what is left out: an entry that carried a name beside its kind and
    // id would fail here.
    expect(readPageEntityRoster()).toEqual([
      { kind: "stakeholder", id: "sh_acc_001_1" },
      { kind: "stakeholder", id: "sh_acc_001_2" },
      { kind: "stakeholder", id: "sh_acc_001_3" },
      { kind: "stakeholder", id: "sh_acc_001_4" },
    ]);
  });

  it("adds by e-mail with exactly the account and the address, and closes", async () => {
    renderTab();
    const dialog = await openDialog();
    // The spaces around the address are deliberate; the recorded body below must hold it trimmed.
    fireEvent.change(within(dialog).getByLabelText("E-mail"), {
      target: { value: " ana.diaz@lumendynamics.example " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add contact" }));
    // The tab closes the dialog only in the add's success callback, so its disappearance shows
    // that the write was accepted.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 5000 });
    const posts = await requestsTo("/stakeholders");
    // Comparing the whole list of bodies proves that one request was sent and that it carried no
    // blank name or phone.
    expect(posts.map((request) => request.body)).toEqual([
      { account_id: "acc_001", email: "ana.diaz@lumendynamics.example" },
    ]);
    // No name was sent, so the new row shows the part of the address before the @ sign.
    expect(await screen.findByText("ana.diaz", undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByText("Researching").length).toBeGreaterThan(0);
  });

  // The first case arms nothing and lets the backend refuse the address itself with a detail text.
  // The second arms a plain 422, for which the test asks only that the banner is not blank.
  it.each([
    ["with the backend's detail", undefined, "This contact already belongs to another account."],
    ["without a detail", "http_422", null],
  ])("shows a refused add in its banner, %s, with no toast", async (_case, fault, text) => {
    // The spy goes in before the submit, otherwise a toast raised by the refusal would be missed.
    const toasts = vi.spyOn(toast, "error");
    const { host } = renderTab();
    if (fault) await backend.control.arm({ method: "POST", path: "/stakeholders", fault });
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText("E-mail"), {
      target: { value: "dana.reyes@acme.example" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add contact" }));
    const banner = await within(dialog).findByRole("alert", undefined, { timeout: 5000 });
    if (text) expect(banner.textContent).toBe(text);
    else expect(banner.textContent?.trim()).not.toBe("");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(toasts).not.toHaveBeenCalled();
    // The refusal must also reach the host's reports with the same text the user sees in the
    // banner.
    expect(host.reports.map((report) => report.shownText)).toContain(banner.textContent?.trim());
  });

  it("keeps the form busy while adding, and its typing when the list read fails", async () => {
    const { host } = renderTab();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("radio", { name: "LinkedIn" }));
    const field = within(dialog).getByLabelText("LinkedIn profile") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "half-typed" } });
    await backend.control.arm({ method: "GET", path: "/accounts/acc_001/stakeholders", fault: "http_500" });
    // Runs the list read again behind the open dialog; act lets the renders that follow settle
    // before the field is checked.
    await act(() => host.client.refetchQueries({ queryKey: accountsKeys.stakeholders("acc_001") }));
    // The dialog and field are looked up afresh rather than through the earlier variable, because
    // a remounted dialog would have a new, cleared input while the old element kept its value.
    expect(
      (within(screen.getByRole("dialog")).getByLabelText("LinkedIn profile") as HTMLInputElement).value,
    ).toBe("half-typed");

    // This fault only delays the answer, which leaves time to observe the busy state; the add
    // still succeeds and closes the dialog.
    await backend.control.arm({ method: "POST", path: "/stakeholders", fault: "delay_1500" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add contact" }));
    const busy = await within(dialog).findByRole("button", { name: "Adding…" });
    expect(busy.getAttribute("aria-busy")).toBe("true");
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    expect((within(dialog).getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    for (const radio of within(dialog).getAllByRole("radio"))
      expect((radio as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 5000 });
    // The text kept through the refetch is what gets sent, completed from "half-typed" to a full
    // profile address.
    expect((await requestsTo("/stakeholders")).map((request) => request.body)).toEqual([
      { account_id: "acc_001", linkedin_url: "https://www.linkedin.com/in/half-typed" },
    ]);
  });

  it("adds by a typed profile address sent with the Enter key, never leaving the field", async () => {
    renderTab();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole("radio", { name: "LinkedIn" }));
    const field = within(dialog).getByLabelText("LinkedIn profile");
    fireEvent.change(field, { target: { value: "https://www.linkedin.com/in/jane-doe/" } });
    // Submitting the form directly stands for the Enter key and fires no blur, so the address has
    // to be normalised without the field losing focus. The trailing slash typed above is gone from
    // the body.
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 5000 });
    expect((await requestsTo("/stakeholders")).map((request) => request.body)).toEqual([
      { account_id: "acc_001", linkedin_url: "https://www.linkedin.com/in/jane-doe" },
    ]);
  });

  it("names each field's error only while it shows", async () => {
    renderTab();
    const dialog = await openDialog();
    const email = within(dialog).getByLabelText("E-mail");
    expect(email.hasAttribute("aria-describedby")).toBe(false);
    // Submits with no address typed. The error is read straight after with getByRole, so it has to
    // appear synchronously.
    fireEvent.click(within(dialog).getByRole("button", { name: "Add contact" }));
    const alert = within(dialog).getByRole("alert");
    expect(alert.id).toBe("add-contact-email-error");
    expect(email.getAttribute("aria-describedby")).toBe("add-contact-email-error");
    // Correcting the value is enough to remove the error and its aria-describedby link; no second
    // submit is made.
    fireEvent.change(email, { target: { value: "ok@lumendynamics.example" } });
    expect(within(dialog).queryByRole("alert")).toBeNull();
    expect(email.hasAttribute("aria-describedby")).toBe(false);
  });

  it("accepts a suggestion into the list and dismisses another away", async () => {
    renderTab();
    fireEvent.click(await screen.findByRole("button", { name: "Add Ravi Menon" }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Add Ravi Menon" })).toBeNull(), {
      timeout: 5000,
    });
    // Narrows the check to the card that holds the contacts heading, so the name appearing
    // elsewhere on the page cannot satisfy it.
    const list = screen.getByRole("heading", { name: "Identified contacts" }).closest("[data-slot=card]");
    await waitFor(() => expect(list?.textContent).toContain("Ravi Menon"), { timeout: 5000 });
    // The seed holds two suggestions: one was accepted above and this dismisses the other. With
    // none left, the tab drops the whole section, heading included.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss Clara Jensen" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Suggested connections" })).toBeNull(), {
      timeout: 5000,
    });
  });

  it("shows a failed accept inline, not as a toast", async () => {
    const toasts = vi.spyOn(toast, "error");
    renderTab();
    // Arming after the render is early enough, because the accept request is sent only on the
    // click below. The id in the path belongs to Ravi Menon's suggestion.
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_001/stakeholder-suggestions/sug_lumen_1/accept",
      fault: "http_500",
    });
    fireEvent.click(await screen.findByRole("button", { name: "Add Ravi Menon" }, { timeout: 5000 }));
    expect((await screen.findByRole("alert", undefined, { timeout: 5000 })).textContent).toBe(
      "That suggestion could not be updated. Try again.",
    );
    expect(toasts).not.toHaveBeenCalled();
  });

  // The two ids take different ways through resolveSelection: sh_gone matches neither list and
  // gives null, while sug_lumen_2 matches a suggestion and opens a profile.
  it.each([
    ["an unknown id shows the list with a notice", "sh_gone", true],
    ["a suggestion's id opens its profile without contact reads", "sug_lumen_2", false],
  ])("%s", async (_case, selected, listed) => {
    const { onClearSelection } = renderTab(selected);
    if (listed) {
      await contacts();
      // A status element takes no accessible name from its content, hence the empty name here and
      // the check on its text instead.
      expect(screen.getByRole("status", { name: "" }).textContent).toContain("no longer on this account");
      return;
    }
    expect(await screen.findByRole("heading", { name: "Clara Jensen" }, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(
      within(screen.getByRole("navigation", { name: "Breadcrumb" })).getByRole("button", {
        name: "Buying team",
      }),
    );
    expect(onClearSelection).toHaveBeenCalledOnce();
    // A suggestion's profile reads the person by person id, and exactly once.
    await waitFor(async () => expect(await requestsTo("/persons/per_cjensen")).toHaveLength(1));
    // The slash at the end matters: the tab's own list read ends in "/stakeholders" and does not
    // match, while a read of a single contact would.
    expect(
      (await backend.control.requests()).some((request) => request.path.includes("/stakeholders/")),
    ).toBe(false);
  });

  it("never calls a contact gone while the lists are still being read", async () => {
    renderTab("sh_acc_001_1");
    // Checked synchronously after the render, while both reads are pending and the id cannot be
    // resolved yet. The same check is repeated once the profile is shown.
    expect(screen.queryByText(/no longer on this account/)).toBeNull();
    await screen.findByRole("heading", { name: "Elena Marsh", level: 2 }, { timeout: 5000 });
    expect(screen.queryByText(/no longer on this account/)).toBeNull();
  });

  it.each([
    ["404", "http_404"],
    ["500", "http_500"],
  ])("hides the suggestions when their read answers %s and keeps the list", async (_case, fault) => {
    // Armed before the render because the read starts on mount, and for two answers so that a
    // repeated attempt fails as well.
    await backend.control.arm({
      method: "GET",
      path: "/accounts/acc_001/stakeholder-suggestions",
      fault,
      count: 2,
    });
    renderTab();
    await screen.findByText("Elena Marsh", undefined, { timeout: 4000 });
    // A missing heading would prove little before the read has gone out, so the request is awaited
    // first.
    await waitFor(async () =>
      expect((await requestsTo("/accounts/acc_001/stakeholder-suggestions")).length).toBeGreaterThan(0),
    );
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Suggested connections" })).toBeNull());
    expect(screen.getByText("Elena Marsh")).toBeTruthy();
  });

  // The answers are malformed on purpose: an object where an array is expected, then a null entry,
  // a numeric id and a row without a name. Drawing the list must survive all of them.
  it.each([
    ["no list", { items: [] }],
    ["entries without an id or a name", [null, { id: 7, name: "Seven" }, { id: "sh_x" }]],
  ])("draws the list from a stakeholders answer of %s", async (_case, answer) => {
    // The answer as the list read keeps it, until the tab's own read replaces it.
    renderTab(null, "acc_001", (host) =>
      host.client.setQueryData(accountsKeys.stakeholders("acc_001"), answer),
    );
    expect(await contacts()).toBeTruthy();
  });

  it.each([
    ["no list", { items: [] }],
    ["entries without an id", [null, { display_name: "Nobody" }]],
  ])("keeps a selection's lookup going over suggestions that came as %s", async (_case, suggestions) => {
    // The id matches no suggestion, so the lookup has to pass over every entry, including the null
    // one, without throwing.
    renderTab("sug_none", "acc_001", (host) =>
      host.client.setQueryData(accountsKeys.stakeholderSuggestions("acc_001"), {
        suggestions,
        isEndpointUnavailable: false,
      }),
    );
    expect(await contacts()).toBeTruthy();
  });

  it("shows the load error with a retry that reads again", async () => {
    // A standard read tries twice before it fails.
    await backend.control.arm({
      method: "GET",
      path: "/accounts/acc_001/stakeholders",
      fault: "network_down",
      count: 2,
    });
    const { host } = renderTab();
    const retry = await screen.findByRole("button", { name: "Retry" }, { timeout: 4000 });
    expect(host.reports.length).toBeGreaterThan(0);
    // Both armed failures are used up by now, so this read reaches the backend's real answer and
    // the list appears.
    fireEvent.click(retry);
    expect(await screen.findByText("Elena Marsh", undefined, { timeout: 5000 })).toBeTruthy();
  });

  it("refreshes the list once when an opened contact turns enriched", async () => {
    renderTab("sh_acc_001_1");
    await screen.findByRole("heading", { name: "Elena Marsh", level: 2 }, { timeout: 5000 });
    // The contact's own read uses the id stk_acc_001_1, while the list row and the selection use
    // sh_acc_001_1.
    await waitFor(async () => expect(await requestsTo("/stakeholders/stk_acc_001_1")).toHaveLength(1));
    // One read comes from mounting the tab and the second from the contact turning enriched.
    await waitFor(async () => expect(await requestsTo("/accounts/acc_001/stakeholders")).toHaveLength(2));
    // waitFor is satisfied the moment the count reaches two, so this pause gives an unwanted third
    // read time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await requestsTo("/accounts/acc_001/stakeholders")).toHaveLength(2);
  });
});
