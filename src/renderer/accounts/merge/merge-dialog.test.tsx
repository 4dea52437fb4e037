/*
 * Runs the merge and leave dialogs, the merge queries and the history list against a simulated
 * backend that records its requests. Most tests render the overlays through a small host that
 * wires up the controls hook as a page would, act by role and name, and then check both the screen
 * and the requests that were sent. Faults and clock changes go through backend.control right
 * before the step they are meant to hit. The accounts are seeded again before each test, and spies
 * are restored after it.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { AccountMergeRecord } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { AccountDetailAdminOverlays, useAccountDetailAdminControls } from "./admin-overlays.js";
import { MergeHistorySection } from "./merge-history.js";
import { useAccountMergeWitnesses, useReverseAccountMerge } from "./merge-queries.js";

const backend = withSimBackend();
/**
 * Filled once in beforeAll; the wrapper reads it when getToken is called, so it may still be unset
 * while this module loads.
 */
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  // jsdom lacks the layout observers and scrolling the picker calls; Chromium has them.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// The duplicate to merge is a test case: its seed set holds it, the demo does not.
beforeEach(() => backend.control.seed("accounts-small"));
afterEach(() => {
  // Unmounts while the toast and fetch spies are still in place, so nothing rendered outlives
  // them.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints the current path, so that a test can tell whether a navigation took place.
 */
function Where() {
  const location = useLocation();
  return <output>{location.pathname}</output>;
}

/**
 * The children sit under /accounts/:id. A navigation to /accounts therefore unmounts them, as
 * leaving a real page would, and shows the landing text instead.
 */
function Wrapper({ children, path = "/accounts/acc_lumen_dup" }: { children: ReactNode; path?: string }) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <ComposerTestHost
        host={createPageHost()}
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
      >
        <Routes>
          <Route path="/accounts/:id" element={children} />
          <Route path="/accounts" element={<p>Accounts landing</p>} />
        </Routes>
        <Where />
      </ComposerTestHost>
    </MemoryRouter>
  );
}

/**
 * Plays the account page: two buttons open the dialogs, and the hook's results go to the overlays
 * as props. The id and name are passed separately, so a test has to give a matching pair.
 */
function Overlays({
  accountId = "acc_lumen_dup",
  name = "Lumen Dynamics Inc.",
}: {
  accountId?: string;
  name?: string;
}) {
  const admin = useAccountDetailAdminControls(accountId);
  return (
    <>
      <button type="button" onClick={admin.openMerge}>
        open merge
      </button>
      <button type="button" onClick={admin.openHide}>
        open leave
      </button>
      <AccountDetailAdminOverlays
        accountId={accountId}
        accountName={name}
        hideOpen={admin.hideOpen}
        mergeOpen={admin.mergeOpen}
        hidePending={admin.hidePending}
        onMergeOpenChange={admin.setMergeOpen}
        onCancelHide={() => admin.setHideOpen(false)}
        onConfirmHide={admin.confirmHide}
      />
    </>
  );
}

/**
 * Carries the query client out of the React tree. Tests poll its isMutating() to know that no
 * write is running before they assert that something is absent.
 */
const probed: { client?: QueryClient } = {};
function ClientProbe() {
  probed.client = useQueryClient();
  return null;
}

/** Holds the first merge preview request until `answer()` lets it through. */
function holdFirstPreview() {
  // Replaced at once, since a promise runs its executor synchronously; the empty function only
  // satisfies the type.
  let release = () => {};
  const held = new Promise<void>((settle) => {
    release = settle;
  });
  // Doubles as the marker that the first preview was caught: once it is set, later previews go
  // straight through.
  let answered: Promise<Response> | undefined;
  // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (answered || !url.endsWith("/account-merge-previews")) return realFetch(input, init);
    answered = held.then(() => realFetch(input, init));
    return answered;
  });
  return {
    sent: () => answered !== undefined,
    // Hands back the response promise, so that a test can wait for the late answer itself and not
    // just for its release. It is undefined if no preview was sent.
    answer: () => {
      release();
      return answered;
    },
  };
}

/**
 * Finds reads and writes of the collection alike, so callers still filter by method. Preview
 * requests end in another path and are not counted.
 */
const merges = async () =>
  (await backend.control.requests()).filter((r) => r.path.endsWith("/account-merges"));

/** Opens the dialog and chooses a survivor; answers the dialog and its Preview button once usable. */
async function openAndPick(survivor = "Lumen Dynamics") {
  fireEvent.click(screen.getByRole("button", { name: "open merge" }));
  const dialog = await screen.findByRole("dialog", { name: "Merge account" });
  return { dialog, preview: await pickSurvivor(dialog, survivor) };
}

/**
 * The typed text goes through the debounced search and a request before the option shows, hence
 * the longer timeout. A string name has to match in full, so "Lumen Dynamics" does not pick "Lumen
 * Dynamics Inc.".
 */
async function pickSurvivor(dialog: HTMLElement, survivor: string) {
  fireEvent.change(within(dialog).getByRole("combobox"), { target: { value: survivor } });
  fireEvent.click(await within(dialog).findByRole("option", { name: survivor }, { timeout: 5000 }));
  const preview = within(dialog).getByRole("button", { name: "Preview merge" });
  // The button stays disabled until the account versions of the chosen pair have been read; a
  // click before that would do nothing.
  await waitFor(() => expect((preview as HTMLButtonElement).disabled).toBe(false));
  return preview;
}

/**
 * Goes one step further than openAndPick and resolves once the preview is on screen, which holds
 * for a blocked pair too.
 */
async function openAndPreview(survivor = "Lumen Dynamics") {
  const { dialog, preview } = await openAndPick(survivor);
  fireEvent.click(preview);
  await within(dialog).findByRole("region", { name: "Merge preview" });
  return dialog;
}

describe("the merge dialog against the simulated backend", () => {
  it("sends a fresh key per confirmation, and the retry of a failed one sends its key again", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    // One busy answer makes the first confirmation fail and lets the second through.
    await backend.control.scriptAccountMerges({ busy: 1 });
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    fireEvent.click(within(dialog).getByRole("button", { name: "Merge into Lumen Dynamics" }));
    const retry = await within(dialog).findByRole("button", { name: "Try the merge again" });
    fireEvent.click(retry);
    // This heading comes with the first listed merge, so it marks the confirmation as accepted.
    await within(dialog).findByText("Recent merges", {}, { timeout: 5000 });
    const posts = (await merges()).filter((r) => r.method === "POST");
    expect(posts).toHaveLength(2);
    // The retry sends the variables of the failed mutation again, so neither the key nor the body
    // may differ between the two posts.
    expect(posts[0]?.headers["idempotency-key"]).toBe(posts[1]?.headers["idempotency-key"]);
    expect(posts[0]?.body).toEqual(posts[1]?.body);
    expect(toast.success).toHaveBeenCalledWith("Merge started. Everything moves into Lumen Dynamics.");
    // An accepted confirmation clears the preview, which takes the confirm button with it.
    expect(within(dialog).queryByRole("region", { name: "Merge preview" })).toBeNull();
  });

  it("sends one confirmation and one reversal for double clicks", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    const confirm = within(dialog).getByRole("button", { name: "Merge into Lumen Dynamics" });
    // Nothing is awaited between the two clicks, so the second arrives while the first request is
    // still open.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await within(dialog).findByText("Recent merges", {}, { timeout: 5000 });
    expect((await merges()).filter((r) => r.method === "POST")).toHaveLength(1);
    // Undo is offered only for a merge that has reached "merged", so the backend's clock is moved
    // ten seconds on before the button is looked for.
    await backend.control.setClock(Date.now() + 10_000);
    const undo = await within(dialog).findByRole("button", { name: "Undo" }, { timeout: 5000 });
    fireEvent.click(undo);
    fireEvent.click(undo);
    await within(dialog).findByText("Undoing the merge…", {}, { timeout: 5000 });
    const reversals = (await backend.control.requests()).filter((r) => r.path.endsWith("/reversals"));
    expect(reversals).toHaveLength(1);
    // The dropped second click must not show up as a failed undo either.
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("leaves once for a double click on Leave account", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    vi.spyOn(toast, "success").mockImplementation(() => "");
    render(<Overlays accountId="acc_harbor" name="Harbor Partners" />, { wrapper: Wrapper });
    fireEvent.click(screen.getByRole("button", { name: "open leave" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Leave account" });
    const leave = within(dialog).getByRole("button", { name: "Leave account" });
    fireEvent.click(leave);
    fireEvent.click(leave);
    // The landing text appears only through the navigation, so the leave has succeeded by the time
    // the requests are counted.
    expect(await screen.findByText("Accounts landing")).toBeTruthy();
    const deletes = (await backend.control.requests()).filter((r) => r.method === "DELETE");
    expect(deletes).toHaveLength(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it("disables Undo while a reversal failed; its retry sends the same key and shows no second toast", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    fireEvent.click(within(dialog).getByRole("button", { name: "Merge into Lumen Dynamics" }));
    await within(dialog).findByText("Recent merges", {}, { timeout: 5000 });
    await backend.control.setClock(Date.now() + 10_000);
    const undo = await within(dialog).findByRole("button", { name: "Undo" }, { timeout: 5000 });
    // Armed after the merge was accepted, so that the busy answer hits the reversal and not the
    // confirmation.
    await backend.control.scriptAccountMerges({ busy: 1 });
    fireEvent.click(undo);
    const retry = await within(dialog).findByRole("button", { name: "Try undoing again" });
    // While the failure is shown, the row's own Undo would start a new reversal; the retry button
    // is the way on, because it keeps the key.
    expect((within(dialog).getByRole("button", { name: "Undo" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(retry);
    await within(dialog).findByText("Undoing the merge…", {}, { timeout: 5000 });
    const reversals = (await backend.control.requests()).filter((r) => r.path.endsWith("/reversals"));
    expect(reversals).toHaveLength(2);
    expect(reversals[0]?.headers["idempotency-key"]).toBe(reversals[1]?.headers["idempotency-key"]);
    // The merge itself has already called this spy, so the texts are compared and not the number
    // of calls.
    expect(success.mock.calls.map(([text]) => text)).not.toContain(
      "Undo started. The accounts are being separated again.",
    );
  });

  it("shows a blocked pair's grouped blockers with the confirm button disabled", async () => {
    render(<Overlays accountId="acc_vandelay" name="Vandelay Imports" />, { wrapper: Wrapper });
    const dialog = await openAndPreview("Soylent Foods");
    // getByRole throws on a second match, so this also proves that both blocker lines share one
    // alert.
    const alert = within(dialog).getByRole("alert");
    expect(alert.textContent).toContain("Open deals (3) — your CRM");
    expect(alert.textContent).toContain("Active outreach sequences (1) — a colleague");
    expect(
      (within(dialog).getByRole("button", { name: "Merge into Soylent Foods" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  it("shows and confirms a preview whose backend leaves out its empty blocker list", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    // With this setting the blocker field is absent instead of an empty list, so the grouping is
    // handed undefined and must come back with no groups.
    await backend.control.scriptAccountMerges({ sparse: true });
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    const preview = within(dialog).getByRole("region", { name: "Merge preview" });
    expect(preview.textContent).toContain("Lumen Dynamics Inc. → Lumen Dynamics");
    expect(preview.textContent).toContain("Meetings: 3");
    expect(within(preview).queryByRole("alert")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Merge into Lumen Dynamics" }));
    await within(dialog).findByText("Recent merges", {}, { timeout: 5000 });
    expect(toast.success).toHaveBeenCalledWith("Merge started. Everything moves into Lumen Dynamics.");
  });

  it("asks for no preview with the refused versions when reading them again fails", async () => {
    // A stale version refuses the first preview, and that is the error which offers to read the
    // accounts again.
    await backend.control.arm({
      method: "POST",
      path: "/account-merge-previews",
      fault: "http_409",
      code: "STALE_ACCOUNT_VERSION",
      count: 1,
    });
    render(
      <>
        <ClientProbe />
        <Overlays />
      </>,
      { wrapper: Wrapper },
    );
    const { dialog, preview } = await openAndPick();
    fireEvent.click(preview);
    const refresh = await within(dialog).findByRole("button", { name: "Read the accounts again" });
    // Armed only after the first read succeeded. The refetch then fails while the query still
    // holds the refused versions as its data, which is exactly what must not be sent again.
    await backend.control.arm({
      method: "GET",
      path: "/account-merge-witnesses",
      fault: "http_500",
      count: 1,
    });
    fireEvent.click(refresh);
    await within(dialog).findByText(/The account versions could not be read/);
    // An absence is checked next: pending updates are flushed and running mutations awaited, so
    // that a wrongly sent second preview would already be on record.
    await act(async () => {});
    await waitFor(() => expect(probed.client?.isMutating()).toBe(0));
    const previews = (await backend.control.requests()).filter((r) =>
      r.path.endsWith("/account-merge-previews"),
    );
    // The one preview is the refused one from the start of the test.
    expect(previews).toHaveLength(1);
    expect(within(dialog).queryByRole("region", { name: "Merge preview" })).toBeNull();
  });

  // The history cannot be read: the confirmation's own answer is all the dialog knows of the merge.
  it("keeps a confirmed merge in its list when another survivor is chosen before the history shows it", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    // The count is far above the reads one test makes, so polling does not get through to a
    // working history.
    await backend.control.arm({ method: "GET", path: "/account-merges", fault: "http_500", count: 100 });
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    fireEvent.click(within(dialog).getByRole("button", { name: "Merge into Lumen Dynamics" }));
    await within(dialog).findByText("Recent merges", {}, { timeout: 5000 });
    const row = "Lumen Dynamics Inc. → Lumen Dynamics";
    // With the history failing, this row can only come from the kept receipt.
    expect(within(dialog).getByText(row)).toBeTruthy();
    // Another survivor resets the confirm mutation and with it the answer that named the merge;
    // the row has to outlive that.
    fireEvent.change(within(dialog).getByRole("combobox"), { target: { value: "Harbor" } });
    fireEvent.click(
      await within(dialog).findByRole("option", { name: "Harbor Partners" }, { timeout: 5000 }),
    );
    // Waits until the new choice has taken effect; checked earlier, the row would prove nothing.
    await within(dialog).findByText("Harbor Partners is the account that remains.");
    expect(within(dialog).getByText(row)).toBeTruthy();
  });

  it("shows no preview of a survivor given up while its preview was being made", async () => {
    // Installed before anything can ask for a preview, so the first request is certain to be held.
    const first = holdFirstPreview();
    render(
      <>
        <ClientProbe />
        <Overlays />
      </>,
      { wrapper: Wrapper },
    );
    fireEvent.click(screen.getByRole("button", { name: "open merge" }));
    const dialog = await screen.findByRole("dialog", { name: "Merge account" });
    const pick = (name: string) => pickSurvivor(dialog, name);
    fireEvent.click(await pick("Lumen Dynamics"));
    // The first preview has to be on its way before the choice changes; otherwise no late answer
    // would exist to be dropped.
    await waitFor(() => expect(first.sent()).toBe(true));
    // Choosing again resets the preview mutation, so the button becomes usable although the first
    // request is still held. It is not clicked here, so any preview on screen could only be the
    // old one.
    await pick("Harbor Partners");
    // Lets the late answer in, then waits for the mutation and the renders it causes before
    // looking for what must not be there.
    await first.answer();
    await waitFor(() => expect(probed.client?.isMutating()).toBe(0));
    await act(async () => {});
    expect(within(dialog).queryByRole("region", { name: "Merge preview" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Merge into Lumen Dynamics" })).toBeNull();
    expect(within(dialog).getByText("Harbor Partners is the account that remains.")).toBeTruthy();
  });

  it("closing and opening again starts with no survivor, preview or receipt", async () => {
    render(<Overlays />, { wrapper: Wrapper });
    const dialog = await openAndPreview();
    // Escape goes through the dialog's own close path, and the overlays then unmount it.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "open merge" }));
    const again = await screen.findByRole("dialog", { name: "Merge account" });
    expect(within(again).queryByRole("region", { name: "Merge preview" })).toBeNull();
    // This button is rendered only for a chosen survivor, so its absence shows that the choice is
    // gone as well.
    expect(within(again).queryByRole("button", { name: "Preview merge" })).toBeNull();
  });

  it("leaves for /accounts before the keys settle and shows the success toast", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    render(<Overlays accountId="acc_harbor" name="Harbor Partners" />, { wrapper: Wrapper });
    fireEvent.click(screen.getByRole("button", { name: "open leave" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Leave account" });
    expect(dialog.textContent).toContain("Leave Harbor Partners? This removes it from your account list.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Leave account" }));
    expect(await screen.findByText("Accounts landing")).toBeTruthy();
    expect(success).toHaveBeenCalledWith("You left this account");
  });

  it("keeps the page when leaving fails: the dialog closes and one error toast shows", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    // Only the DELETE of this one account fails, and only once.
    await backend.control.arm({
      method: "DELETE",
      path: "/accounts/acc_harbor",
      fault: "http_500",
      count: 1,
    });
    render(<Overlays accountId="acc_harbor" name="Harbor Partners" />, { wrapper: Wrapper });
    fireEvent.click(screen.getByRole("button", { name: "open leave" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Leave account" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Leave account" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(failed).toHaveBeenCalledTimes(1);
    // The path is the wrapper's default, which does not follow the accountId prop; what counts is
    // that it did not turn into /accounts.
    expect(document.querySelector("output")?.textContent).toBe("/accounts/acc_lumen_dup");
  });
});

describe("the merge reads and the reversal", () => {
  const hookWrapper = ({ children }: { children: ReactNode }) => <Wrapper>{children}</Wrapper>;
  function mountHook<R>(hook: () => R) {
    return renderHook(hook, { wrapper: hookWrapper }).result;
  }

  it("asks for no witnesses without both ids", async () => {
    await backend.control.reset();
    // The read is enabled through the last argument, so only the empty second id can hold the
    // request back.
    mountHook(() => useAccountMergeWitnesses("acc_001", "", true));
    // A request that must not happen cannot be awaited, so a wrong one gets 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      (await backend.control.requests()).filter((r) => r.path.endsWith("/account-merge-witnesses")),
    ).toEqual([]);
  });

  it("sends If-Match and the version, and refuses a version that is no whole number without a request", async () => {
    const result = mountHook(() => useReverseAccountMerge());
    // The outcome of both calls is swallowed, because only the recorded requests matter here.
    await act(async () => {
      await result.current
        .mutateAsync({ mergeId: "mrg_none", version: 12, idempotencyKey: "k-1" })
        .catch(() => undefined);
    });
    await act(async () => {
      await result.current
        .mutateAsync({ mergeId: "mrg_none", version: 1.5, idempotencyKey: "k-2" })
        .catch(() => undefined);
    });
    const sent = (await backend.control.requests()).filter((r) => r.path.endsWith("/reversals"));
    // Two calls but one request: 1.5 is refused before anything is sent. The version 12 travels
    // twice, quoted in If-Match as an entity tag and as a plain number in the body.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers["if-match"]).toBe('"12"');
    expect(sent[0]?.headers["idempotency-key"]).toBe("k-1");
    expect(sent[0]?.body).toEqual({ merge_version: 12 });
  });
});

describe("the history list", () => {
  // Only the status and the seconds left vary; the id is built from both, so each case has its
  // own.
  const record = (status: string, remaining: number): AccountMergeRecord => ({
    merge_id: `m-${status}-${remaining}`,
    version: 3,
    status,
    source: { account_id: "a", name: "Lumen Dynamics Inc." },
    survivor: { account_id: "b", name: "Lumen Dynamics" },
    recovery: { active_seconds_remaining: remaining },
  });

  // Each row gives a title, a record, whether Undo is shown and the status line, if there is one.
  // Undo needs both the merged status and time left: 60 seconds show it, 0 seconds hide it.
  it.each([
    ["merged within its window", record("merged", 60), true, null],
    ["merged past its window", record("merged", 0), false, null],
    ["merging", record("merging", 0), false, "Merging…"],
    ["recovery needed", record("recovery_needed", 0), false, "Undo needs attention"],
  ] as const)("%s", (_case, merge, undo, line) => {
    render(<MergeHistorySection merges={[merge]} isPending={false} onUndo={() => {}} />);
    expect(screen.queryByRole("button", { name: "Undo" }) !== null).toBe(undo);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    if (merge.status === "recovery_needed") expect(screen.getByText(/needs help from support/)).toBeTruthy();
  });

  // An empty list leaves no heading or frame behind, so the dialog shows nothing in its place.
  it("renders nothing without merges", () => {
    const { container } = render(<MergeHistorySection merges={[]} isPending={false} onUndo={() => {}} />);
    expect(container.innerHTML).toBe("");
  });
});
