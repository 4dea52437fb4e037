/*
 * Tests the viewer's bar, template saving, the account picker and the preview pane, mostly against
 * a simulated backend. The subtitle, share, chat toggle and saved label tests need no server; the
 * others render through simHost or renderSimHook, which point at the simulated API with an issued
 * token. Every test starts from the "demo" seed and ends with its renders removed and its spies
 * and stubs undone. Tests that need a pause or a fault set it before rendering, and those that
 * count requests read the backend's record after the interface has settled.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { HandResizeObserver } from "../../../../test/support/hand-resize-observer.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { Dialog, TooltipProvider, toast } from "../../ui/index.js";
import { type ArtifactDetail, useArtifact } from "../data/artifact-queries.js";
import { ArtifactAccountAssignmentPicker } from "./account-picker.js";
import { ArtifactPreviewPane } from "./artifact-preview-pane.js";
import { useTemplateFromArtifact } from "./template-from-artifact.js";
import {
  CHAT_PANE_TOGGLE_BUTTON_ID,
  ChatPaneToggleButton,
  PinToggle,
  rowSubtitleText,
  SavedAtLabel,
  SubBarActiveLeft,
  SubBarShareButton,
  shareBlockReason,
} from "./viewer-bar.js";

const backend = withSimBackend();
/**
 * Filled in by beforeAll. The hosts read it through a function, so they get the issued token
 * although they are defined before it exists.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const simHost = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    <TooltipProvider>{children}</TooltipProvider>
  </ComposerTestHost>
);
/**
 * Has a label but no title, which is what sends the template's name to its fallback, "Q3 plan
 * Template".
 */
const artifact: ArtifactDetail = {
  id: "art_brief",
  label: "Q3 plan",
  type: "document",
  status: "draft",
  updated_at: "2025-01-01T00:00:00Z",
  version_id: "art_brief_v3",
  version: "3",
  content: "<p>Brief</p>",
};

describe("thread artifact subtitles", () => {
  // A fixed present is passed in, so the ages do not depend on the day the tests run: at(72) lies
  // 72 hours back and reads "3d ago".
  const NOW = Date.parse("2025-06-15T12:00:00Z");
  const at = (hoursAgo: number) => ({ created_at: new Date(NOW - hoursAgo * 3_600_000).toISOString() });
  it.each([
    ["no versions", [], null],
    ["one version three days old", [at(72)], "3d ago"],
    ["four versions, the newest not first", [at(72), at(2), at(30), at(5)], "4 versions · 2h ago"],
    ["several, the first time unparsable: no age, so the single form", [{ created_at: "?" }, at(50)], ""],
    ["several, a later time unparsable", [at(50), { created_at: "?" }], "2 versions · 2d ago"],
    ["several of one time: the first wins", [at(5), at(5)], "2 versions · 5h ago"],
  ])("%s", (_case, versions, expected) => {
    expect(rowSubtitleText(versions, NOW)).toBe(expected);
  });
});

describe("share gates", () => {
  it.each([
    [false, false, null],
    [true, false, "Your workspace admin has turned off sharing artifacts."],
    [false, true, "This artifact cannot be shared yet."],
    [true, true, "Your workspace admin has turned off sharing artifacts."],
  ])("policy off %s, unshareable %s: %j", (policy, unshareable, reason) => {
    // With both gates closed the policy's reason wins, as the last case shows.
    expect(shareBlockReason(policy, unshareable)).toBe(reason);
    render(
      <TooltipProvider>
        <SubBarShareButton onOpenShare={() => {}} isDisabledByPolicy={policy} isUnshareable={unshareable} />
      </TooltipProvider>,
    );
    expect(screen.getByRole("button", { name: "Share" })).toHaveProperty("disabled", reason !== null);
  });
});

describe("the active left half", () => {
  it.each([
    ["one thread artifact", [{ artifactId: "art_brief", title: "Brief" }], null],
    [
      "two thread artifacts",
      [
        { artifactId: "art_brief", title: "Brief" },
        { artifactId: "art_other", title: " " },
      ],
      "Brief, one of 2 artifacts in this chat",
    ],
  ])("%s", async (_case, threadArtifacts, switcher) => {
    // With one artifact in the chat there is nothing to switch to, so the switcher's name is
    // expected to be null.
    render(
      <SubBarActiveLeft
        artifact={artifact}
        versionLabel="3"
        selectedVersion={null}
        onSelectVersion={() => {}}
        restoreFlow={{
          pendingRestore: null,
          restoreError: null,
          isRestoring: false,
          start: () => {},
          cancel: () => {},
          confirm: () => {},
        }}
        threadArtifacts={threadArtifacts}
        onSelectArtifact={() => {}}
      />,
      { wrapper: simHost },
    );
    // No version is picked, so the trigger falls back to versionLabel, "3".
    expect(screen.getByRole("button", { name: "Version 3, choose a version" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Link account" })).toBeTruthy();
    // The title in the name comes from the thread entry whose id is the artifact's, and the count
    // covers both entries, the blank-titled one included.
    const found = screen.queryByRole("button", { name: /artifacts in this chat/ });
    expect(found?.getAttribute("aria-label") ?? null).toBe(switcher);
  });
});

describe("pin and chat-pane toggles", () => {
  it("reads the pin from the dashboards list and pins with one request", async () => {
    render(<PinToggle artifactId="art_brief" />, { wrapper: simHost });
    const pin = await screen.findByRole("button", { name: "Pin to dashboards" });
    // The button is drawn before the dashboards list has answered but stays disabled until then,
    // and a click on it would be lost.
    await waitFor(() => expect(pin).toHaveProperty("disabled", false));
    expect(pin.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(pin);
    // The label is derived from the dashboards list, so this name appears only once the list holds
    // the artifact.
    const unpin = await screen.findByRole("button", { name: "Unpin from dashboards" });
    expect(unpin.getAttribute("aria-pressed")).toBe("true");
    // Narrowed to POST, so reads of the same path do not count as pins.
    const posts = (await backend.control.requestsTo("/dashboards")).filter((one) => one.method === "POST");
    expect(posts.map((one) => one.body)).toEqual([{ artifact_id: "art_brief" }]);
  });

  it.each([
    [true, "Show chat", "true"],
    [false, "Hide chat", "false"],
  ])("collapsed %s: named %s, pressed %s, with its fixed id", (collapsed, name, pressed) => {
    render(
      <TooltipProvider>
        <ChatPaneToggleButton collapsed={collapsed} onToggle={() => {}} />
      </TooltipProvider>,
    );
    const button = screen.getByRole("button", { name });
    // Pressed stands for a collapsed chat, so "Show chat" goes with "true".
    expect([button.id, button.getAttribute("aria-pressed")]).toEqual([CHAT_PANE_TOGGLE_BUTTON_ID, pressed]);
  });
});

describe("saving as a template", () => {
  const run = () =>
    renderSimHook(() => useTemplateFromArtifact(), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
  // Keeps only the requests that create a template.
  const templatePosts = async () =>
    (await backend.control.requestsTo("/artifacts/templates")).filter((one) => one.method === "POST");

  it("under a credit pause sends nothing and shows the pause", async () => {
    await backend.control.setAiCredits("paused");
    const warning = vi.spyOn(toast, "warning");
    const { result } = run();
    // The hook takes the pause from its latest render; calling run before the pause has arrived
    // would send the request.
    await waitFor(() => expect(result.current.isPaused).toBe(true));
    act(() => result.current.run(artifact));
    expect(warning).toHaveBeenCalledOnce();
    // The pause check comes before the mutation and returns, so not even a failed request may be
    // recorded.
    expect(await templatePosts()).toEqual([]);
  });

  it("names the template from the label when the title is absent and distils it from the chat", async () => {
    const success = vi.spyOn(toast, "success");
    const { result } = run();
    act(() => result.current.run(artifact));
    // The success toast follows the server's answer, so by now the request is on record.
    await waitFor(() => expect(success).toHaveBeenCalledWith("Saved as a template"));
    expect((await templatePosts()).map((one) => one.body)).toEqual([
      {
        title: "Q3 plan Template",
        artifact_type: "document",
        source_artifact_id: "art_brief",
        distill_from_chat: true,
      },
    ]);
  });
});

describe("saving as a template while the viewer moves on", () => {
  it.each([
    ["the viewer is left before the answer", 1, true],
    ["a second save starts before the first answers", 2, false],
  ])(
    "when %s, every save still ends its own saving toast and reports success",
    async (_case, saves, leave) => {
      // Spied on without a replacement, so the real toasts still run and their return values are
      // recorded.
      const loading = vi.spyOn(toast, "loading");
      const dismiss = vi.spyOn(toast, "dismiss");
      const success = vi.spyOn(toast, "success");
      const { result, unmount } = renderSimHook(() => useTemplateFromArtifact(), {
        apiBaseUrl: backend.sim.apiBaseUrl,
        getToken: () => token,
      });
      // A paused run returns before it opens a toast, which would leave nothing to settle.
      await waitFor(() => expect(result.current.isPaused).toBe(false));
      // Both saves start in the same tick, so the second is under way before the first can have
      // answered.
      act(() => {
        for (let n = 0; n < saves; n += 1) result.current.run(artifact);
      });
      // Leaves right after the start, while the save is still open; its outcome must then arrive
      // without a mounted component.
      if (leave) unmount();
      await waitFor(() => expect(success).toHaveBeenCalledTimes(saves));
      // toast.loading returns the toast's id. Checking each id catches a save that dismisses
      // another's toast and leaves its own standing, which a count of dismissals would miss.
      const shown = loading.mock.results.map((one) => one.value);
      expect(shown).toHaveLength(saves);
      for (const id of shown) expect(dismiss).toHaveBeenCalledWith(id);
    },
  );
});

describe("the last-saved label", () => {
  // Put in a hook so that real timers come back even when the test fails.
  afterEach(() => vi.useRealTimers());

  it("ages with the clock, not only when the artifact changes", () => {
    // Only the interval functions and Date are faked; setTimeout and the rest stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2025-03-04T10:00:00Z"));
    render(<SavedAtLabel updatedAt="2025-03-04T10:00:00Z" />);
    expect(screen.getByText("Saved just now")).toBeTruthy();
    // Five minutes are five turns of the label's one-minute tick. The updatedAt prop never
    // changes, so only the tick can bring the new text.
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(screen.getByText("Saved 5m ago")).toBeTruthy();
  });
});

describe("moving an artifact to an account", () => {
  it("tells a failed move also when the picker was closed before the answer", async () => {
    // The command list measures and scrolls its rows; jsdom lays nothing out.
    vi.stubGlobal("ResizeObserver", HandResizeObserver);
    // Set only where the method is missing. Unlike the stubbed global, afterEach does not take it
    // away again.
    Element.prototype.scrollIntoView ??= () => {};
    const shown = vi.spyOn(toast, "error");
    // Read from the simulated state, so the picker marks the row that is current on the server as
    // well.
    const current = backend.sim.state.artifacts.artifacts().get("art_brief")?.accountId ?? null;
    // Must be armed before the click, as the move is sent at once.
    await backend.control.arm({ method: "PATCH", path: "/artifacts/art_brief", fault: "http_500" });
    const { unmount } = render(
      <Dialog open>
        <ArtifactAccountAssignmentPicker
          artifactId="art_brief"
          currentAccountId={current}
          open
          onOpenChange={() => {}}
        />
      </Dialog>,
      { wrapper: simHost },
    );
    // One row alone could be the current account, which would leave none to move to.
    await waitFor(() => expect(screen.getAllByRole("option").length).toBeGreaterThan(1));
    const other = screen.getAllByRole("option").find((row) => row.getAttribute("aria-current") !== "true");
    act(() => {
      fireEvent.click(other as HTMLElement);
    });
    // Closes the picker without waiting for the answer, so the error toast cannot rely on the
    // component still being there.
    unmount();
    await waitFor(() => expect(shown).toHaveBeenCalledOnce());
    const patches = (await backend.control.requestsTo("/artifacts/art_brief")).filter(
      (one) => one.method === "PATCH",
    );
    // The failed move is sent once and not tried again.
    expect(patches).toHaveLength(1);
  });
});

const FIRST = "art_brief";
const NEXT = "art_shared_team";
const TITLE = "Acme Corporation account brief";

/**
 * Host puts its state setter here while rendering, so a test can move the pane from outside; until
 * then a call does nothing.
 */
let show: (id: string) => void = () => {};

/** A host that keeps the pane mounted while the artifact it shows changes, as the chat's pane does. */
function Host() {
  const [id, setId] = useState(FIRST);
  show = setId;
  // Both are read up front, so a move finds the next one cached and the pane is not replaced.
  const first = useArtifact(FIRST);
  const next = useArtifact(NEXT);
  // The pane below is given no key, so React keeps the same instance when the id changes, and
  // whatever was open has to be closed by the pane itself.
  const read = id === FIRST ? first : next;
  if (!first.data || !next.data || !read.data) return <p role="status">Loading</p>;
  return <ArtifactPreviewPane artifact={read.data} hideDesktopControls />;
}

/**
 * The version menu is opened by pressing the main mouse button on its trigger, not by a click
 * event.
 */
const openMenu = (trigger: HTMLElement) => {
  fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
};

/**
 * Counts both roles, because a layer may be a plain dialog or an alert dialog.
 */
const openLayers = () => screen.queryAllByRole("dialog").length + screen.queryAllByRole("alertdialog").length;

const openings: [string, () => Promise<void>][] = [
  [
    "the share drawer",
    async () => {
      fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    },
  ],
  [
    "the account picker",
    async () => {
      // The button's name depends on whether the artifact has an account, so both beginnings are
      // accepted.
      fireEvent.click(await screen.findByRole("button", { name: /^(Link account|Linked to)/ }));
    },
  ],
  [
    "a restore confirmation",
    async () => {
      const trigger = await screen.findByRole("button", { name: /^Version 3, choose a version$/ });
      // The trigger can be found while it is still disabled, and pressing it then would open
      // nothing.
      await waitFor(() => expect(trigger).toHaveProperty("disabled", false));
      openMenu(trigger);
      fireEvent.click(await screen.findByRole("menuitem", { name: "Restore version 1" }));
    },
  ],
];

describe("what the pane opened for one artifact", () => {
  // Repeated before each test, because the file's afterEach removes stubbed globals.
  beforeEach(() => {
    // The drawer's and the picker's lists measure their rows; jsdom lays nothing out.
    vi.stubGlobal("ResizeObserver", HandResizeObserver);
    Element.prototype.scrollIntoView ??= () => {};
  });

  it.each(openings)("%s closes when the pane moves to another artifact", async (_name, open) => {
    render(<Host />, { wrapper: simHost });
    await screen.findByRole("region", { name: TITLE });
    await open();
    // Proves that something did open; without it the later check for 0 would pass even if the
    // opening step had failed.
    await waitFor(() => expect(openLayers()).toBe(1));
    act(() => show(NEXT));
    // The region carries the first artifact's title, so its absence shows that the move has been
    // drawn.
    await waitFor(() => expect(screen.queryByRole("region", { name: TITLE })).toBeNull());
    // Checked without waiting: the layer must already be gone when the next artifact is on show.
    expect(openLayers()).toBe(0);
    // Nor does it come back with the artifact it was opened for.
    act(() => show(FIRST));
    // Back on the first artifact, an open state that was merely hidden during the move would show
    // again.
    await screen.findByRole("region", { name: TITLE });
    expect(openLayers()).toBe(0);
  });
});
