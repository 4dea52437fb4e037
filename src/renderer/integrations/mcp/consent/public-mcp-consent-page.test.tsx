/*
 * Runs the consent page against a simulated backend and checks both what the user sees and which
 * requests were sent. `show` mounts the page at its route with a mock `leave`, so a return to the
 * client is recorded instead of navigating away. The backend's request log then proves that a
 * decision was sent once, or not at all. The last group renders the view alone, so each switch
 * state can be held still.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../../sim/backend/auth-fixture.js";
import {
  EXTERNAL_MCP_CONTROL_PATH,
  SIM_MCP_CLIENT_RETURN_PATH,
} from "../../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { PublicMcpConsentPage } from "./public-mcp-consent-page.js";
import { PublicMcpConsentView } from "./public-mcp-consent-view.js";

const backend = withSimBackend();
/**
 * Filled in beforeAll; getToken reads it when called, so rendering must come after that hook.
 */
let token = "";
beforeAll(async () => {
  // Supplies an inert ResizeObserver only where the test environment has none, and keeps an
  // existing one.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
afterEach(() => cleanup());

const path = (id: string) => `/public-mcp/authorization-interactions/${id}`;
/**
 * Sets simulator behaviour, such as a foreign redirect or a stale switch; call it before the page
 * sends the request it should affect.
 */
const switches = (body: Record<string, unknown>) =>
  fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, { method: "POST", body: JSON.stringify(body) });

/**
 * With signedIn false the token getter returns null, which is how the signed-out case is produced.
 */
function show(entry: string, signedIn = true) {
  const leave = vi.fn();
  const host = createPageHost({ path: entry });
  render(
    <ComposerTestHost
      host={host}
      apiBaseUrl={backend.sim.apiBaseUrl}
      auth={{ getToken: () => (signedIn ? token : null) }}
    >
      <Routes>
        <Route path="/mcp/consent/:interactionId" element={<PublicMcpConsentPage leave={leave} />} />
      </Routes>
    </ComposerTestHost>,
  );
  return { leave, host };
}
/**
 * The async act lets state updates and promise work that follow the click settle before the test
 * goes on.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const connect = async () => press(await screen.findByRole("button", { name: "Connect" }));
const approvals = async (id: string) => backend.control.requestsTo(`${path(id)}/approve`);

describe("what the page shows for each interaction", () => {
  it.each([
    ["another user's", "i3", true, "This request belongs to another account."],
    ["an expired", "i4", true, "This request has expired."],
    ["a settled", "i5", true, "This request has already been answered."],
    ["an unknown", "zz", true, "This request was not found."],
    ["a signed-out", "i1", false, "Your session ended. Start again from the client."],
  ])("%s interaction tells so and offers no decision", async (_name, id, signedIn, text) => {
    show(`/mcp/consent/${id}`, signedIn);
    // Full stops are escaped so they match literally, and a regular expression lets the sentence
    // sit inside longer text.
    expect(await screen.findByText(new RegExp(text.replace(/\./g, "\\.")))).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
  });

  // As a path segment, ".." would be collapsed by URL parsing, so a request built from it would
  // address a different path. The id must therefore be refused before anything is sent.
  it.each(["%2E%2E", "%2E"])("an id of the dot segment %s is not found and sends nothing", async (id) => {
    // The log may already hold requests, so its length is noted and only later entries are
    // examined.
    const before = (await backend.control.requests()).length;
    show(`/mcp/consent/${id}`);
    expect(await screen.findByText(/This request was not found\./)).toBeTruthy();
    const sent = (await backend.control.requests()).slice(before);
    // Only consent paths must be absent; other requests made by the host are allowed.
    expect(sent.filter((request) => request.path.includes("/public-mcp"))).toEqual([]);
  });

  it("a read-only client gets the note and no write box; markup in its name stays text", async () => {
    show("/mcp/consent/i6");
    expect(await screen.findByText(/This client can only read/)).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain(
      '<img src=x onerror="alert(1)"> Helper',
    );
    // If the name had been inserted as HTML, an img element would exist here; the heading check
    // above shows the markup survives as plain text.
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText(/is the name this client gives for itself/)).toBeTruthy();
  });
});

describe("deciding", () => {
  it.each([
    ["ticked", true],
    ["left clear", false],
  ])(
    "with the write box %s, the approval says so and the page returns to the client",
    async (_name, tick) => {
      const { leave } = show("/mcp/consent/i2");
      const box = await screen.findByRole("checkbox", { name: "Create and update to-dos" });
      if (tick) await press(box);
      await connect();
      await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
      const [sent] = await approvals("i2");
      // The test leaves the name field alone, so this is the prefilled name, and the flag must
      // follow the box in both rows.
      expect(sent?.body).toEqual({
        connection_name: "Quillpad Code (dev build)",
        include_work_item_write: tick,
      });
      // Compares only the path, leaving the query of the return address out of the check.
      expect(new URL(String(leave.mock.calls[0]?.[0])).pathname).toBe(SIM_MCP_CLIENT_RETURN_PATH);
    },
  );

  // The approval request itself succeeds here; what fails is the comparison of the returned
  // address with the declared host. The page must then stay put, show the error and report it to
  // the host.
  it("a return address on another host stops the page with the error", async () => {
    await switches({ foreignRedirect: true });
    const { leave, host } = show("/mcp/consent/i1");
    await connect();
    expect(await screen.findByText(/does not match the one it declared/)).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
    expect(host.reports.some((report) => /does not match/.test(report.shownText))).toBe(true);
  });

  it("a 401 on approval shows the sign-in line and runs no recovery", async () => {
    await backend.control.arm({
      method: "POST",
      path: `${path("i1")}/approve`,
      fault: "http_401",
      code: "UNAUTHORIZED",
    });
    const { leave } = show("/mcp/consent/i1");
    await connect();
    expect(await screen.findByText("Your session ended. Start again from the client.")).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
    // Exactly one request shows that the 401 led to no retry of the approval.
    expect(await approvals("i1")).toHaveLength(1);
  });

  it("query parameters asking to approve are ignored", async () => {
    show("/mcp/consent/i1?approve=1&include_work_item_write=true&connection_name=x");
    await screen.findByRole("button", { name: "Connect" });
    // An absent request can't be awaited, so this pause gives an automatic approval time to reach
    // the log before it is counted. The wait for Connect beforehand ensures the interaction has
    // loaded.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await approvals("i1")).toHaveLength(0);
  });

  it("cancel denies the interaction and returns to the client", async () => {
    const { leave } = show("/mcp/consent/i1");
    await press(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // The denial's return address passes the host check, so the page leaves with the client's
    // error parameter instead of showing its own "denied" screen.
    expect(new URL(String(leave.mock.calls[0]?.[0])).searchParams.get("error")).toBe("access_denied");
    expect(await backend.control.requestsTo(`${path("i1")}/deny`)).toHaveLength(1);
  });

  it("an empty name marks the field and ties the message to it", async () => {
    show("/mcp/consent/i1");
    const input = (await screen.findByLabelText("Connection name")) as HTMLInputElement;
    await act(async () => {
      // Two spaces are not an empty string, so this also checks that the name is trimmed before it
      // is judged.
      fireEvent.change(input, { target: { value: "  " } });
    });
    await connect();
    const message = await screen.findByText("Enter a name for this connection.");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // aria-describedby is a space-separated list holding the description's id as well, so it is
    // split before looking for the message's id.
    expect(input.getAttribute("aria-describedby")?.split(" ")).toContain(message.id);
    expect(await approvals("i1")).toHaveLength(0);
  });
});

describe("switching workspace", () => {
  // The trigger is found by a label naming the current workspace, so this helper works only while
  // Northwind Sales is current. It opens the menu with a primary-button pointer down, not the
  // click that `press` sends.
  const openMenu = async () => {
    const trigger = await screen.findByRole("button", { name: "Switch workspace, current: Northwind Sales" });
    await act(async () => {
      fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
    });
  };

  it("choosing the current workspace sends nothing; another moves the interaction", async () => {
    show("/mcp/consent/i1");
    await openMenu();
    expect(screen.getByText("(current)")).toBeTruthy();
    await press(screen.getByRole("menuitem", { name: /Northwind Sales/ }));
    expect(await backend.control.requestsTo(`${path("i1")}/workspace`)).toHaveLength(0);
    await openMenu();
    await press(screen.getByRole("menuitem", { name: /Harbor Partners/ }));
    // Waiting for the trigger's new label ensures the switch has finished before the request log
    // is read.
    await screen.findByRole("button", { name: "Switch workspace, current: Harbor Partners" });
    const [sent] = await backend.control.requestsTo(`${path("i1")}/workspace`);
    expect(sent?.body).toEqual({ workspace_id: SIM_WORKSPACE_IDS.second });
  });

  // The page shows this line only for a 409 answer; other failed switches get the general error.
  it("a stale switch says so", async () => {
    await switches({ staleSwitch: true });
    show("/mcp/consent/i1");
    await openMenu();
    await press(screen.getByRole("menuitem", { name: /Harbor Partners/ }));
    expect(await screen.findByText(/This request changed elsewhere/)).toBeTruthy();
  });
});

describe("the switch status", () => {
  const record = {
    client_id: "client-1",
    declared_client_name: "Quillpad",
    destination_statement: "Connect.",
    redirect_host: "127.0.0.1:58762",
    scope: "mcp.read",
    scope_details: [{ scope: "mcp.read", label: "Read", categories: ["Meetings"] }],
    workspace_id: "w1",
    expires_at: "2026-11-10T19:00:00Z",
  };
  // `as const` keeps the states as literals, so they fit the view's switchState type.
  it.each([
    ["idle", 0, ""],
    ["pending", 1, "Switching workspace…"],
    ["error", 0, ""],
  ] as const)("%s: shown %s times outside the live line, which reads %j", (state, visible, live) => {
    render(
      <ComposerTestHost>
        <PublicMcpConsentView
          consent={record}
          workspaces={[{ workspace_id: "w1", name: "Sales", role: "admin" }]}
          switchState={state}
          workspacesLoading={false}
          isSettling={false}
          onSwitchWorkspace={() => {}}
          onApprove={() => {}}
          onDeny={() => {}}
        />
      </ComposerTestHost>,
    );
    // The status line must exist in all three states, empty unless a switch is pending.
    expect(screen.getByRole("status").textContent).toBe(live);
    // The visible copy is found by aria-hidden together with its text-center class, so a change of
    // styling can break this count.
    expect(document.querySelectorAll('[aria-hidden="true"].text-center')).toHaveLength(visible);
    expect(screen.queryAllByRole("alert").length).toBe(state === "error" ? 1 : 0);
  });
});
