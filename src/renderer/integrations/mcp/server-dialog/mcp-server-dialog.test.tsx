/*
 * Renders the add and edit dialog for MCP servers in a DOM without layout and drives it with
 * change and click events. The host around the dialog points at the simulated backend, which
 * answers the connection tests unless a case hands in its own, while saving is played by mocks, a
 * stubbed client or promises the test settles by hand. The cases follow what the form sends, where
 * a failure is shown, and what an answer may still change once its dialog has closed or a newer
 * connection test has begun.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { EXTERNAL_MCP_PATHS } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, getI18nInstance, initI18n, t } from "../../../foundation/i18n/index.js";
import { addServer } from "../mcp-queries.js";
import type { ExternalMcpEndpoint } from "../mcp-records.js";
import { useMcpSectionRun } from "../section/mcp-section-run.js";
import { type McpConnectionTest, useTestMcpEndpoint } from "./mcp-connection-test.js";
import { McpServerDialog, type McpServerDialogProps } from "./mcp-server-dialog.js";
import { type McpServerFormValues, toMcpAddServerRequest } from "./mcp-server-form-model.js";

const backend = withSimBackend();
/**
 * Filled in beforeAll; the hosts read it through a closure, so they see the issued token and not
 * this initial value.
 */
let token = "";
beforeAll(async () => {
  // The kit's radio cards measure themselves; the page's DOM here has no layout.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // The queries below find elements by their English text, so the translations must be loaded
  // before the first render.
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Unmounts what a test rendered. A dialog left behind would make the next getByRole("dialog")
// throw for finding two.
afterEach(() => cleanup());

/**
 * A saved server with personal API keys. The edit tests derive their cases from it: a longer
 * address, a renamed server, and a second server with another id.
 */
const SERVER: ExternalMcpEndpoint = {
  endpoint_id: "e1",
  display_name: "Example MCP",
  endpoint_url: "https://mcp.example.com/mcp",
  auth_mode: "api_key",
  api_key_setup: "personal",
  connection_id: "c1",
  connection_version: 2,
  status: "ready",
  credential_configured: true,
  setup_notice_required: false,
};

/**
 * Renders an open add dialog for an admin with all three modes; props are spread last and so
 * override these defaults. The returned save and run are the default mocks, so a test that passes
 * its own save has to assert on that one instead.
 */
function open(props: Partial<McpServerDialogProps> = {}) {
  const save = vi.fn<McpServerDialogProps["save"]>(async () => Ok(undefined));
  const run = vi.fn<McpServerDialogProps["run"]>(async () => true);
  const onOpenChange = vi.fn();
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <McpServerDialog
        open
        onOpenChange={onOpenChange}
        endpoint={null}
        modes={["oauth", "api_key", "none"]}
        viewer="admin"
        surface="console"
        save={save}
        run={run}
        {...props}
      />
    </ComposerTestHost>,
  );
  return { save, run, onOpenChange, dialog: screen.getByRole("dialog"), user };
}

/** Typing and clicking as the form sees them: change events append, clicks press. */
const user = {
  // Sends one change event holding the old value plus the text, so typing "/v2" into a filled
  // address extends it. Use clear first to replace a value.
  type: async (element: HTMLElement, text: string) => {
    const input = element as HTMLInputElement;
    // The async act lets the form's promise-based validation and the state updates after it finish
    // before the test goes on.
    await act(async () => {
      fireEvent.change(input, { target: { value: `${input.value}${text}` } });
    });
  },
  clear: async (element: HTMLElement) => {
    await act(async () => {
      fireEvent.change(element, { target: { value: "" } });
    });
  },
  click: async (element: HTMLElement) => {
    await act(async () => {
      fireEvent.click(element);
    });
  },
};
/** The text of what an element is described by, in the order it names them. */
const computeAccessibleDescription = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
    .join(" ");
/**
 * Reads the ARIA state, which is how the radio cards expose their selection, rather than a native
 * input's checked property.
 */
const checked = (element: HTMLElement) => element.getAttribute("aria-checked") === "true";

/**
 * Gives the two text fields values and leaves the sign-in choice at the form's default.
 */
const fill = async (_user: typeof user, name: string, url: string) => {
  await user.type(screen.getByRole("textbox", { name: "Name" }), name);
  await user.type(screen.getByLabelText("Server address"), url);
};

describe("the dialog frame", () => {
  it("labels its close button with the shared close text", () => {
    const translator = getI18nInstance();
    const kept = t("common.close");
    // A text no component would hard-code proves that the label is looked up under the shared key.
    translator.addResource("en", "translation", "common.close", "Close this");
    try {
      open();
      expect(screen.getByRole("button", { name: "Close this" })).toBeTruthy();
    } finally {
      // The i18n instance is shared by the whole file, so the old text has to return even when the
      // assertion throws.
      translator.addResource("en", "translation", "common.close", kept);
    }
  });

  it("puts the focus in the first field, and gives it back to the opener on close", async () => {
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <OpenerHost />
      </ComposerTestHost>,
    );
    const opener = screen.getByRole("button", { name: "Add a server" });
    // fireEvent.click dispatches the event without moving focus, so the opener is focused by hand
    // to give the dialog something to return to.
    opener.focus();
    await user.click(opener);
    // Focus moves in an effect of the dialog's opening, hence the wait rather than a direct check.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Name" })));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.activeElement).toBe(opener);
  });
});

/** A page's own button that opens the add dialog, as the section's header does. */
function OpenerHost() {
  // The dialog component stays mounted while closed, so its focus handling sees open change from
  // false to true and back.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Add a server
      </button>
      <McpServerDialog
        open={open}
        onOpenChange={setOpen}
        endpoint={null}
        modes={["oauth"]}
        viewer="admin"
        surface="console"
        save={async () => Ok(undefined)}
        run={async () => true}
      />
    </>
  );
}

describe("the add form", () => {
  // With the default modes the first entry is "oauth", so that card is ticked. An empty list
  // leaves nothing to choose, and no radio is rendered.
  it("starts on the first allowed mode; with none allowed it starts on no sign-in without cards", () => {
    open();
    expect(checked(screen.getByRole("radio", { name: /OAuth/ }))).toBe(true);
    // The second dialog needs an empty document, or the radio query would also count the first
    // dialog's cards.
    cleanup();
    open({ modes: [] });
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  it("adds through the workspace route with the typed values, then runs the success and closes", async () => {
    // Stands in for the HTTP client and records the path and body; its answer has the form of a
    // successful creation.
    const client = { postRawJson: vi.fn(async () => Ok({ connection_id: "c9", status: "ready" })) };
    // Uses the real request mapping and addServer, so the assertion on the client covers the way
    // from form values to request body.
    const save = async (values: McpServerFormValues) =>
      addServer(client as never, false, toMcpAddServerRequest(values));
    const { run, onOpenChange, user } = open({ save });
    await fill(user, "  Docs ", "https://docs-mcp.example.com/mcp");
    await user.click(screen.getByRole("button", { name: "Add server" }));
    // Closing is the last step of a successful submit, so once it is seen the request and the call
    // to run have already happened.
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    // The name typed as "  Docs " arrives as "Docs". The mode and key setup were never touched and
    // come from the form's defaults.
    expect(client.postRawJson).toHaveBeenCalledWith(
      EXTERNAL_MCP_PATHS.workspaceEndpoints,
      {
        url: "https://docs-mcp.example.com/mcp",
        display_name: "Docs",
        auth_mode: "oauth",
        api_key_setup: "personal",
      },
      expect.anything(),
    );
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ ok: true }), "Server added.");
  });

  // Both ways a save can fail: an Err result, whose server code selects a specific message, and a
  // rejected promise, which gets the general one.
  it.each<[string, () => Promise<Result<unknown>>, string]>([
    [
      "a refusal",
      async () => Err(APP_ERROR_CODE.VALIDATION_ERROR, "x", { serverCode: "invalid_key_header" }),
      "The key's header or value is not allowed.",
    ],
    [
      "a throw",
      async () => {
        throw new Error("boom");
      },
      "That did not work. Try again.",
    ],
  ])("keeps the dialog open with the values after %s", async (_name, failing, shown) => {
    const { onOpenChange, user, run } = open({ save: vi.fn(failing) });
    await fill(user, "Docs", "https://docs-mcp.example.com/mcp");
    await user.click(screen.getByRole("button", { name: "Add server" }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The dialog is still mounted, so the failure belongs in its own alert: neither closing nor
    // the section's runner may be triggered.
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("Docs");
  });

  it("shows the required messages and sends nothing", async () => {
    const { save, user } = open();
    // Three spaces are a non-empty string, yet they must count as a missing name. The address is
    // left empty, so both messages appear from one submit.
    await user.type(screen.getByRole("textbox", { name: "Name" }), "   ");
    await user.click(screen.getByRole("button", { name: "Add server" }));
    expect(await screen.findByText("Enter a name.")).toBeTruthy();
    expect(screen.getByText("Enter the server's address.")).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it("asks before sharing a workspace key, and drops that message when the setup changes", async () => {
    const { save, user } = open();
    await fill(user, "Keys", "https://keys.example.com/mcp");
    await user.click(screen.getByRole("radio", { name: /API key/ }));
    // Only the shared key setup calls for the extra tick; the setup the form starts with does not.
    await user.click(screen.getByRole("radio", { name: /One workspace key/ }));
    await user.type(screen.getByLabelText("Key"), "s3cret");
    await user.click(screen.getByRole("button", { name: "Add server" }));
    const box = await screen.findByRole("checkbox", { name: "I understand" });
    // The checkbox is described by the warning and by its error message together, so one pattern
    // checks that both are linked and in that order.
    expect(computeAccessibleDescription(box)).toMatch(/Every member's calls .* Tick the box to go on\./);
    expect(save).not.toHaveBeenCalled();
    // Members' own keys need no tick, so the error must leave with the checkbox; otherwise it
    // would complain about something no longer on screen.
    await user.click(screen.getByRole("radio", { name: /Each member's own key/ }));
    expect(screen.queryByText("Tick the box to go on.")).toBeNull();
    expect(screen.getByText(/Each member enters their own key/)).toBeTruthy();
  });
});

describe("the connection test against the simulated service", () => {
  it("suggests OAuth for an OAuth server, and the suggestion switches the cards", async () => {
    // With "none" first the form starts on no sign-in, so the server's OAuth answer differs from
    // the chosen mode and can be offered as a suggestion.
    const { user } = open({ modes: ["none", "oauth"] });
    expect(checked(screen.getByRole("radio", { name: /No sign-in/ }))).toBe(true);
    await user.type(screen.getByLabelText("Server address"), "https://tickets.example.com/mcp");
    // The button is rendered once the test is known to be available, which is not yet so at the
    // first render, so it is awaited.
    const button = await screen.findByRole("button", { name: "Test connection" });
    await user.click(button);
    await user.click(await screen.findByRole("button", { name: "Use OAuth" }));
    expect(checked(screen.getByRole("radio", { name: /OAuth/ }))).toBe(true);
    expect(screen.getByText("The server asks members to sign in with OAuth.")).toBeTruthy();
    // One more character makes the address differ from the tested one, and a result is shown just
    // for the address it was obtained for.
    await user.type(screen.getByLabelText("Server address"), "x");
    expect(screen.queryByText("The server asks members to sign in with OAuth.")).toBeNull();
  });

  it("tells a blocked address, and hints at https for another scheme with the button disabled", async () => {
    const { user } = open();
    // An http address fails the web address check, which disables the button, and the hint becomes
    // the button's description to explain why.
    await user.type(screen.getByLabelText("Server address"), "http://docs-mcp.example.com");
    const button = await screen.findByRole("button", { name: "Test connection" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(computeAccessibleDescription(button)).toBe("Only https addresses can be tested.");
    // Typing appends, so without clearing, the second address would be glued to the first.
    await user.clear(screen.getByLabelText("Server address"));
    await user.type(screen.getByLabelText("Server address"), "https://printer.local/mcp");
    await user.click(button);
    expect(await screen.findByText(/points to a private, local/)).toBeTruthy();
  });

  it("hides the test for the rest of the form once the route answers 405", async () => {
    // Tells the simulated service to answer the test route with 405 before the form makes its
    // first attempt.
    await fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
      method: "POST",
      body: JSON.stringify({ testRoute405: true }),
    });
    const { user } = open();
    await user.type(screen.getByLabelText("Server address"), "https://docs-mcp.example.com/mcp");
    await user.click(await screen.findByRole("button", { name: "Test connection" }));
    // The pattern matches the idle and the running label, so a button that has merely switched to
    // its busy text does not pass as gone.
    await waitFor(() => expect(screen.queryByRole("button", { name: /Test connection|Testing/ })).toBeNull());
  });

  it("shows no test at all when the backend does not list the route", async () => {
    // The route is hidden before the dialog is rendered, so the form never sees it listed.
    await fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
      method: "POST",
      body: JSON.stringify({ hiddenRoutes: [`POST ${EXTERNAL_MCP_PATHS.test}`] }),
    });
    open();
    // An absence cannot be awaited. The pause leaves time for the route list to arrive, after
    // which a button would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByRole("button", { name: "Test connection" })).toBeNull();
  });

  it("lets only the latest of two tests settle", async () => {
    // One resolver per started test, in call order, so the test decides when each of them answers.
    const settle: ((value: unknown) => void)[] = [];
    const state = { current: { status: "idle" } as McpConnectionTest["state"] };
    // Passed to the hook in place of a real request. The outcome follows from the address:
    // "public" for the first, "oauth" for the second, which shows whose answer was kept.
    const probe = (url: string) =>
      new Promise<Result<never>>((resolve) => {
        settle.push(() =>
          resolve(
            Ok({
              result: url.includes("first") ? "public" : "oauth",
              reason: null,
              tool_count: null,
              suggested_auth_mode: null,
            }) as never,
          ),
        );
      });
    const { result } = renderHook(() => useTestMcpEndpoint(probe), {
      wrapper: ({ children }) => (
        <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          {children}
        </ComposerTestHost>
      ),
    });
    act(() => result.current.test("https://first.example.com"));
    act(() => result.current.test("https://second.example.com"));
    // The newer test answers first and the older one afterwards. If the late answer were accepted,
    // the result would end as "public" for the first address.
    await act(async () => settle[1]?.(null));
    await act(async () => settle[0]?.(null));
    state.current = result.current.state;
    expect(state.current).toMatchObject({
      status: "done",
      url: "https://second.example.com",
      outcome: { value: { result: "oauth" } },
    });
  });
});

/** The section's own dialog state, so a test can close the dialog and open it for another server. */
function ReopeningHost({
  save,
  run,
  expose,
}: Pick<McpServerDialogProps, "save" | "run"> & {
  /**
   * Receives a function that opens the dialog for a given server, so a test can do from outside
   * what the section does on a click.
   */
  expose: (reopen: (endpoint: ExternalMcpEndpoint) => void) => void;
}) {
  // Closing changes just the open flag and keeps the endpoint; reopening sets both in one update,
  // so the dialog never shows the old server in between.
  const [dialog, setDialog] = useState({ open: true, endpoint: SERVER });
  // Called during each render. The function handed out works through the state setter, so a copy
  // taken earlier stays usable.
  expose((endpoint) => setDialog({ open: true, endpoint }));
  return (
    <McpServerDialog
      open={dialog.open}
      onOpenChange={(next) => setDialog((current) => ({ ...current, open: next }))}
      endpoint={dialog.endpoint}
      modes={["oauth", "api_key", "none"]}
      viewer="admin"
      surface="console"
      save={save}
      run={run}
    />
  );
}

/** The dialog as the section holds it: the section's own runner, and its error notice. */
function SectionHost({ save }: Pick<McpServerDialogProps, "save">) {
  // The real runner is used here, so the tests see the error text that a user of the section would
  // see, not merely a call to a mock.
  const { run, error } = useMcpSectionRun("admin", true);
  return (
    <>
      <ReopeningHost save={save} run={(result, text) => run(async () => result, text)} expose={() => {}} />
      <p data-testid="section-error">{error?.message ?? ""}</p>
    </>
  );
}

/** Starts a save of a renamed server, then closes the dialog while the save runs. */
async function saveThenCancel(save: McpServerDialogProps["save"]) {
  await user.type(screen.getByRole("textbox", { name: "Name" }), " renamed");
  await user.click(screen.getByRole("button", { name: "Save changes" }));
  // Validation is asynchronous, so the click alone does not mean that saving has begun. Cancelling
  // earlier would test a different case.
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  await user.click(screen.getByRole("button", { name: "Cancel" }));
  // Once the dialog is out of the DOM its form is unmounted, which is the state the late answer
  // has to meet.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the edit form", () => {
  it("keeps the method fixed, never suggests, and needs the reset tick for a new address", async () => {
    // A finished test for the server's current address that suggests OAuth while the server uses
    // an API key. On the add form this would bring up a "Use" button.
    const tested: McpConnectionTest = {
      available: true,
      state: {
        status: "done",
        url: SERVER.endpoint_url,
        outcome: {
          kind: "result",
          value: { result: "oauth", reason: null, tool_count: null, suggested_auth_mode: "oauth" },
        },
      },
      test: () => {},
    };
    const { save, user, dialog } = open({ endpoint: SERVER, connectionTest: tested });
    expect(within(dialog).getByText("The sign-in method is fixed once a server exists.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Use / })).toBeNull();
    // The address now ends in "/mcp/v2". A changed address resets the existing connections, so the
    // first submit stops at the missing tick.
    await user.type(screen.getByLabelText("Server address"), "/v2");
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Tick the box to go on.")).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    await user.click(screen.getByRole("checkbox", { name: "I understand" }));
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    // The second submit passes validation and sends the new address along with the tick that
    // confirms the reset.
    await waitFor(() =>
      expect(save).toHaveBeenCalledWith(
        expect.objectContaining({ url: "https://mcp.example.com/mcp/v2", reset_ack: true }),
      ),
    );
  });

  it("leaves a dialog opened since alone when an earlier save answers after its dialog was closed", async () => {
    // Replaced when save is called, so the test holds the resolver of the running save and can
    // answer it at a chosen moment.
    let answer: (result: Result<unknown>) => void = () => {};
    const save = vi.fn(() => new Promise<Result<unknown>>((resolve) => (answer = resolve)));
    const run = vi.fn(async () => true);
    // The different endpoint_id gives the form another React key, so it is mounted afresh with
    // this server's name.
    const OTHER: ExternalMcpEndpoint = { ...SERVER, endpoint_id: "e2", display_name: "Other MCP" };
    let reopen: (endpoint: ExternalMcpEndpoint) => void = () => {};
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <ReopeningHost save={save} run={run} expose={(next) => (reopen = next)} />
      </ComposerTestHost>,
    );
    await saveThenCancel(save);
    act(() => reopen(OTHER));
    expect((await screen.findByRole("textbox", { name: "Name" })) as HTMLInputElement).toHaveProperty(
      "value",
      "Other MCP",
    );
    // The first server's save answers while the second server's form is on screen.
    await act(async () => answer(Ok(undefined)));
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // The first server's save is told; the second server's dialog stays open with its own values.
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Had the late answer called onDone, the dialog would be gone; had the form been reused, the
    // name would still be the renamed first one.
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("Other MCP");
  });

  // Each row settles the pending save in its own way, either resolving it with an Err or rejecting
  // it, and names the text the section must then show.
  it.each<[string, (answer: (result: Result<unknown>) => void, fail: () => void) => void, string]>([
    [
      "a refusal",
      (answer) => answer(Err(APP_ERROR_CODE.VALIDATION_ERROR, "x", { serverCode: "invalid_key_header" })),
      "The key's header or value is not allowed.",
    ],
    ["a throw", (_answer, fail) => fail(), "That did not work. Try again."],
  ])(
    "tells %s of a save whose dialog was closed while it ran in the section",
    async (_name, settle, shown) => {
      let answer: (result: Result<unknown>) => void = () => {};
      let fail: () => void = () => {};
      // Keeps both ends of the promise, since the row decides only later whether the save resolves
      // or rejects.
      const save = vi.fn(
        () =>
          new Promise<Result<unknown>>((resolve, reject) => {
            answer = resolve;
            fail = () => reject(new Error("boom"));
          }),
      );
      render(
        <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          <SectionHost save={save} />
        </ComposerTestHost>,
      );
      await saveThenCancel(save);
      // The form is already unmounted here, so the failure has to travel through run to reach the
      // section's notice.
      await act(async () => settle(answer, fail));
      await waitFor(() => expect(screen.getByTestId("section-error").textContent).toBe(shown));
    },
  );
});
