/*
 * Exercises the demo consoles' shared chrome: the scope label, outside dismissal, the scope
 * picker, the theme switch, the legacy storage removal and the demo clock. The pure functions are
 * called directly from tables of cases, while the interactive parts are rendered and judged by
 * their roles, ARIA attributes and text. The picker reads one module-level store, so that store is
 * reset before each test, and rendered trees and spies are cleared after it. Translations load
 * once up front because the expected labels are the translated texts, not message keys.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { AppThemeProvider } from "../../../ui/index.js";
import { DEMO_FLEET_COST_SERIES, DEMO_FLEET_WORKSPACES } from "./demo-fleet.js";
import { shiftDemoIso } from "./demo-time.js";
import {
  DEMO_CHROME_LOG_TEXT,
  LEGACY_PERSIST_KEY,
  removeLegacyWorkspaceScopeStorage,
} from "./legacy-workspace-scope.js";
import { scopeLabel } from "./scope-label.js";
import { ThemeToggle } from "./theme-toggle.js";
import { useDismissOnOutsideOrEscape } from "./use-dismiss-on-outside-or-escape.js";
import { WorkspaceScopePicker } from "./workspace-scope-picker.js";
import { useWorkspaceScopeStore } from "./workspace-scope-store.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
// setState merges, so toggle and selectAll stay in place while both lists return to the whole
// fleet. Without this, a selection toggled in one test would carry over into the next.
beforeEach(() => useWorkspaceScopeStore.setState({ granted: ALL, selected: ALL }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the scope label", () => {
  // Each row gives a title, the selected ids, the granted ids and the expected label. The order of
  // the rules matters: with one selected of one granted, 1 equals 1, so the "all" text wins over
  // the workspace's name; with one of three the counts differ and the name is looked up.
  it.each([
    ["every granted workspace", ALL, ALL, "All workspaces (3)"],
    ["one of several", ["ws_marketing"], ALL, "Marketing"],
    ["one without a demo row: its id", ["ws_legal"], ALL, "ws_legal"],
    ["the only granted one: the all rule first", ["ws_sales"], ["ws_sales"], "All workspaces (1)"],
    ["two of three", ["ws_sales", "ws_success"], ALL, "2 of 3 workspaces"],
    ["none of three", [], ALL, "0 of 3 workspaces"],
    ["nothing granted, nothing selected", [], [], "All workspaces (0)"],
    ["equal counts, other members: counts alone decide", ["ws_a", "ws_b", "ws_c"], ALL, "All workspaces (3)"],
  ])("%s", (_name, selected, granted, label) => {
    expect(scopeLabel(selected, granted)).toBe(label);
  });
});

/**
 * A minimal host for the hook, which needs a mounted element behind its ref. One button sits
 * within the box and one beside it, so a case picks its side of the boundary by button text.
 */
function Dismissable({ open, onClose }: { open: boolean; onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useDismissOnOutsideOrEscape(open, box, onClose);
  return (
    <>
      <div ref={box}>
        <button type="button">inside</button>
      </div>
      <button type="button">outside</button>
    </>
  );
}

describe("dismissal on an outside press or Escape", () => {
  // The hook listens for mousedown on the document, so a bare click outside must give 0 calls
  // while a mouse press there gives 1. The keyboard rows fire on the body and ignore their target
  // argument.
  it.each([
    [
      "a press outside",
      true,
      (target: string) => fireEvent.mouseDown(screen.getByText(target)),
      "outside",
      1,
    ],
    ["a press inside", true, (target: string) => fireEvent.mouseDown(screen.getByText(target)), "inside", 0],
    [
      "a click outside without a press",
      true,
      (target: string) => fireEvent.click(screen.getByText(target)),
      "outside",
      0,
    ],
    ["Escape", true, () => fireEvent.keyDown(document.body, { key: "Escape" }), "", 1],
    ["another key", true, () => fireEvent.keyDown(document.body, { key: "Enter" }), "", 0],
    [
      "a press outside while closed",
      false,
      (target: string) => fireEvent.mouseDown(screen.getByText(target)),
      "outside",
      0,
    ],
  ])("%s", (_name, open, act, target, calls) => {
    const onClose = vi.fn();
    render(<Dismissable open={open} onClose={onClose} />);
    // Here act is the row's own action, which shadows the act imported from the testing library.
    act(target);
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it("stops listening once closed", () => {
    const onClose = vi.fn();
    const { rerender } = render(<Dismissable open onClose={onClose} />);
    // Same callback, only open changes, so this isolates the effect's cleanup: the listeners added
    // while open must be gone before the Escape below.
    rerender(<Dismissable open={false} onClose={onClose} />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the workspace scope picker", () => {
  // Looked up anew on each call, and by attribute, because the pill's text changes with the
  // selection.
  const trigger = () => document.querySelector<HTMLElement>('[aria-haspopup="listbox"]') as HTMLElement;
  const renderPicker = () =>
    render(
      <PageHost>
        <WorkspaceScopePicker />
        <p>page</p>
      </PageHost>,
    );

  it("toggles several workspaces in one opening and selects all again", () => {
    renderPicker();
    expect(trigger().textContent).toBe("All workspaces (3)");
    expect(trigger().getAttribute("aria-haspopup")).toBe("listbox");
    fireEvent.click(trigger());
    expect(trigger().getAttribute("aria-expanded")).toBe("true");
    // A real click begins with a mouse press, which the dismissal hook also hears. The list has to
    // survive that press for the click to reach its option.
    fireEvent.mouseDown(screen.getByRole("option", { name: /Marketing/ }));
    fireEvent.click(screen.getByRole("option", { name: /Marketing/ }));
    expect(trigger().textContent).toBe("2 of 3 workspaces");
    fireEvent.click(screen.getByRole("option", { name: /Customer Success/ }));
    expect(trigger().textContent).toBe("Sales");
    // Options follow the granted order, so with Marketing and Customer Success toggled off only
    // the first, Sales, remains selected.
    expect(screen.getAllByRole("option").map((option) => option.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Select all workspaces" }));
    expect(trigger().textContent).toBe("All workspaces (3)");
  });

  it.each([
    [
      "Escape, handing focus back to the pill",
      () => fireEvent.keyDown(screen.getAllByRole("option")[1] as HTMLElement, { key: "Escape" }),
      true,
    ],
    ["a press on the page", () => fireEvent.mouseDown(screen.getByText("page")), false],
    [
      "a press on the pill itself, once",
      () => {
        // The press lands inside the picker's container, so the hook ignores it and the click
        // alone toggles the list shut. If the press closed it as well, the click would open it
        // again.
        fireEvent.mouseDown(trigger());
        fireEvent.click(trigger());
      },
      false,
    ],
  ])("closes on %s", async (_name, close, focusBack) => {
    renderPicker();
    fireEvent.click(trigger());
    // Puts focus inside the list first; otherwise closing would have no focus to hand back and the
    // Escape case would prove nothing.
    (screen.getAllByRole("option")[1] as HTMLElement).focus();
    close();
    // AnimatePresence keeps the list mounted until its exit animation ends, so its absence has to
    // be awaited.
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(trigger().getAttribute("aria-expanded")).toBe("false");
    if (focusBack) expect(document.activeElement).toBe(trigger());
  });
});

describe("the theme switch", () => {
  // Replaces the runtime's theme write with a mock, so each test decides whether storing a
  // preference succeeds or fails.
  const renderToggle = (setPreference: Mock) =>
    render(
      <PageHost runtime={{ theme: { setPreference } }}>
        <AppThemeProvider logger={createRecordingLogger()}>
          <ThemeToggle />
        </AppThemeProvider>
      </PageHost>,
    );

  it("takes no room without an app theme", () => {
    const { container } = render(
      <PageHost>
        <ThemeToggle />
      </PageHost>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("marks the stored choice and stores a pressed one through the runtime", async () => {
    const setPreference = vi.fn();
    renderToggle(setPreference);
    const group = screen.getByRole("radiogroup", { name: "Color theme" });
    expect(group).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole("radio", { name: "System" }).getAttribute("aria-checked")).toBe("true"),
    );
    setPreference.mockResolvedValue({ ok: true, value: "dark" });
    // The async act lets the promise returned by the write settle, along with the state updates
    // that follow it, before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Dark" })));
    expect(setPreference).toHaveBeenCalledWith("dark");
    await waitFor(() =>
      expect(screen.getByRole("radio", { name: "Dark" }).getAttribute("aria-checked")).toBe("true"),
    );
  });

  it("stores the shown choice again when it is pressed", async () => {
    const setPreference = vi.fn().mockResolvedValue({ ok: true, value: "system" });
    renderToggle(setPreference);
    const system = screen.getByRole("radio", { name: "System" });
    await waitFor(() => expect(system.getAttribute("aria-checked")).toBe("true"));
    await act(async () => fireEvent.click(system));
    // Comparing the whole call list proves exactly one write, even though the pressed choice was
    // already the selected one.
    expect(setPreference.mock.calls).toEqual([["system"]]);
  });

  it("keeps the shown choice when the write fails", async () => {
    // The failure arrives as a resolved result with ok set to false, not as a rejected promise.
    const setPreference = vi
      .fn()
      .mockResolvedValue({ ok: false, error: { code: "IPC_ERROR", message: "no" } });
    renderToggle(setPreference);
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Light" })));
    expect(setPreference).toHaveBeenCalledWith("light");
    expect(screen.getByRole("radio", { name: "System" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("the legacy scope entry", () => {
  it("is removed from local storage", () => {
    window.localStorage.setItem(LEGACY_PERSIST_KEY, '{"selected":["ws_sales"]}');
    // A second key shows that only the legacy entry goes, rather than the whole storage being
    // cleared.
    window.localStorage.setItem("other", "kept");
    removeLegacyWorkspaceScopeStorage(createRecordingLogger());
    expect([window.localStorage.getItem(LEGACY_PERSIST_KEY), window.localStorage.getItem("other")]).toEqual([
      null,
      "kept",
    ]);
  });

  it.each([
    ["an error", new Error("storage is locked"), "storage is locked"],
    ["a thrown text", "quota", "quota"],
  ])("logs a warning when the removal throws %s, and returns", (_name, thrown, message) => {
    // Storage methods live on the prototype, so the spy goes there to catch the call made through
    // window.localStorage.
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw thrown;
    });
    const logger = createRecordingLogger();
    expect(() => removeLegacyWorkspaceScopeStorage(logger)).not.toThrow();
    expect(logger.entries).toEqual([
      { level: "warn", message: DEMO_CHROME_LOG_TEXT.legacyRemovalFailed, meta: { error: message } },
    ]);
  });

  it("does nothing on a page without local storage", () => {
    // With the getter returning undefined, the function must leave before calling removeItem. If
    // it went on, the resulting TypeError would be caught and logged, and the empty log below
    // would fail.
    vi.spyOn(window, "localStorage", "get").mockReturnValue(undefined as unknown as Storage);
    const logger = createRecordingLogger();
    removeLegacyWorkspaceScopeStorage(logger);
    expect(logger.entries).toEqual([]);
  });
});

describe("the demo fleet's time", () => {
  // The first point lies 23 hours before the last, hence 11:00 on the previous day. The final rate
  // of 48 must equal 24.5 + 14.25 + 9.25, so changing one workspace's rate means changing the
  // series too.
  it("has 24 hourly points ending at the demo hour", () => {
    expect(DEMO_FLEET_COST_SERIES).toHaveLength(24);
    expect([DEMO_FLEET_COST_SERIES[0]?.at, DEMO_FLEET_COST_SERIES[23]?.at]).toEqual([
      "2026-05-15T11:00:00.000Z",
      "2026-05-16T10:00:00.000Z",
    ]);
    expect(DEMO_FLEET_COST_SERIES.map((point) => point.usdPerHour).slice(0, 3)).toEqual([18, 21, 19]);
    // The current rate is what the workspaces burn together.
    expect(DEMO_FLEET_WORKSPACES.reduce((sum, workspace) => sum + workspace.costRateUsdPerHour, 0)).toBe(
      DEMO_FLEET_COST_SERIES[23]?.usdPerHour,
    );
  });

  it.each([
    ["at the demo hour itself", "2026-05-16T09:42:11Z", "2026-05-16T10:00:00Z", "2026-05-16T09:42:11.000Z"],
    ["later in the present hour", "2026-05-16T09:42:11Z", "2026-06-01T14:37:00Z", "2026-06-01T13:42:11.000Z"],
    ["text that is no instant stays", "soon", "2026-06-01T14:37:00Z", "soon"],
  ])("shifts demo instants into the present: %s", (_name, at, now, shifted) => {
    // The clock is passed in, which keeps the result fixed. In the second row 14:37 is floored to
    // 14:00, and 09:42:11, which lies 17 minutes 49 seconds before the demo hour, lands equally
    // far before 14:00, at 13:42:11.
    expect(shiftDemoIso(at, Date.parse(now))).toBe(shifted);
  });
});
