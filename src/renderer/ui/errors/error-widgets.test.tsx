/*
 * Checks what the error widgets show and, above all, when they report it. Most tests install a
 * sink that gathers inline reports in an array, render a widget, change its props and compare the
 * whole list, so an extra report fails a test just as a missing one does. SectionLoadError reports
 * by another path, through a provider callback, and its tests wrap it in a MonitoringProvider
 * instead. The sink is shared module state, which is why it is set before each test and cleared
 * after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import {
  clearInlineErrorSink,
  type InlineErrorReport,
  MonitoringProvider,
  setInlineErrorSink,
} from "../../foundation/monitoring/index.js";
import type { UserVisibleErrorInput } from "../../foundation/user-visible-errors/index.js";
import { Alert, AlertDescription, AlertTitle } from "./alert.js";
import { InlineErrorText } from "./inline-error-text.js";
import { QueryErrorRetryAction } from "./query-error-retry-action.js";
import { SectionErrorCard } from "./section-error-card.js";
import { SectionLoadError } from "./section-load-error.js";

let reports: InlineErrorReport[] = [];
/**
 * Puts source and text in one string, so that a comparison checks the widget kind, the wording,
 * the order and the number of reports at once.
 */
const shown = () => reports.map((report) => `${report.source}: ${report.shownText}`);

beforeEach(() => {
  reports = [];
  // The callback reads the variable when a report comes in, so it fills the array made for the
  // current test.
  setInlineErrorSink((report) => reports.push(report));
});
afterEach(() => {
  // Unmounts what the test rendered; otherwise the role queries of the next test would find those
  // elements too.
  cleanup();
  clearInlineErrorSink();
});

/**
 * Two failures with the same code but separate identities. Alert and SectionErrorCard compare
 * errors by identity, so swapping one for the other counts as a new failure.
 */
const failure = makeAppError("NETWORK_ERROR", "socket hang up");
const otherFailure = makeAppError("NETWORK_ERROR", "reset");

describe("Alert", () => {
  // Each row holds a test name, an element and the exact reports expected from mounting it once.
  // The first expects no blank between title and description, because textContent joins
  // neighbouring elements without one.
  it.each<[string, ReactNode, string[]]>([
    [
      "a destructive alert reports its text joined",
      <Alert key="a" variant="destructive">
        <AlertTitle>Sync failed</AlertTitle>
        <AlertDescription>Try again later.</AlertDescription>
      </Alert>,
      ["alert: Sync failedTry again later."],
    ],
    [
      "a blank destructive alert reports nothing",
      <Alert key="a" variant="destructive">
        {"   "}
      </Alert>,
      [],
    ],
    [
      "a warning never reports",
      <Alert key="a" variant="warning">
        Quota nearly used
      </Alert>,
      [],
    ],
    [
      "an info alert never reports",
      <Alert key="a" variant="info">
        Heads up
      </Alert>,
      [],
    ],
    ["a default alert never reports", <Alert key="a">Note</Alert>, []],
    [
      "a switched-off note reports nothing",
      <Alert key="a" variant="destructive" role="note" reportInlineError={false}>
        Your choice
      </Alert>,
      [],
    ],
  ])("%s", (_case, element, expected) => {
    render(element);
    expect(shown()).toEqual(expected);
  });

  // The role attribute stands before the spread of the caller's props, so the caller's value wins.
  it("lets the caller replace its role", () => {
    render(<Alert role="status">Saved</Alert>);
    expect(screen.getByRole("status").getAttribute("data-slot")).toBe("alert");
  });

  // Each rerender below changes a chosen input of the same mounted Alert, so its memory of the
  // last inputs carries over from step to step.
  it("reports again for a new error, a new look and a switch turned back on, never for a new text alone", () => {
    const view = (
      text: string,
      error: unknown,
      on = true,
      variant: "destructive" | "warning" = "destructive",
    ) => (
      <Alert variant={variant} error={error} reportInlineError={on}>
        {text}
      </Alert>
    );
    // The mount reports "First". The next render is unchanged and the one after changes the text
    // alone, so neither adds a report.
    const { rerender } = render(view("First", failure));
    rerender(view("First", failure));
    rerender(view("Second", failure));
    // The new error lets the text changed one step earlier be reported now, as "Second".
    rerender(view("Second", otherFailure));
    // Switching off reports nothing but is remembered, so switching on again in the next step is a
    // change and gives the second "Second".
    rerender(view("Second", otherFailure, false));
    rerender(view("Second", otherFailure, true));
    // The warning look is silent; the return to destructive in the next step reports "Third".
    rerender(view("Second", otherFailure, true, "warning"));
    rerender(view("Third", otherFailure, true, "destructive"));
    expect(shown()).toEqual(["alert: First", "alert: Second", "alert: Second", "alert: Third"]);
    // Eight renders, four reports: the first carries the first failure and the other three the one
    // that replaced it.
    expect(reports.map((report) => report.error)).toEqual([
      failure,
      otherFailure,
      otherFailure,
      otherFailure,
    ]);
  });

  // In development, strict mode runs a mounted component's effects a second time. The inputs kept
  // in the ref make that second run return early.
  it("reports once under a strict-mode remount", () => {
    render(
      <StrictMode>
        <Alert variant="destructive">Sync failed</Alert>
      </StrictMode>,
    );
    expect(shown()).toEqual(["alert: Sync failed"]);
  });

  it("leaves the error out of the report when it has none", () => {
    render(<Alert variant="destructive">Broken</Alert>);
    // Compares the keys because toEqual treats a key holding undefined like an absent one. If
    // nothing was reported, the fallback gives an empty list and the test fails.
    expect(Object.keys(reports[0] ?? {})).toEqual(["shownText", "source"]);
  });
});

describe("InlineErrorText", () => {
  it("reports a text, a second one and the first again: three in all; an unchanged re-render none", () => {
    const view = (text: string) => <InlineErrorText>{text}</InlineErrorText>;
    // The blanks around the word are trimmed in the report, so the later "Required" is the same
    // text to the widget.
    const { rerender } = render(view(" Required "));
    rerender(view("Too long"));
    // Reported again because the widget remembers just the last text, which by now is "Too long".
    // The repeat on the next line matches it and is dropped.
    rerender(view("Required"));
    rerender(view("Required"));
    expect(shown()).toEqual([
      "inline-error-text: Required",
      "inline-error-text: Too long",
      "inline-error-text: Required",
    ]);
  });

  it("forgets its text while switched off, so switching back reports it again", () => {
    const view = (on: boolean) => <InlineErrorText reportInlineError={on}>Required</InlineErrorText>;
    const { rerender } = render(view(true));
    // The render with the switch off clears the remembered text; without that, the third render
    // would find "Required" unchanged and stay silent.
    rerender(view(false));
    rerender(view(true));
    expect(shown()).toEqual(["inline-error-text: Required", "inline-error-text: Required"]);
  });

  it("renders the element it is asked for, with role alert and the caller's id", () => {
    const { container } = render(
      <InlineErrorText as="span" id="email-error">
        Bad address
      </InlineErrorText>,
    );
    const element = container.querySelector("#email-error");
    expect(element?.tagName).toBe("SPAN");
    expect(element?.getAttribute("role")).toBe("alert");
  });

  it("reports nothing when empty", () => {
    render(<InlineErrorText>{""}</InlineErrorText>);
    expect(reports).toEqual([]);
  });
});

describe("SectionErrorCard", () => {
  // The card builds its report from its props, not from the DOM, so title and message are joined
  // with one blank here. Empty and blank parts are dropped, and if nothing is left no report is
  // made.
  it.each<[string, { title?: string; message?: string }, string[]]>([
    [
      "only a message",
      { message: "We couldn't load this content." },
      ["section-error-card: We couldn't load this content."],
    ],
    [
      "a title and a message",
      {
        title: "Couldn't load meetings",
        message: "Something went wrong while fetching this section. Try again in a moment.",
      },
      [
        "section-error-card: Couldn't load meetings Something went wrong while fetching this section. Try again in a moment.",
      ],
    ],
    ["an empty title and a blank message", { title: "", message: "  " }, []],
  ])("with %s reports its shown text", (_case, props, expected) => {
    render(<SectionErrorCard {...props} />);
    expect(shown()).toEqual(expected);
  });

  it("shows no button without onRetry", () => {
    render(<SectionErrorCard message="Failed" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("reports again just before each retry, and labels its button Retry by default", () => {
    const order: string[] = [];
    // Replaces the sink from beforeEach, so that reports and retries land in one list and their
    // order can be compared.
    setInlineErrorSink((report) => order.push(`report ${report.shownText}`));
    render(<SectionErrorCard message="Failed" onRetry={() => order.push("retry")} />);
    const button = screen.getByRole("button", { name: "Retry" });
    expect(button.getAttribute("type")).toBe("button");
    fireEvent.click(button);
    fireEvent.click(button);
    // The first entry comes from mounting; each of the two clicks then adds a report followed by
    // its retry.
    expect(order).toEqual(["report Failed", "report Failed", "retry", "report Failed", "retry"]);
  });

  it("reports again when its error changes, and not on a plain re-render", () => {
    const { rerender } = render(<SectionErrorCard message="Failed" error={failure} />);
    rerender(<SectionErrorCard message="Failed" error={failure} />);
    // Title and message stay the same here, so the error alone sets off the second report.
    rerender(<SectionErrorCard message="Failed" error={otherFailure} />);
    expect(reports.map((report) => report.error)).toEqual([failure, otherFailure]);
  });
});

describe("QueryErrorRetryAction and SectionLoadError", () => {
  // The last row is a plain object marked as not recoverable that still lists retry: the listed
  // action decides, not the flag. The null row is turned away before any actions are worked out.
  it.each<[string, unknown, boolean]>([
    ["a null error", null, false],
    ["a permanent error", makeAppError("NOT_FOUND", "gone"), false],
    ["a transient error", failure, true],
    ["an error that names retry itself", { recoverable: false, actions: ["retry"] }, true],
  ])("with %s shows the retry: %s", (_case, error, offered) => {
    render(
      <QueryErrorRetryAction error={error} onRetry={() => {}}>
        {(retry) => (
          <button type="button" onClick={retry}>
            Again
          </button>
        )}
      </QueryErrorRetryAction>,
    );
    expect(screen.queryByRole("button") !== null).toBe(offered);
  });

  // Collects reports in the caller's array and returns an id made from the count so far, such as
  // report-1 for the first. Each call makes a new callback, so a rerender also swaps the reporter.
  function withReporter(children: ReactNode, inputs: UserVisibleErrorInput[]) {
    return (
      <MonitoringProvider
        reportUserVisibleError={(input) => {
          inputs.push(input);
          return `report-${inputs.length}`;
        }}
      >
        {children}
      </MonitoringProvider>
    );
  }

  it("reports its text once, and again after a retry that fails again", () => {
    const inputs: UserVisibleErrorInput[] = [];
    let retries = 0;
    const view = (error: unknown) =>
      withReporter(<SectionLoadError error={error} onRetry={() => (retries += 1)} />, inputs);
    const { rerender } = render(view(failure));
    // The same failure under a new reporter callback must add no report.
    rerender(view(failure));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Stands for the retry failing again: a different error object arrives after the click and
    // gives the second report.
    rerender(view(otherFailure));
    expect(retries).toBe(1);
    // The component passes just the text and the error; the surface is added on the way to the
    // provider.
    expect(inputs.map((input) => [input.surface, input.shownText, input.error])).toEqual([
      ["inline_error", "We couldn't load these accounts.", failure],
      ["inline_error", "We couldn't load these accounts.", otherFailure],
    ]);
  });

  it("shows only its text for an error without a retry", () => {
    render(
      withReporter(<SectionLoadError error={makeAppError("NOT_FOUND", "gone")} onRetry={() => {}} />, []),
    );
    // The exact match on the alert's whole text also shows that no button label is inside it.
    expect(screen.getByRole("alert").textContent).toBe("We couldn't load these accounts.");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows its text and reports nothing without a monitoring provider", () => {
    // Takes away the sink that beforeEach set, so both widgets have nowhere to report and must
    // still render.
    clearInlineErrorSink();
    render(<SectionErrorCard message="Failed" />);
    render(<SectionLoadError error={failure} onRetry={() => {}} />);
    expect(screen.getAllByRole("alert")).toHaveLength(2);
    expect(reports).toEqual([]);
  });
});
