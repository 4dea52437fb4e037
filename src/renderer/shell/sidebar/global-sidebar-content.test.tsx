/*
 * Mounts the sidebar content in a memory router with the three rails mocked, and makes the
 * accounts rail throw on demand. The tests check that a failure stays within its area, that both
 * returning and Retry mount the rail again, and that each failure is reported.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, useNavigate } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { GlobalSidebarRouteContent } from "./global-sidebar-content.js";

/**
 * Vitest moves vi.mock calls above the other statements, so the flag their factories use is
 * created through vi.hoisted to exist by then.
 */
const accounts = vi.hoisted(() => ({ broken: true }));

vi.mock("../../accounts/list/accounts-sidebar-content.js", () => ({
  AccountsSidebarContent: () => {
    // Read at render time, so changing the flag takes effect at the next render without mocking
    // again.
    if (accounts.broken) throw new Error("accounts rail broke");
    return <p>Accounts rail</p>;
  },
}));
vi.mock("../../meetings/rail/meetings-sidebar-content.js", () => ({
  MeetingsSidebarContent: () => <p>Meetings rail</p>,
}));
vi.mock("../../studio/rail/ai-studio-sidebar-content.js", () => ({
  AIStudioSidebarContent: () => <p>Studio rail</p>,
}));

const go: { to: (path: string) => void } = { to: () => {} };

/**
 * Sits inside the router only to hand its navigate function to the tests through go.
 */
function Navigator() {
  const navigate = useNavigate();
  go.to = (path) => void navigate(path);
  return null;
}

function mount(path: string, report = vi.fn()) {
  render(
    <MonitoringProvider captureComponentError={() => {}} reportUserVisibleError={report}>
      <MemoryRouter initialEntries={[path]}>
        <Navigator />
        <GlobalSidebarRouteContent />
      </MemoryRouter>
    </MonitoringProvider>,
  );
  return report;
}

afterEach(() => {
  cleanup();
  // Set back to failing because the tests turn it off and the object is shared between them.
  accounts.broken = true;
  vi.restoreAllMocks();
});

describe("the secondary sidebar's content", () => {
  it("keeps one area's failure to that area: another area shows its own rail, and coming back tries again", async () => {
    // React logs errors that a boundary catches; this keeps the expected ones out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const report = mount("/accounts");
    expect(await screen.findByText("Failed to load sidebar content.")).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);

    act(() => go.to("/meetings"));
    expect(await screen.findByText("Meetings rail")).toBeTruthy();
    expect(screen.queryByText("Failed to load sidebar content.")).toBeNull();

    accounts.broken = false;
    // The detour through meetings changed the boundary's key, so this is a fresh boundary and not
    // the one that failed. No Retry click is needed.
    act(() => go.to("/accounts/a1"));
    expect(await screen.findByText("Accounts rail")).toBeTruthy();
  });

  it("mounts the content afresh on Retry and reports a second failure again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const report = mount("/accounts");
    fireEvent.click(await screen.findByRole("button"));
    expect(await screen.findByText("Failed to load sidebar content.")).toBeTruthy();
    // One report from the first mount and one from the failed retry: a new boundary catches and
    // reports anew.
    expect(report).toHaveBeenCalledTimes(2);
    accounts.broken = false;
    fireEvent.click(screen.getByRole("button"));
    expect(await screen.findByText("Accounts rail")).toBeTruthy();
  });
});
