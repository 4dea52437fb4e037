import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { type ReactNode, useRef, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Err } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { useConsoleFreshnessInput } from "./freshness-inputs.js";
import { OpsConsoleLoadFailure } from "./load-failure.js";
import type { ConsoleReadState } from "./page-freshness.js";
import { CONSOLE_SEARCH_DEBOUNCE_MS, useConsoleSearchText } from "./search-field.js";
import { OpsConsoleSectionFrame, useConsoleChangesBlocked } from "./section-frame.js";
import { INVALID_CURSOR, OpsConsoleShowMore } from "./show-more.js";
import { CONSOLE_VIRTUALIZE_ROWS, useConsoleVirtualRows } from "./virtual-rows.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const appError = (code: Parameters<typeof Err>[0], context?: Record<string, unknown>) =>
  new AppErrorException(Err(code, `${code} technical`, context).error);

function hosted(children: ReactNode) {
  const host = createPageHost();
  render(<PageHost host={host}>{children}</PageHost>);
  return host;
}

describe("a section's load failure", () => {
  it("shows the page's message, reports it once with the reportable copy, and retries", () => {
    const onRetry = vi.fn();
    const error = appError("SERVICE_UNAVAILABLE", { serverMessage: "db-7 is down", status: 503 });
    const host = hosted(
      <OpsConsoleLoadFailure
        operation="ops_console.summary"
        title="No figures"
        message="Try later."
        error={error}
        onRetry={onRetry}
      />,
    );
    const card = screen.getByRole("alert");
    expect(card.getAttribute("data-operation")).toBe("ops_console.summary");
    expect(card.textContent).toContain("Try later.");
    expect(host.reports.map((report) => report.shownText)).toEqual(["No figures Try later."]);
    const reported = host.reports[0]?.error as AppErrorException | undefined;
    expect(reported?.context).toEqual({ status: 503 });
    expect(reported?.userMessage).toBe("SERVICE_UNAVAILABLE technical");
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.loadFailure.retry") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("the show-more control", () => {
  const props = {
    operation: "ops_console.requests",
    showing: "Showing 50 of 120",
    hasNextPage: true,
    isFetchingNextPage: false,
    isFetchNextPageError: false,
    error: null,
    onShowMore: () => {},
    onRestart: () => {},
  };

  it.each([
    ["offers more", {}, t("opsConsole.showMore.label"), false],
    [
      "is busy while the next page loads",
      { isFetchingNextPage: true },
      t("opsConsole.showMore.loading"),
      true,
    ],
    [
      "offers a retry after a failed page",
      { isFetchNextPageError: true, error: appError("SERVICE_UNAVAILABLE") },
      t("opsConsole.showMore.retry"),
      false,
    ],
  ])("%s", (_name, over, label, disabled) => {
    hosted(<OpsConsoleShowMore {...props} {...over} />);
    const button = screen.getByRole("button", { name: label }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    expect(screen.getByText("Showing 50 of 120")).toBeTruthy();
  });

  it("shows nothing without a count line or a next page", () => {
    hosted(<OpsConsoleShowMore {...props} showing={null} hasNextPage={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("reports a failed next page once, with the error it was shown first", () => {
    const first = appError("SERVICE_UNAVAILABLE");
    const host = createPageHost();
    const view = (error: unknown) => (
      <PageHost host={host}>
        <OpsConsoleShowMore {...props} isFetchNextPageError error={error} />
      </PageHost>
    );
    const { rerender } = render(view(first));
    rerender(view(appError("TIMEOUT")));
    expect(host.reports.map((report) => report.shownText)).toEqual([t("opsConsole.showMore.failed")]);
    expect((host.reports[0]?.error as AppErrorException | undefined)?.code).toBe("SERVICE_UNAVAILABLE");
  });

  it("restarts a list once after an invalid cursor, with one monitoring report and no failure shown", () => {
    const onRestart = vi.fn();
    const captureError = vi.fn();
    const error = appError("VALIDATION_ERROR", {
      serverCode: INVALID_CURSOR,
      serverMessage: "cursor c-9 expired",
    });
    const view = (
      <PageHost>
        <MonitoringProvider captureError={captureError}>
          <OpsConsoleShowMore {...props} isFetchNextPageError error={error} onRestart={onRestart} />
        </MonitoringProvider>
      </PageHost>
    );
    const { rerender } = render(view);
    rerender(view);
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(captureError.mock.calls[0]?.[0].context).toEqual({ serverCode: INVALID_CURSOR });
    expect(captureError.mock.calls[0]?.[1]).toEqual({ tags: { operation: "ops_console.requests" } });
    expect(screen.queryByText(t("opsConsole.showMore.failed"))).toBeNull();
  });
});

const read = (over: Partial<ConsoleReadState> = {}): ConsoleReadState => ({
  isPending: false,
  isLoadingError: false,
  isRefetchError: false,
  failureCount: 0,
  refetch: vi.fn(() => Promise.resolve()),
  ...over,
});

function Gate() {
  return <p>{useConsoleChangesBlocked() ? "changes blocked" : "changes allowed"}</p>;
}

function Nested({ state }: { state: ConsoleReadState }) {
  useConsoleFreshnessInput(state);
  return <Gate />;
}

describe("the section frame", () => {
  it("blocks changes while a nested read's re-read fails, and frees them when it goes", () => {
    const nested = read({ isRefetchError: true, failureCount: 1 });
    const view = (withNested: boolean) => (
      <PageHost>
        <OpsConsoleSectionFrame title="Requests" queries={[read()]}>
          {withNested ? <Nested state={nested} /> : <Gate />}
        </OpsConsoleSectionFrame>
      </PageHost>
    );
    const { rerender } = render(view(true));
    expect(screen.getByText("changes blocked")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain(t("opsConsole.frame.stale"));
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.frame.refresh") }));
    expect(nested.refetch).toHaveBeenCalledWith({ cancelRefetch: false });
    rerender(view(false));
    expect(screen.getByText("changes allowed")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("counts a page's own stale read, and names its title and description", () => {
    render(
      <PageHost>
        <OpsConsoleSectionFrame
          title="Overview"
          description="Who waits."
          queries={[read({ failureCount: 1 })]}
        >
          <Gate />
        </OpsConsoleSectionFrame>
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1, name: "Overview" })).toBeTruthy();
    expect(screen.getByText("Who waits.")).toBeTruthy();
    expect(screen.getByText("changes blocked")).toBeTruthy();
  });
});

describe("list helpers", () => {
  it.each([
    [CONSOLE_VIRTUALIZE_ROWS, false, CONSOLE_VIRTUALIZE_ROWS],
    [CONSOLE_VIRTUALIZE_ROWS + 1, true, 0],
  ])("with %i rows virtualises: %s", (count, virtualized, rendered) => {
    const { result } = renderHook(() => {
      const viewportRef = useRef<HTMLElement | null>(null);
      return useConsoleVirtualRows({ count, viewportRef, estimateRowHeight: 40 });
    });
    expect(result.current.virtualized).toBe(virtualized);
    // Without a laid-out viewport a virtual list renders no row.
    expect(result.current.indexes).toHaveLength(rendered);
  });

  it("sends a search trimmed and cut to its limit once typing pauses", () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => {
      const [typed, setTyped] = useState("");
      return { sent: useConsoleSearchText(typed, 5), setTyped };
    });
    act(() => result.current.setTyped("  lumen dynamics "));
    expect(result.current.sent).toBe("");
    act(() => vi.advanceTimersByTime(CONSOLE_SEARCH_DEBOUNCE_MS));
    expect(result.current.sent).toBe("lumen");
  });
});
