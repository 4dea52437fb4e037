/*
 * Runs the library's rename, duplicate, download, delete and unlink hooks against a simulated
 * backend and judges them from outside. A test renders a hook, drives it inside act, then compares
 * the toasts shown, the requests the backend recorded and, for some flows, the mutation cache. The
 * backend and token are shared by the whole run, while the demo data is seeded again before each
 * test because the tests change it. Several cases unmount the hook early, since a confirmed write
 * must still report its outcome after its page is gone.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { accountsInvalidation } from "../../account-data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { isExpectedMutationError } from "../../foundation/query/query-client.js";
import { toast } from "../../ui/index.js";
import { artifactInvalidation } from "../artifact-invalidation.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import { useDownloadFromLibrary, useLibraryDocActions, useRenameArtifact } from "./library-card-actions.js";
import { useDeleteArtifactFlow, useUnlinkArtifactFlow } from "./library-flows.js";

const backend = withSimBackend();
/**
 * Filled in by beforeAll. The hook host receives a function that reads this variable, so it sees
 * the issued token and not the initial value.
 */
let token = "";
let uninstall: (() => void)[] = [];
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  // The disposers are kept so that afterAll can take these registrations back once the tests are
  // done.
  uninstall = [
    registerDomainInvalidation(artifactInvalidation),
    registerDomainInvalidation(accountsInvalidation),
  ];
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Tests delete artifacts, unlink accounts and blank out content, so each one needs its own seed.
// The exact request counts below likewise rely on no earlier test's writes being in the log.
beforeEach(() => backend.control.seed("demo"));
afterAll(() => {
  for (const dispose of uninstall) dispose();
});
// Cleanup unmounts what was rendered; restoring the mocks puts back the methods spied on the
// shared toast object, URL and the anchor prototype, which would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const renderHook = <R,>(hook: () => R) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token });
/**
 * Path patterns passed here end in "$", so a request to a nested path below the artifact, or below
 * the collection, is not counted.
 */
const sent = async (method: string, path: RegExp) =>
  (await backend.control.requests()).filter((one) => one.method === method && path.test(one.path));
/**
 * Call this before the action under test, since a spy sees only later calls. The spies still call
 * through to the real toast functions.
 */
const toasts = () => ({
  success: vi.spyOn(toast, "success"),
  error: vi.spyOn(toast, "error"),
  info: vi.spyOn(toast, "info"),
});
/**
 * The cast hides that only three fields are set. A hook that starts reading another field of the
 * artifact gets undefined here, without a type error.
 */
const summary = (id: string, title: string | null): ArtifactSummary =>
  ({ id, title, label: title ?? "Untitled" }) as ArtifactSummary;

describe("renaming an artifact", () => {
  it.each([
    ["only spaces", "   ", false, 0],
    ["a new title, trimmed", "  Fresh name  ", true, 1],
  ])("%s", async (_case, typed, ok, patches) => {
    const { result } = renderHook(() => useRenameArtifact("art_brief"));
    // Starting from the opposite of the expected answer means the check can pass only if rename
    // really returned a value.
    let answer = { ok: !ok };
    await act(async () => {
      answer = await result.current.rename(typed);
    });
    expect(answer.ok).toBe(ok);
    // A blank title must be refused before any request goes out, so the count is 0 for spaces and
    // 1 for a real title.
    const writes = await sent("PATCH", /\/artifacts\/art_brief$/);
    expect(writes).toHaveLength(patches);
    if (patches) expect(writes[0]?.body).toEqual({ title: "Fresh name" });
  });

  it("answers not ok with one error toast when the server fails", async () => {
    await backend.control.artifactSwitches({ renameServerError: true });
    const shown = toasts();
    const { result } = renderHook(() => useRenameArtifact("art_brief"));
    let answer = { ok: true };
    await act(async () => {
      answer = await result.current.rename("New");
    });
    expect(answer.ok).toBe(false);
    // Comparing the whole call list fixes both the wording and the number: a second toast from
    // another layer would fail here.
    expect(shown.error.mock.calls).toEqual([["The artifact could not be renamed"]]);
  });
});

describe("duplicate and download from a card", () => {
  it("copies under the display title and says so", async () => {
    const shown = toasts();
    const { result } = renderHook(() => useLibraryDocActions());
    act(() => result.current.handleDuplicate(summary("art_brief", "  Acme brief ")));
    await waitFor(() => expect(shown.success).toHaveBeenCalledWith("Artifact duplicated"));
    const [post] = await sent("POST", /\/artifacts$/);
    // The padded title "  Acme brief " is trimmed before the prefix is added. toMatchObject lets
    // the request carry further fields.
    expect(post?.body).toMatchObject({
      title: "Copy of Acme brief",
      duplicate_source_artifact_id: "art_brief",
    });
  });

  it("words a failed copy once, with the window's own failure toast kept off", async () => {
    const shown = toasts();
    const { result, host } = renderHook(() => useLibraryDocActions());
    act(() => result.current.handleDuplicate(summary("art_gone", "Gone")));
    await waitFor(() => expect(shown.error).toHaveBeenCalledWith("The artifact could not be duplicated"));
    expect(shown.error).toHaveBeenCalledTimes(1);
    // The toast count alone does not show which layer kept quiet, so the flag on the cached
    // mutation is read as well.
    const [copy] = host.client.getMutationCache().getAll();
    expect(copy?.options.meta?.suppressGlobalToast).toBe(true);
  });

  it("words each of two copies started one after the other, the failed first one included", async () => {
    const shown = toasts();
    const { result } = renderHook(() => useLibraryDocActions());
    // Both copies start in one act, so the second begins before the first has an answer. In
    // TanStack Query, callbacks passed to mutate() run only for the observer's latest call;
    // outcome toasts hung there would lose the first copy's failure.
    act(() => {
      result.current.handleDuplicate(summary("art_gone", "Gone"));
      result.current.handleDuplicate(summary("art_brief", "Acme brief"));
    });
    await waitFor(() => expect(shown.success).toHaveBeenCalledWith("Artifact duplicated"));
    await waitFor(() => expect(shown.error).toHaveBeenCalledWith("The artifact could not be duplicated"));
  });

  it.each([
    ["a stored artifact", "art_brief", "success", "Download started"],
    ["an artifact gone meanwhile", "art_gone", "error", "The artifact could not be downloaded"],
  ] as const)("downloads %s", async (_case, id, kind, text) => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:download");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Stubbing the prototype catches a click on whichever anchor the download creates, and keeps
    // the test DOM from trying to navigate.
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const shown = toasts();
    const { result } = renderHook(() => useDownloadFromLibrary());
    await act(() => result.current.downloadArtifact(id));
    // Gives promise callbacks still queued after the download one more turn before the toasts are
    // read.
    await act(() => Promise.resolve());
    expect(shown[kind]).toHaveBeenCalledWith(text);
    expect(clicks).toHaveBeenCalledTimes(kind === "success" ? 1 : 0);
  });

  it("downloads nothing for an artifact without content", async () => {
    const shown = toasts();
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const empty = backend.sim.state.artifacts.artifacts().get("art_brief");
    // Each version is blanked directly in the simulated state, so the result does not depend on
    // which version the download picks. The request itself can succeed; the empty content must be
    // treated as a failure with no click.
    for (const version of empty?.versions ?? []) version.content = "";
    const { result } = renderHook(() => useDownloadFromLibrary());
    await act(() => result.current.downloadArtifact("art_brief"));
    expect(shown.error).toHaveBeenCalledWith("The artifact could not be downloaded");
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe("the delete flow", () => {
  it("deletes once, then counts a second delete of the same artifact as already done", async () => {
    const shown = toasts();
    const after = vi.fn();
    const { result, host } = renderHook(() => useDeleteArtifactFlow({ onAfterDelete: after }));
    // The first round deletes the artifact and the second asks again for the same id. Both must
    // close the dialog, but only the first may call onAfterDelete.
    for (const expected of ["deleted", "gone"] as const) {
      act(() => result.current.requestDelete({ id: "art_brief", title: "Brief" }));
      act(() => result.current.confirmDelete());
      // A second confirm while the delete is running must be ignored: two rounds with two confirms
      // each make four calls, yet only two DELETE requests are expected below.
      act(() => result.current.confirmDelete());
      await waitFor(() => expect(result.current.deleteTarget).toBeNull());
      if (expected === "deleted") expect(shown.success).toHaveBeenCalledWith("Artifact deleted");
      else expect(shown.info).toHaveBeenCalledWith("That artifact was already deleted");
    }
    expect(await sent("DELETE", /\/artifacts\/art_brief$/)).toHaveLength(2);
    expect(after).toHaveBeenCalledTimes(1);
    expect(shown.error).not.toHaveBeenCalled();
    // The gone answer is declared expected, so it is not reported as a fault.
    const failed = host.client.getMutationCache().findAll({ status: "error" });
    // Only the second round's mutation ends in error, even though the user sees an info toast for
    // it.
    expect(failed).toHaveLength(1);
    expect(failed.every((one) => isExpectedMutationError(one.state.error, one))).toBe(true);
  });
});

describe("a confirmed write whose page went before the answer", () => {
  it.each([
    ["a failed delete", "http_500", "error", "The artifact could not be deleted"],
    ["a delete", undefined, "success", "Artifact deleted"],
  ] as const)("tells %s, and leaves no page for a page already left", async (_case, fault, kind, text) => {
    // The fault is armed for a single matching request and must be in place before the confirm.
    // The success row has no fault and skips this.
    if (fault) await backend.control.arm({ method: "DELETE", path: "/artifacts/art_brief", fault, count: 1 });
    const shown = toasts();
    const after = vi.fn();
    const { result, unmount } = renderHook(() => useDeleteArtifactFlow({ onAfterDelete: after }));
    act(() => result.current.requestDelete({ id: "art_brief", title: "Brief" }));
    act(() => result.current.confirmDelete());
    // Unmounting straight after the confirm, with no wait between, leaves the answer to arrive
    // when the hook is gone. The toast must still appear, while onAfterDelete must not run, as it
    // would act on a page the user has left.
    unmount();
    await waitFor(() => expect(shown[kind].mock.calls).toEqual([[text]]));
    // Checked only after the toast has appeared, so the answer has been handled by then; an
    // earlier check could pass simply because nothing had happened yet.
    expect(after).not.toHaveBeenCalled();
  });

  it("tells a failed unlink", async () => {
    await backend.control.arm({ method: "PATCH", path: "/artifacts/art_brief", fault: "http_500", count: 1 });
    const shown = toasts();
    // The target takes its account from the seeded state, so the unlink starts from the link the
    // backend really holds.
    const artifact = backend.sim.state.artifacts.artifacts().get("art_brief");
    const { result, unmount } = renderHook(() => useUnlinkArtifactFlow());
    act(() =>
      result.current.requestUnlink({
        id: "art_brief",
        title: "Brief",
        accountId: artifact?.accountId ?? null,
        accountName: artifact?.accountName ?? null,
      }),
    );
    act(() => result.current.confirmUnlink());
    unmount();
    await waitFor(() => expect(shown.error.mock.calls).toEqual([["The artifact could not be unlinked"]]));
  });
});

describe("the unlink flow", () => {
  // Reads the account when called, inside the test, because the seed runs in beforeEach and not
  // while the describe block is being set up.
  const linked = async () => {
    const artifact = backend.sim.state.artifacts.artifacts().get("art_brief");
    return {
      id: "art_brief",
      title: "Brief",
      accountId: artifact?.accountId ?? null,
      accountName: artifact?.accountName ?? null,
    };
  };

  it.each([
    ["on the library", false],
    ["after the library was left", true],
  ])("unlinks, and the toast's Undo links the same account back %s", async (_case, left) => {
    const shown = toasts();
    const target = await linked();
    const { result, unmount } = renderHook(() => useUnlinkArtifactFlow());
    act(() => result.current.requestUnlink(target));
    act(() => result.current.confirmUnlink());
    await waitFor(() => expect(result.current.unlinkTarget).toBeNull());
    // The toast's second argument carries the Undo action; the test calls its onClick directly
    // instead of clicking a rendered button.
    const [text, options] = shown.success.mock.calls[0] ?? [];
    expect(text).toBe("“Brief” unlinked");
    const undo = (options as { action?: { label: string; onClick: () => void } }).action;
    expect(undo?.label).toBe("Undo");
    // The toast outlives the page that raised it.
    if (left) unmount();
    act(() => undo?.onClick());
    await waitFor(() =>
      expect(shown.success).toHaveBeenCalledWith(`“Brief” linked to ${target.accountName} again`),
    );
    const bodies = (await sent("PATCH", /\/artifacts\/art_brief$/)).map((one) => one.body);
    // Order matters: the unlink clears id and name together, then Undo writes both back from the
    // values held before the unlink, as the artifact itself no longer has them.
    expect(bodies).toEqual([
      { account_id: null, account_name: null },
      { account_id: target.accountId, account_name: target.accountName },
    ]);
  });

  it("closes a second unlink's dialog when the first one's Undo is clicked while it runs", async () => {
    const shown = toasts();
    // Both a linked account and its name are required, since an unlink without a known name offers
    // no Undo to click.
    const [first, second] = [...backend.sim.state.artifacts.artifacts().values()]
      .filter((one) => one.ownerId === SIM_PRIMARY_USER && one.accountId && one.accountName)
      .map((one) => ({ id: one.id, title: one.id, accountId: one.accountId, accountName: one.accountName }));
    // Stops with a clear message if the seed changes, and narrows both values for the type
    // checker.
    if (!first || !second) throw new Error("the demo seed links two artifacts of the user");
    const { result } = renderHook(() => useUnlinkArtifactFlow());
    act(() => result.current.requestUnlink(first));
    act(() => result.current.confirmUnlink());
    await waitFor(() => expect(result.current.unlinkTarget).toBeNull());
    const [, options] = shown.success.mock.calls[0] ?? [];
    const undo = (options as { action?: { onClick: () => void } } | undefined)?.action;
    act(() => result.current.requestUnlink(second));
    // Confirming the second unlink and clicking the first one's Undo in the same act makes the two
    // writes overlap. The later write must not swallow the completion that closes the second
    // dialog.
    act(() => {
      result.current.confirmUnlink();
      undo?.onClick();
    });
    await waitFor(() => expect(result.current.unlinkTarget).toBeNull());
    // The three successes are the first unlink, the second unlink and the first artifact's link
    // being restored.
    await waitFor(() => expect(shown.success).toHaveBeenCalledTimes(3));
  });

  it("offers no Undo when the account's name is not known", async () => {
    const shown = toasts();
    const { result } = renderHook(() => useUnlinkArtifactFlow());
    // Only the name is dropped; the account id stays, which shows that an id alone is not enough
    // for an Undo.
    const target = { ...(await linked()), accountName: null };
    act(() => result.current.requestUnlink(target));
    act(() => result.current.confirmUnlink());
    await waitFor(() => expect(result.current.unlinkTarget).toBeNull());
    // Whole argument lists are compared, so the toast must be called with its text alone; an
    // options object holding an Undo would fail the match.
    expect(shown.success.mock.calls).toEqual([["“Brief” unlinked"]]);
  });
});
