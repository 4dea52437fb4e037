/*
 * Checks when Spinner and useLoadingWatch register with the watch, pause, swap a listener and
 * withdraw. Tests render under a recording watch, move elements on and off screen through a fake
 * intersection observer, and compare the ordered log of calls the watch received. Spinner tests
 * must call report before anything registers, while Probe tracks no element and registers on
 * render. The list of observers is shared, so it is emptied before each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  LoadingWatchContext,
  type LoadingWatchContextValue,
  type LoadingWatchRegistration,
} from "../../foundation/loading-watch/index.js";
import { Button } from "../button/button.js";
import { Spinner, type SpinnerProps } from "./spinner.js";
import { type LoadingWatchValue, useLoadingWatch } from "./use-loading-watch.js";

/** Every intersection observer the page made, so a test can move its element on and off screen. */
class ObserverFake {
  /**
   * Components make their observers themselves, so this list is the only way for a test to reach
   * them.
   */
  static all: ObserverFake[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    ObserverFake.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    // Without targets the observer is passed over by report, as a disconnected one gets no more
    // callbacks.
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  report(isIntersecting: boolean) {
    // Entries carry only these two fields; code that read another, such as intersectionRatio,
    // would get undefined here.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function report(isIntersecting: boolean) {
  // act runs the state updates and effects that follow, so the log is complete when this returns.
  act(() => {
    for (const observer of ObserverFake.all) if (observer.targets.length) observer.report(isIntersecting);
  });
}

function recordingWatch() {
  const log: string[] = [];
  const registrations: LoadingWatchRegistration[] = [];
  const watch: LoadingWatchContextValue = {
    register(registration) {
      // push returns the new length, so numbering starts at 1 and registration 2 is
      // registrations[1].
      const n = registrations.push(registration);
      log.push(`register ${n} ${registration.label} ${registration.budgetMs}`);
      // As the real watch, an unchanged visibility is no news.
      let shown = true;
      return {
        setVisible: (visible) => {
          // A handle starts as shown, so setVisible(true) straight after registering logs nothing,
          // while false and then true log two lines.
          if (visible !== shown) log.push(`visible ${n} ${visible}`);
          shown = visible;
        },
        setOnBudgetReached: (listener) => log.push(`listener ${n} ${listener ? "set" : "removed"}`),
        dispose: () => log.push(`dispose ${n}`),
      };
    },
  };
  return { log, registrations, watch };
}

beforeEach(() => {
  ObserverFake.all = [];
  // jsdom has no IntersectionObserver, so the fake must be in place before a component renders and
  // creates one.
  globalThis.IntersectionObserver = ObserverFake as unknown as typeof IntersectionObserver;
});
afterEach(cleanup);

function Probe({ active, label, watch }: { active?: boolean; label: string; watch?: LoadingWatchValue }) {
  useLoadingWatch({ label, watch, ...(active !== undefined ? { active } : {}) });
  return null;
}

function withWatch(watch: LoadingWatchContextValue | null, children: ReactNode) {
  return <LoadingWatchContext.Provider value={watch}>{children}</LoadingWatchContext.Provider>;
}

describe("the Spinner and the watch", () => {
  // The budget of 30000 is the default; only the case with its own record replaces it, and being
  // hidden does not keep that spinner from registering.
  it.each<[string, SpinnerProps, string[]]>([
    ["without a label registers as the loading indicator", {}, ["register 1 Loading indicator 30000"]],
    ["with a text label registers under it", { "aria-label": "Meetings" }, ["register 1 Meetings 30000"]],
    [
      "lets its watch record give the label and budget",
      { "aria-hidden": true, watch: { label: "Chat conversation", budgetMs: 5000 } },
      ["register 1 Chat conversation 5000"],
    ],
    ["with watch false never registers", { watch: false }, []],
  ])("%s", (_case, props, expected) => {
    const { log, watch } = recordingWatch();
    render(withWatch(watch, <Spinner {...props} />));
    // Until the observer has answered, the hook does not know whether the spinner is on screen,
    // and it registers nothing.
    expect(log).toEqual([]);
    report(true);
    expect(log).toEqual(expected);
  });

  it("never registers a Button's spinner", () => {
    const { log, watch } = recordingWatch();
    render(withWatch(watch, <Button loading>Save</Button>));
    report(true);
    expect(log).toEqual([]);
  });

  it("registers two unlabelled spinners under one label, so they share an episode", () => {
    const { registrations, watch } = recordingWatch();
    render(
      withWatch(
        watch,
        <>
          <Spinner />
          <Spinner />
        </>,
      ),
    );
    report(true);
    // The hook does not merge equal labels: each spinner holds a registration of its own, and the
    // shared label is what links them.
    expect(registrations.map((item) => item.label)).toEqual(["Loading indicator", "Loading indicator"]);
  });

  it("registers only once on screen, pauses off screen and resumes", () => {
    const { log, watch } = recordingWatch();
    render(withWatch(watch, <Spinner />));
    report(false);
    expect(log).toEqual([]);
    report(true);
    report(false);
    report(true);
    // The first report of false comes before any registration and leaves no trace. Later ones
    // reuse handle 1, so coming back on screen does not register again and start a new budget.
    expect(log).toEqual(["register 1 Loading indicator 30000", "visible 1 false", "visible 1 true"]);
  });

  it("disposes when it goes away", () => {
    const { log, watch } = recordingWatch();
    const { unmount } = render(withWatch(watch, <Spinner />));
    report(true);
    unmount();
    expect(log.at(-1)).toBe("dispose 1");
  });

  it("renders and registers nothing without a watch in the page", () => {
    const { container } = render(<Spinner aria-label="Saving" />);
    report(true);
    // The label makes the spinner an image with a name, and it renders the same with no provider
    // around it.
    expect(container.querySelector('[role="img"]')?.getAttribute("aria-label")).toBe("Saving");
  });
});

describe("useLoadingWatch without an element", () => {
  it("keeps one registration while a new record of the same label and budget comes each render", () => {
    const { log, watch } = recordingWatch();
    const { rerender } = render(withWatch(watch, <Probe label="Home" watch={{ budgetMs: 28000 }} />));
    rerender(withWatch(watch, <Probe label="Home" watch={{ budgetMs: 28000 }} />));
    rerender(withWatch(watch, <Probe label="Home" watch={{ budgetMs: 28000 }} />));
    // Each render passes a new record object, which runs the effect again, but the held
    // registration is compared by label and budget, not by object identity.
    expect(log).toEqual(["register 1 Home 28000"]);
  });

  it("registers again when diagnostics are added, but only swaps a listener", () => {
    const { log, registrations, watch } = recordingWatch();
    const { rerender } = render(withWatch(watch, <Probe label="Home" />));
    rerender(withWatch(watch, <Probe label="Home" watch={{ onBudgetReached: () => {} }} />));
    rerender(
      withWatch(
        watch,
        <Probe
          label="Home"
          watch={{ onBudgetReached: () => {}, diagnostics: () => ({ failureCount: 2 }) }}
        />,
      ),
    );
    // Adding a listener only calls the held handle. Whether there are diagnostics is fixed at
    // registration, so adding them disposes 1 and registers 2, which already includes the listener
    // and needs no "listener 2 set".
    expect(log).toEqual(["register 1 Home 30000", "listener 1 set", "dispose 1", "register 2 Home 30000"]);
    expect(registrations[1]?.diagnostics?.()).toEqual({ failureCount: 2 });
  });

  it("calls the latest listener through the held forwarding operation", () => {
    const { registrations, watch } = recordingWatch();
    const heard: string[] = [];
    const { rerender } = render(
      withWatch(watch, <Probe label="Home" watch={{ onBudgetReached: () => heard.push("first") }} />),
    );
    rerender(
      withWatch(watch, <Probe label="Home" watch={{ onBudgetReached: () => heard.push("second") }} />),
    );
    // The held operation reads a cell that every render refills, so the first registration reaches
    // the second listener without registering again.
    registrations[0]?.onBudgetReached?.();
    expect(heard).toEqual(["second"]);
  });

  it("withdraws when inactive and registers afresh when active again", () => {
    const { log, watch } = recordingWatch();
    const { rerender } = render(withWatch(watch, <Probe label="Home" />));
    rerender(withWatch(watch, <Probe label="Home" active={false} />));
    rerender(withWatch(watch, <Probe label="Home" active />));
    // Turning inactive disposes the handle for good; the next active render gets a new one instead
    // of making the old one visible.
    expect(log).toEqual(["register 1 Home 30000", "dispose 1", "register 2 Home 30000"]);
  });

  it("moves to a new watch and a new label by disposing and registering", () => {
    const first = recordingWatch();
    const second = recordingWatch();
    const { rerender } = render(withWatch(first.watch, <Probe label="Home" />));
    rerender(withWatch(first.watch, <Probe label="Meetings" />));
    rerender(withWatch(second.watch, <Probe label="Meetings" />));
    // A new label means dispose and register within the same watch. The change of watch then
    // disposes 2 here, and its replacement appears only in the second log.
    expect(first.log).toEqual([
      "register 1 Home 30000",
      "dispose 1",
      "register 2 Meetings 30000",
      "dispose 2",
    ]);
    expect(second.log).toEqual(["register 1 Meetings 30000"]);
  });
});
