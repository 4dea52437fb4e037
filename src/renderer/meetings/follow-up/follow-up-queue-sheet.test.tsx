/*
 * Drives the follow-up e-mail sheet in a rendered page against a simulated backend, and checks
 * both what the user sees and which requests reached the server. The seeded backend, the page host
 * and the sign-in token are shared by the tests; the first two are set up anew before each test.
 * Faults, send outcomes and the Gmail permission are put in place through the backend's control
 * side before the step they should affect. Many tests wait until a request is on record and only
 * then type, close or unmount, so that the answer lands at a known moment. Toasts are watched
 * through spies, because some failures have to be told after the sheet is gone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { FOLLOW_UP_TEST_PATH } from "../../../../sim/backend/meetings/meeting-follow-up-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { FollowUpQueueSheet } from "./follow-up-queue-sheet.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;

// The locale has to be loaded before the first render, since the tests find fields and buttons by
// their displayed text. One token is enough for the whole run; `Sheet` hands it out through
// `getToken`.
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
// Tests save, send and rewrite the same meeting's draft, so each needs the seed back. The exact
// request lists below also hold only when nothing from an earlier test is still on record.
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
// Unmounts whatever a test left on the page. Some tests also call `cleanup` halfway through, where
// it plays the user leaving the meeting.
afterEach(cleanup);

const PAST = "Wayne Biotech technical evaluation";
/**
 * Reads the backend's state at the time of the call, so it must run after the seeding and not at
 * module level. An unknown title throws with that title, rather than letting "undefined" slip into
 * a request path.
 */
const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

/**
 * Sends a setup request straight to the backend, outside the app's own client. The check on `ok`
 * makes a refused setup fail here, instead of as a puzzling missing button later in the test.
 */
async function control(method: string, path: string, body: unknown) {
  const answer = await fetch(`${backend.sim.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * The send button is offered only with this permission. Every test that sends calls this before
 * rendering, so the sheet's first look at the integrations already finds the scope.
 */
const grantGmailSend = () =>
  control("PATCH", "/__test/integrations/providers/gmail", { scopes: ["gmail.readonly", "gmail.send"] });

/**
 * Must be called before the step that may raise a toast, as spies record only from then on. They
 * still let the real toast through, and they are restored when the test ends, passed or failed.
 * The returned function reads the texts afresh on each call, grouped as success, error, info
 * rather than in order of time.
 */
function watchToasts() {
  const spies = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error"), vi.spyOn(toast, "info")];
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return () => spies.flatMap((spy) => spy.mock.calls.map(([text]) => String(text)));
}

/**
 * Puts the sheet inside the providers it needs. `host` is read at render time, so the sheet gets
 * the one made for the running test. Rerendering with another `open` keeps the same sheet mounted,
 * while unmounting and rendering again makes a new one; tests rely on that difference.
 */
function Sheet({
  meetingId,
  open = true,
  onOpenChange = () => {},
}: {
  meetingId: string;
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  return (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <FollowUpQueueSheet meetingId={meetingId} open={open} onOpenChange={onOpenChange} />
    </ComposerTestHost>
  );
}

/**
 * Lists the recorded requests under one meeting's follow-ups in short form: a POST to
 * `/api/v1/meetings/m1/follow-ups/email-draft/ensure` reads `POST /email-draft/ensure`. Requests
 * are on record before their answer lands, even a delayed one, which is what lets tests act in
 * between. Methods are not filtered, so an exact comparison would also catch an unexpected read.
 */
const writes = async (meetingId: string) =>
  (await backend.control.requests())
    .filter((r) => r.path.startsWith(`/api/v1/meetings/${meetingId}/follow-ups`))
    .map((r) => `${r.method} ${r.path.replace(`/api/v1/meetings/${meetingId}/follow-ups`, "")}`);

/**
 * Fires at the focused element, as a browser does, because the sheet decides by the event's target
 * which layer an Escape belongs to. The body stands in when nothing has focus.
 */
const pressEscape = () =>
  act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));

/**
 * The subject field appears only once the draft has been answered, so waiting for it means the
 * sheet is ready. A failed ask makes this time out.
 */
async function openDraft(meetingId: string) {
  render(<Sheet meetingId={meetingId} />);
  return screen.findByRole("textbox", { name: "Subject" });
}

describe("the follow-up e-mail sheet", () => {
  // The sheet stays mounted for its meeting: opening it again must ask again after a failure.
  it("asks for the draft again when it is opened again after a failed first ask", async () => {
    const id = idOf(PAST);
    // The fault is used up by the first ask: the second one further down succeeds without any
    // change here.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${id}/follow-ups/email-draft/ensure`,
      fault: "http_503",
    });
    const { rerender } = render(<Sheet meetingId={id} />);
    await screen.findByRole("alert");
    // Closes through the prop and does not unmount, so the failed state stays in memory. That is
    // the case at stake: reopening has to get past the remembered failure.
    rerender(<Sheet meetingId={id} open={false} />);
    rerender(<Sheet meetingId={id} />);
    expect(await screen.findByRole("textbox", { name: "Subject" })).toBeTruthy();
    // The failed ask counts too, so two means exactly one more ask after reopening.
    expect((await writes(id)).filter((w) => w.endsWith("/email-draft/ensure"))).toHaveLength(2);
  });

  // The server may have moved on since (a send finishing, another window's edit): a new sheet asks again.
  it("asks for the draft again when the sheet is made anew for the same meeting", async () => {
    const id = idOf(PAST);
    const { unmount } = render(<Sheet meetingId={id} />);
    await screen.findByRole("textbox", { name: "Subject" });
    unmount();
    render(<Sheet meetingId={id} />);
    // A synchronous lookup on purpose: the loader must be there in the very first render, not the
    // draft left over from the former sheet.
    expect(screen.getByRole("status", { name: "Loading follow-up email" })).toBeTruthy();
    await screen.findByRole("textbox", { name: "Subject" });
    expect(await writes(id)).toEqual(["POST /email-draft/ensure", "POST /email-draft/ensure"]);
  });

  it("asks for the draft once, saves an inline edit once on leaving the field, and keeps a blank subject unsaved", async () => {
    const id = idOf(PAST);
    const subject = await openDraft(id);
    // The untouched draft gets its subject from the meeting title, here "Following up: Wayne
    // Biotech technical evaluation".
    expect((subject as HTMLInputElement).value).toBe(`Following up: ${PAST}`);
    fireEvent.change(subject, { target: { value: "" } });
    fireEvent.blur(subject);
    // Blank: nothing sent, the footer stays locked until a subject comes back.
    expect(screen.getByRole("button", { name: "Copy content" })).toHaveProperty("disabled", true);
    fireEvent.change(subject, { target: { value: "Next steps with Wayne" } });
    fireEvent.blur(subject);
    // The whole list is compared, so a PATCH sent for the blank subject would show up as an extra
    // entry. The draft's id is the meeting's id with `-follow-up` added.
    await waitFor(async () =>
      expect(await writes(id)).toEqual(["POST /email-draft/ensure", `PATCH /${id}-follow-up`]),
    );
    // A separate wait is needed because the request is on record before its answer has been taken
    // in, and the footer stays locked until then.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Copy content" })).toHaveProperty("disabled", false),
    );
    const patch = (await backend.control.requests()).find((r) => r.method === "PATCH");
    expect(patch?.body).toMatchObject({ subject: "Next steps with Wayne" });
  });

  // Leaving the subject for the body starts a save; the body must stay a field the user can type in.
  it("keeps the fields editable while an inline save runs, and saves what was typed meanwhile once it lands", async () => {
    const id = idOf(PAST);
    // Holds the first save's answer back, which opens the window in which the body is edited.
    await backend.control.arm({
      method: "PATCH",
      path: `/meetings/${id}/follow-ups/${id}-follow-up`,
      fault: "delay_400",
    });
    const subject = await openDraft(id);
    fireEvent.change(subject, { target: { value: "Next steps with Wayne" } });
    fireEvent.blur(subject);
    // Goes on only when the first save is at the server, so the typing below surely falls into its
    // delay.
    await waitFor(async () =>
      expect((await writes(id)).filter((w) => w.startsWith("PATCH"))).toHaveLength(1),
    );
    // Finding a textbox here is already a check: had the running save locked the draft, the body
    // would not be a field to type in.
    const body = screen.getByRole("textbox", { name: "Email body" });
    fireEvent.change(body, { target: { value: "Thanks for the time today." } });
    // Leaving the body while the subject's save is still running must not send at once. The leave
    // is remembered and the second save follows the first.
    fireEvent.blur(screen.getByRole("textbox", { name: "Email body" }));
    await waitFor(
      async () => {
        const patches = (await backend.control.requests()).filter((r) => r.method === "PATCH");
        // Each save carries subject and body as a pair, so the second one repeats the new subject
        // along with the typed body. Exactly two entries also rule out a save per keystroke or per
        // leave without changes.
        expect(patches.map((r) => r.body)).toEqual([
          expect.objectContaining({ subject: "Next steps with Wayne" }),
          expect.objectContaining({ subject: "Next steps with Wayne", body: "Thanks for the time today." }),
        ]);
      },
      { timeout: 3000 },
    );
    // Both saves answered: the body shows what was typed, not the text from before.
    await waitFor(
      () => expect(host.analytics.sent("meeting_follow_up_email_draft_updated")).toHaveLength(2),
      {
        timeout: 3000,
      },
    );
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Copy content" })).toHaveProperty("disabled", false),
    );
    expect(screen.getByRole("textbox", { name: "Email body" })).toHaveProperty(
      "value",
      "Thanks for the time today.",
    );
    // The saves went one after the other, so the server keeps the newer text.
    cleanup();
    // The new sheet asks the server again, so these values come from what was stored and not from
    // component state.
    await openDraft(id);
    expect(screen.getByRole("textbox", { name: "Subject" })).toHaveProperty("value", "Next steps with Wayne");
    expect(screen.getByRole("textbox", { name: "Email body" })).toHaveProperty(
      "value",
      "Thanks for the time today.",
    );
  });

  it("adds a recipient once, refuses a case duplicate and a bad address, and saves the list with one PATCH", async () => {
    const id = idOf(PAST);
    await openDraft(id);
    // Types an address into the add form and submits it, opening the form first if its button is
    // on the page. When a refused address has left the form open, the text goes straight into the
    // field. The button is locked while a save runs, hence the wait before clicking.
    const add = async (text: string) => {
      const open = screen.queryByRole("button", { name: "Add recipient" });
      if (open) {
        await waitFor(() => expect(open).toHaveProperty("disabled", false));
        fireEvent.click(open);
      }
      fireEvent.change(screen.getByRole("textbox", { name: "Recipient email" }), { target: { value: text } });
      fireEvent.click(screen.getByRole("button", { name: "Save recipient" }));
    };
    await add("  New.Person@Wayne.example ");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Remove New.Person@Wayne.example" })).toBeTruthy(),
    );
    // The same address in other letter case counts as already added.
    await add("new.person@wayne.EXAMPLE");
    expect(screen.getByRole("alert").textContent).toBe("That recipient is already added.");
    await add("not-an-address");
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid email address.");
    // Three addresses were submitted and one PATCH went out: the refused ones never reach the
    // server.
    await waitFor(async () =>
      expect((await writes(id)).filter((w) => w.startsWith("PATCH"))).toHaveLength(1),
    );
    const patch = (await backend.control.requests()).find((r) => r.method === "PATCH");
    // Looked for at index 0: the new address goes ahead of the recipients the draft already had.
    expect((patch?.body as { recipients?: { email: string }[] } | undefined)?.recipients?.[0]?.email).toBe(
      "New.Person@Wayne.example",
    );
  });

  // The saved answer then holds no recipients of its own; the participants must not come back in their place.
  it("keeps every recipient removed once the last removal is saved", async () => {
    const id = idOf(PAST);
    await openDraft(id);
    // Queried anew each time, as the list is rendered again after each removal and older elements
    // may be gone.
    const removes = () => screen.queryAllByRole("button", { name: /^Remove / });
    const count = removes().length;
    // Without recipients at the start the loop would not run and nothing would be tested.
    expect(count).toBeGreaterThan(0);
    // One removal makes one PATCH. With three recipients, `saved` runs 1, 2, 3 and each round
    // waits for that many PATCHes in all. The remove buttons are locked during a save, so each
    // round first waits for the next one to open up.
    for (let saved = 1; saved <= count; saved += 1) {
      const [next] = removes();
      await waitFor(() => expect(next).toHaveProperty("disabled", false));
      fireEvent.click(next as HTMLElement);
      await waitFor(async () =>
        expect((await writes(id)).filter((w) => w.startsWith("PATCH"))).toHaveLength(saved),
      );
    }
    // Waits for the last answer to be taken in. Looking as soon as the request is on record would
    // be too early to notice participants coming back.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Add recipient" })).toHaveProperty("disabled", false),
    );
    expect(removes()).toEqual([]);
    const patches = (await backend.control.requests()).filter((r) => r.method === "PATCH");
    // The empty list has to be sent as such; a missing `recipients` field would not tell the
    // server that all were removed.
    expect((patches.at(-1)?.body as { recipients?: unknown[] } | undefined)?.recipients).toEqual([]);
  });

  it("reviews an AI edit and keeps it when accepted", async () => {
    const id = idOf(PAST);
    await openDraft(id);
    fireEvent.click(screen.getByRole("button", { name: "Edit with AI" }));
    const prompt = screen.getByRole("textbox", { name: "How should the AI change the email?" });
    // A prompt of blanks counts as empty, so there is nothing to rewrite by yet.
    fireEvent.change(prompt, { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Rewrite" })).toHaveProperty("disabled", true);
    fireEvent.change(prompt, { target: { value: "mention the pilot price" } });
    fireEvent.click(screen.getByRole("button", { name: "Rewrite" }));
    const review = await screen.findByRole("group", { name: "Review the AI edit" });
    expect(screen.getByText("mention the pilot price")).toBeTruthy();
    // During the review the body is shown but is no field, so the proposal cannot be typed over
    // before it is accepted or rejected.
    expect(screen.queryByRole("textbox", { name: "Email body" })).toBeNull();
    fireEvent.click(within(review).getByRole("button", { name: "Accept" }));
    await screen.findByRole("textbox", { name: "Email body" });
    // The simulated rewrite adds the prompt as a closing line: "mention the pilot price" becomes
    // "P.S. Mention the pilot price."
    expect((screen.getByRole("textbox", { name: "Email body" }) as HTMLTextAreaElement).value).toContain(
      "P.S. Mention the pilot price.",
    );
    // Accepting has its own request and needs no PATCH of the draft, whereas rejecting goes out as
    // a PATCH, as a later test shows.
    expect(await writes(id)).toEqual([
      "POST /email-draft/ensure",
      `POST /${id}-follow-up/edit`,
      `POST /${id}-follow-up/accept`,
    ]);
  });

  // Each row gives the outcome the backend will answer with, the status text expected in the
  // header and the toasts expected. Only a completed send raises one.
  it.each([
    ["completed", "Sent", ["Follow-up email sent"]],
    ["queued", "Sending", []],
    ["failed", "Failed", []],
  ] as const)("sends only after approval; a %s answer reads %s", async (outcome, label, shown) => {
    await grantGmailSend();
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome });
    const toasts = watchToasts();
    const id = idOf(PAST);
    await openDraft(id);
    const send = await screen.findByRole("button", { name: "Send via Gmail" });
    fireEvent.click(send);
    const approval = screen.getByRole("dialog", { name: "Send follow-up email approval" });
    // Focus starts on Cancel, so a stray Enter does not send the e-mail.
    expect(document.activeElement).toBe(within(approval).getByRole("button", { name: "Cancel" }));
    // Opening the approval alone must send nothing.
    expect((await writes(id)).some((w) => w.endsWith("/send"))).toBe(false);
    fireEvent.click(within(approval).getByRole("button", { name: "Send Now" }));
    // The second click is deliberate: a double click must still lead to a single send, which the
    // count below checks.
    fireEvent.click(within(approval).getByRole("button", { name: "Send Now" }));
    await waitFor(() => expect(screen.getByText(new RegExp(`• ${label}$`))).toBeTruthy());
    expect(screen.queryByRole("dialog", { name: "Send follow-up email approval" })).toBeNull();
    expect((await writes(id)).filter((w) => w.endsWith("/send"))).toHaveLength(1);
    // A failure shows under the fields of the open sheet, never as a toast as well.
    expect(toasts()).toEqual(shown);
    if (outcome === "failed") {
      expect(screen.getByRole("alert").textContent).toContain("The mail provider refused the message.");
      // The failure under the fields is a text the user saw: it is reported once.
      expect(
        host.reports.filter((report) => report.shownText.includes("The mail provider refused the message.")),
      ).toHaveLength(1);
      // What is left of the button depends on the outcome: after a failure it can be used again,
      // after a completed send it is gone, and while the send is queued it stays but is locked.
      expect(screen.getByRole("button", { name: "Send via Gmail" })).toHaveProperty("disabled", false);
    } else if (outcome === "completed") {
      expect(screen.queryByRole("button", { name: "Send via Gmail" })).toBeNull();
    } else {
      expect(screen.getByRole("button", { name: "Send via Gmail" })).toHaveProperty("disabled", true);
    }
  });

  it("tells a sent e-mail whose answer lands after the meeting was left", async () => {
    await grantGmailSend();
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome: "completed" });
    const toasts = watchToasts();
    const id = idOf(PAST);
    // Delays the answer so that the sheet can be taken away before it lands.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${id}/follow-ups/${id}-follow-up/send`,
      fault: "delay_400",
    });
    await openDraft(id);
    fireEvent.click(await screen.findByRole("button", { name: "Send via Gmail" }));
    const approval = screen.getByRole("dialog", { name: "Send follow-up email approval" });
    fireEvent.click(within(approval).getByRole("button", { name: "Send Now" }));
    // The send has to be at the server before the unmount; otherwise there might be no answer left
    // to tell about.
    await waitFor(async () => expect((await writes(id)).filter((w) => w.endsWith("/send"))).toHaveLength(1));
    cleanup();
    // The sheet no longer exists here, so the toast has to come from something that outlives the
    // component.
    await waitFor(() => expect(toasts()).toContain("Follow-up email sent"), { timeout: 3000 });
  });

  // The middle row sets a completed outcome, but its request itself fails, so it must still be
  // told as a failure. Its text is left `undefined` because only the presence of one toast is
  // checked there.
  it.each([
    ["the meeting was left", "failed", "delay_400", "The mail provider refused the message."],
    ["the meeting was left", "completed", "http_500", undefined],
    ["the sheet was closed", "failed", "delay_400", "The mail provider refused the message."],
  ])("tells a failed send whose answer lands after %s (%s, %s)", async (how, outcome, fault, text) => {
    await grantGmailSend();
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome });
    const toasts = watchToasts();
    const id = idOf(PAST);
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${id}/follow-ups/${id}-follow-up/send`,
      fault,
      delay_ms: 400,
    });
    const { rerender } = render(<Sheet meetingId={id} />);
    await screen.findByRole("textbox", { name: "Subject" });
    fireEvent.click(await screen.findByRole("button", { name: "Send via Gmail" }));
    const approval = screen.getByRole("dialog", { name: "Send follow-up email approval" });
    fireEvent.click(within(approval).getByRole("button", { name: "Send Now" }));
    await waitFor(async () => expect((await writes(id)).filter((w) => w.endsWith("/send"))).toHaveLength(1));
    // Closing keeps the component mounted with `open` false, while `cleanup` removes it. Either
    // way the fields are out of sight.
    if (how === "the sheet was closed") rerender(<Sheet meetingId={id} open={false} />);
    else cleanup();
    // The text under the fields is out of sight: the failure is told as a toast instead.
    await waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 3000 });
    if (text !== undefined) expect(toasts()[0]).toContain(text);
    expect(toasts()).not.toContain("Follow-up email sent");
  });

  // `leave` picks where the failure has to appear: false keeps the sheet open, true unmounts it
  // before the answer lands.
  it.each([
    ["under the fields while the sheet is open", false],
    ["in a toast once the meeting was left", true],
  ])("tells a refused rejection of an AI edit %s", async (_name, leave) => {
    const toasts = watchToasts();
    const id = idOf(PAST);
    await openDraft(id);
    fireEvent.click(screen.getByRole("button", { name: "Edit with AI" }));
    fireEvent.change(screen.getByRole("textbox", { name: "How should the AI change the email?" }), {
      target: { value: "mention the pilot price" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Rewrite" }));
    const review = await screen.findByRole("group", { name: "Review the AI edit" });
    // Rejecting is saved as a PATCH of the draft, so the fault matches that request. The 400 ms
    // delay leaves time to unmount before the refusal arrives.
    await backend.control.arm({
      method: "PATCH",
      path: `/meetings/${id}/follow-ups/${id}-follow-up`,
      fault: "http_500",
      delay_ms: 400,
    });
    fireEvent.click(within(review).getByRole("button", { name: "Reject" }));
    await waitFor(async () =>
      expect((await writes(id)).filter((w) => w.startsWith("PATCH"))).toHaveLength(1),
    );
    if (!leave) {
      expect((await screen.findByRole("alert", {}, { timeout: 3000 })).textContent).not.toBe("");
      // The proposal stays under review, and nothing is told twice.
      expect(screen.getByRole("group", { name: "Review the AI edit" })).toBeTruthy();
      expect(toasts()).toEqual([]);
      return;
    }
    cleanup();
    // Exactly one toast: the failure is neither lost with the sheet nor told twice.
    await waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 3000 });
  });

  it("tells a recipient save refused after the meeting was left", async () => {
    const toasts = watchToasts();
    const id = idOf(PAST);
    // Can be armed before the sheet opens, since it matches PATCH only and the ask for the draft
    // is a POST.
    await backend.control.arm({
      method: "PATCH",
      path: `/meetings/${id}/follow-ups/${id}-follow-up`,
      fault: "http_500",
      delay_ms: 400,
    });
    await openDraft(id);
    fireEvent.click(screen.getByRole("button", { name: "Add recipient" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Recipient email" }), {
      target: { value: "new.person@wayne.example" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save recipient" }));
    await waitFor(async () =>
      expect((await writes(id)).filter((w) => w.startsWith("PATCH"))).toHaveLength(1),
    );
    // Leaves while the refusal is still on its way, so it can no longer be shown in the sheet.
    cleanup();
    await waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 3000 });
  });

  it("offers no send without the Gmail send permission", async () => {
    await openDraft(idOf(PAST));
    // The copy button proves that the footer is drawn, so the missing send button is not just a
    // draft still loading.
    expect(screen.getByRole("button", { name: "Copy content" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send via Gmail" })).toBeNull();
  });

  it("climbs down the Escape ladder: the approval, then the prompt bar, then the sheet", async () => {
    await grantGmailSend();
    // The spy does not change `open`, so the sheet stays rendered and the test can count on it
    // from one Escape to the next.
    const closed = vi.fn();
    render(<Sheet meetingId={idOf(PAST)} onOpenChange={closed} />);
    await screen.findByRole("textbox", { name: "Subject" });
    fireEvent.click(await screen.findByRole("button", { name: "Send via Gmail" }));
    pressEscape();
    expect(screen.queryByRole("dialog", { name: "Send follow-up email approval" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Edit with AI" }));
    fireEvent.change(screen.getByRole("textbox", { name: "How should the AI change the email?" }), {
      target: { value: "shorter" },
    });
    pressEscape();
    expect(screen.queryByRole("textbox", { name: "How should the AI change the email?" })).toBeNull();
    expect(closed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Edit with AI" }));
    // Escape threw the typed "shorter" away with the prompt bar; opening the bar again starts
    // empty.
    expect(
      (screen.getByRole("textbox", { name: "How should the AI change the email?" }) as HTMLInputElement)
        .value,
    ).toBe("");
    // The first press closes the reopened prompt bar. With no layer left above the sheet, the
    // second one asks to close it.
    pressEscape();
    pressEscape();
    expect(closed).toHaveBeenCalledWith(false);
  });

  it("cancels only the address being added on Escape in its field, and keeps the sheet open", async () => {
    const closed = vi.fn();
    render(<Sheet meetingId={idOf(PAST)} onOpenChange={closed} />);
    await screen.findByRole("textbox", { name: "Subject" });
    fireEvent.click(await screen.findByRole("button", { name: "Add recipient" }));
    const field = screen.getByRole("textbox", { name: "Recipient email" });
    fireEvent.change(field, { target: { value: "half.typed@" } });
    // Fired at the field itself, because the sheet tells this case apart by where the event
    // started.
    act(() => void fireEvent.keyDown(field, { key: "Escape" }));
    expect(screen.queryByRole("textbox", { name: "Recipient email" })).toBeNull();
    expect(screen.getByRole("button", { name: "Add recipient" })).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });

  it("shows a failed ensure inline, with one toast", async () => {
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${idOf(PAST)}/follow-ups/email-draft/ensure`,
      fault: "http_500",
    });
    // Set up before the render, as the sheet asks for its draft as soon as it is mounted open.
    const toasts = watchToasts();
    render(<Sheet meetingId={idOf(PAST)} />);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Any text will do, as long as the error is drawn inside the sheet besides the toast.
    await screen.findByText(/./, { selector: "p.text-destructive" });
    expect(screen.queryByRole("textbox", { name: "Subject" })).toBeNull();
  });
});
