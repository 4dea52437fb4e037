/*
 * Drives the whole meeting detail page against the simulated backend to check how a meeting moves
 * from one account to another. A case renders a meeting by title, picks an account in the picker,
 * then compares what the page shows with the PUT requests the simulator recorded. The simulator,
 * the token and the invalidation registration are shared by the cases, while the demo data is
 * seeded again before each one. Several cases move the page between meetings without unmounting
 * it, because the flow keeps its state per meeting and that is where a mix-up would show.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useNavigate } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { Ok } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { toast } from "../../ui/index.js";
import { MeetingDetailPage } from "../detail/meeting-detail-page.js";
import { meetingInvalidation } from "../meeting-invalidation.js";

const backend = withSimBackend();
let token: string;
/**
 * A no-op until registration, so the teardown has something to call even if setup fails earlier.
 */
let dispose: () => void = () => {};

beforeAll(async () => {
  // jsdom lacks the layout observer and scrolling the picker's list calls; Chromium has them.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  await initI18n(DEFAULT_LOCALE);
  dispose = registerDomainInvalidation(meetingInvalidation);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => dispose());

/**
 * Reads the simulator's live state, so it has to run after the seed, inside a case. A missing
 * title throws here by name instead of putting "undefined" into a route.
 */
const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

/**
 * Does nothing until Navigator renders and replaces it with the mounted router's navigate. Callers
 * wrap it in act so the route change is flushed before they query.
 */
let go: (to: string) => void = () => {};
/** The page's own router, as a notification's route reaches it. */
function Navigator() {
  const navigate = useNavigate();
  go = (to) => void navigate(to);
  return null;
}

/**
 * Resolves once the title's heading is on the page, so callers must await it before touching the
 * picker. The runtime is spread after the path and can add to or override the host's options.
 */
function renderMeeting(title: string, runtime?: Parameters<typeof createPageHost>[0]) {
  const host = createPageHost({ path: `/meetings/${idOf(title)}`, ...runtime });
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <Navigator />
      <Routes>
        <Route path="/meetings/:id" element={<MeetingDetailPage />} />
      </Routes>
    </ComposerTestHost>,
  );
  return screen.findByRole("heading", { level: 1, name: title });
}

/**
 * The account writes in the order the simulator recorded them. Cases compare the full list or its
 * length, so a duplicate or stray write fails them.
 */
const puts = async () =>
  (await backend.control.requests()).filter((r) => r.method === "PUT" && r.path.endsWith("/account"));

/**
 * Opens the picker and clicks one option. The pattern is open at the front because initials come
 * first: "Globex" matches "Globexglobex.example", but a longer name starting with Globex and a
 * space would not, since only lower-case letters and hyphens may stand before ".example".
 */
async function choose(account: string) {
  fireEvent.click(await screen.findByRole("button", { name: "Switch account" }));
  const picker = await screen.findByRole("dialog");
  // An option reads its initials, its name and its domain.
  fireEvent.click(
    await within(picker).findByRole("option", { name: new RegExp(`${account}[a-z-]+\\.example$`) }),
  );
}

/** The chip's link to the account: named by its words, the logo and the name. */
const chipNamed = async (name: string) => {
  const link = await screen.findByRole("link", { name: new RegExp(`^View account ?${name}`) });
  expect(link.getAttribute("href")).toMatch(/^\/accounts\//);
  return link;
};

// Each case renders the whole page over the simulator: slow on a loaded machine.
describe("moving a meeting to another account", { timeout: 40_000 }, () => {
  // The meeting is past and already has an account, the one combination for which the flow asks
  // before it writes.
  it("asks before moving a past meeting, writes nothing on Cancel, and once on Move", async () => {
    const toasts = vi.spyOn(toast, "success");
    const id = idOf("Wayne Biotech technical evaluation");
    await renderMeeting("Wayne Biotech technical evaluation");
    await choose("Globex");
    const confirm = await screen.findByRole("alertdialog", { name: "Move this meeting to Globex?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Cancel clears the pending question and never reaches the mutation, so the log must still be
    // empty.
    expect(await puts()).toEqual([]);
    // The picker stays open for another choice.
    fireEvent.click(
      within(screen.getByRole("dialog")).getByRole("option", { name: /Globexglobex\.example$/ }),
    );
    const again = await screen.findByRole("alertdialog");
    const move = within(again).getByRole("button", { name: "Move meeting" });
    // The second click comes before the link has settled. Either the pending flag or the flow's
    // set of meetings being linked must refuse it, which the single PUT below proves.
    fireEvent.click(move);
    fireEvent.click(move);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    await chipNamed("Globex");
    expect((await puts()).map((r) => [r.path, r.body])).toEqual([
      [`/api/v1/meetings/${id}/account`, { account_id: "acc_globex" }],
    ]);
    expect(toasts).toHaveBeenCalledWith("Meeting linked to the account.");
  });

  // The question is stored with the meeting it was asked for. The route goes upcoming, past,
  // upcoming, past, so both leaving and returning are checked.
  it("drops the picker and a pending move when the page moves to another meeting", async () => {
    const past = "Wayne Biotech technical evaluation";
    const upcoming = "Acme Corporation renewal prep";
    // The upcoming meeting was seen first, so its detail is cached and the page stays mounted.
    await renderMeeting(upcoming);
    act(() => go(`/meetings/${idOf(past)}`));
    await screen.findByRole("heading", { level: 1, name: past });
    await choose("Globex");
    await screen.findByRole("alertdialog", { name: "Move this meeting to Globex?" });
    act(() => go(`/meetings/${idOf(upcoming)}`));
    await screen.findByRole("heading", { level: 1, name: upcoming });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Back on the past meeting, nothing is left asking either.
    act(() => go(`/meetings/${idOf(past)}`));
    await screen.findByRole("heading", { level: 1, name: past });
    // Hiding the question by comparing ids would let it reappear here, where the ids match again;
    // the flow's effect has to clear it on leaving.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await puts()).toEqual([]);
  });

  // Choosing the current account just closes the picker. Another account is linked without a
  // question because the meeting is not past, so the count of one at the end covers both choices.
  it("links an upcoming meeting at once, and choosing its own account writes nothing", async () => {
    await renderMeeting("Acme Corporation renewal prep");
    await choose("Acme Corporation");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await puts()).toEqual([]);
    await choose("Globex");
    await chipNamed("Globex");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await puts()).toHaveLength(1);
  });

  it("tells a link answered after the meeting was left", async () => {
    const toasts = vi.spyOn(toast, "success").mockImplementation(() => "");
    const id = idOf("Acme Corporation renewal prep");
    // Armed before the choice is made, so the PUT meets the delay and the page can be unmounted
    // while the answer is pending.
    await backend.control.arm({ method: "PUT", path: `/meetings/${id}/account`, fault: "delay_400" });
    await renderMeeting("Acme Corporation renewal prep");
    await choose("Globex");
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    // Unmounts the page after the request has arrived. The toast hangs on the write's promise, not
    // on the component, so it must still come.
    cleanup();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith("Meeting linked to the account."), {
      timeout: 3000,
    });
  });

  /**
   * The upcoming meeting links Globex and its answer is held while `then` moves the page about; the
   * past meeting was seen first, so its detail is cached and the page stays mounted.
   */
  async function whileHeld(then: (held: string, past: string) => Promise<void>) {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    const held = "Acme Corporation renewal prep";
    const past = "Wayne Biotech technical evaluation";
    await renderMeeting(past);
    const visit = async (title: string) => {
      act(() => go(`/meetings/${idOf(title)}`));
      await screen.findByRole("heading", { level: 1, name: title });
    };
    await visit(held);
    await backend.control.arm({
      method: "PUT",
      path: `/meetings/${idOf(held)}/account`,
      fault: "hold_until_released",
    });
    // The answer is released in the finally block even when a check fails, so no request stays
    // held. The released count of one also proves that the first link was still waiting throughout
    // the callback.
    try {
      await choose("Globex");
      await waitFor(async () => expect(await puts()).toHaveLength(1));
      await visit(past);
      await then(held, past);
    } finally {
      expect(await backend.control.releaseHeld()).toBe(1);
    }
  }

  // The hold is armed for the first meeting's path alone, so the second PUT is answered normally.
  // A single in-flight flag for the whole page would refuse this second choice; the flow keeps one
  // entry per meeting.
  it("moves the next meeting while the meeting left behind still waits for its link", async () => {
    await whileHeld(async (held, past) => {
      await choose("Globex");
      const confirm = await screen.findByRole("alertdialog", { name: "Move this meeting to Globex?" });
      fireEvent.click(within(confirm).getByRole("button", { name: "Move meeting" }));
      await waitFor(async () =>
        expect((await puts()).map((r) => r.path)).toEqual([
          `/api/v1/meetings/${idOf(held)}/account`,
          `/api/v1/meetings/${idOf(past)}/account`,
        ]),
      );
      await chipNamed("Globex");
    });
  });

  // The flow finds the running link by the meeting's mutation key, so the picker can show it after
  // the page has been elsewhere.
  it("back on a meeting whose link is still in flight, its picker shows the link going on", async () => {
    await whileHeld(async (held) => {
      act(() => go(`/meetings/${idOf(held)}`));
      await screen.findByRole("heading", { level: 1, name: held });
      fireEvent.click(await screen.findByRole("button", { name: "Switch account" }));
      await screen.findByRole("dialog");
      // The picker's live region tells the link going on.
      await screen.findByText("Linking…");
    });
    // Runs after the release, with the page still on the held meeting, so the chip now shows the
    // completed link.
    await chipNamed("Globex");
  });

  it("offline, queues the move and shows the new account at once without a request", async () => {
    // Stands in for the job queue and reports success, so the case can see what was queued without
    // anything being sent.
    const enqueue = vi.fn(async () => Ok(null));
    await renderMeeting("Acme Corporation renewal prep", {
      runtime: {
        connectivity: { getState: () => ({ status: "offline" }), onChange: () => ({ dispose() {} }) },
        jobQueue: { enqueue },
      },
    });
    await choose("Globex");
    await chipNamed("Globex");
    // The job must carry the chosen account; its other fields and the third argument are left
    // open.
    expect(enqueue).toHaveBeenCalledWith(
      "meeting.assign-account",
      expect.objectContaining({ accountId: "acc_globex" }),
      expect.anything(),
    );
    expect(await puts()).toEqual([]);
  });
});
