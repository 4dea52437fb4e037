import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, Suspense } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { agentKeys } from "../../agent-data/agent-keys.js";
import { agentListFilters } from "../../agent-data/index.js";
import { LazyChatRunManagerProvider } from "../../chat/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import type { FakeRuntimeOverrides } from "../../fixtures/fake-runtime/index.js";
import { createPageHost, PAGE_HOST_SESSION, type RecordingAnalytics } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { createQueryClient } from "../../foundation/query/index.js";
import { createPageQueryReporting } from "../../foundation/startup/index.js";
import { toast } from "../../ui/index.js";
import { studioRoutes } from "../studio-routes.js";
import { saveNewAgentUploads } from "./creation/upload-handoff-store.js";
import { type AgentsListQueryState, YourAgentsTabContent } from "./overview/agents-overview.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  // The status filter's list measures itself; jsdom has no layout to observe.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let analytics: RecordingAnalytics;
let shownErrors: ReturnType<typeof createPageHost>["reports"];
let pageClient: ReturnType<typeof createPageHost>["client"];
function mount(
  path: string,
  options: {
    windowToasts?: boolean;
    seedLists?: readonly Record<string, unknown>[];
    runtime?: FakeRuntimeOverrides;
  } = {},
) {
  const base = createPageHost(options.runtime ? { runtime: options.runtime } : {});
  // The window's own query client, whose failed writes without a message of their own get one toast.
  const host = options.windowToasts
    ? {
        ...base,
        client: createQueryClient(
          createPageQueryReporting(
            () => ({ monitoring: null, reporter: null }),
            (text) => void toast.error(text),
          ),
        ),
      }
    : base;
  if (options.seedLists) host.client.setQueryData(agentKeys.list(agentListFilters()), options.seedLists);
  analytics = host.analytics;
  shownErrors = host.reports;
  pageClient = host.client;
  const screenOf = (page: ReactNode) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <Suspense fallback={null}>
        <LazyChatRunManagerProvider>{page}</LazyChatRunManagerProvider>
      </Suspense>
    </ComposerTestHost>
  );
  const router = createMemoryRouter(
    [
      // The studio's own agent screens, as the frame mounts them.
      ...studioRoutes
        .filter((route) => route.path?.startsWith("agents"))
        .map((route) => ({ path: `/${route.path}`, element: screenOf(route.page) })),
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/elsewhere", path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}
/** The simulated backend answers the next such request with the fault. */
const refuse = (method: string, path: string, fault = "http_500") =>
  backend.control.arm({ method, path, fault });
const logged = async (path: string, method: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);
const card = (name: string) => screen.getByRole("article", { name });
const openMenu = async (name: string) => {
  const trigger = await screen.findByRole("button", { name: `Agent actions for ${name}` });
  fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false });
  return screen.findByRole("menu");
};
const menuItems = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.textContent);

describe("the agents routes", () => {
  it("takes /agents/new for the creation screen, never for an agent id", async () => {
    mount("/agents/new");
    await screen.findByRole("heading", { name: "What should this agent do?" });
    expect(await logged("/agent-workflows/new", "GET")).toEqual([]);
    expect(analytics.sent("ai_studio_agents_viewed")).toContainEqual({
      path: "/agents/new",
      hasAgentId: true,
      hasRunId: false,
    });
  });

  it("replaces a run's path with its agent's detail, keeping other parameters, so Back skips it", async () => {
    const router = mount("/agents/runs/run_followups_060?tab=plan&run=run_old");
    await waitFor(() => expect(router.state.location.pathname).toBe("/agents/agt_meeting_followups"));
    // The detail takes the run from the address once and drops it, every other parameter kept.
    await waitFor(() => expect(router.state.location.search).toBe("?tab=plan"));
    expect(await screen.findByRole("region", { name: "Agent run" })).toBeTruthy();
    expect(analytics.sent("ai_studio_agent_run_opened")).toContainEqual({
      runId: "run_followups_060",
    });
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/elsewhere");
  });

  it("leaves a user who went elsewhere while their new draft was made where they went", async () => {
    await refuse("POST", "/agent-workflows/drafts", "delay_600");
    const router = mount("/agents/new");
    const box = await screen.findByRole("textbox");
    fireEvent.change(box, { target: { value: "Watch my renewals and tell me what changed." } });
    fireEvent.keyDown(box, { key: "Enter" });
    await waitFor(async () => expect(await logged("/agent-workflows/drafts", "POST")).toHaveLength(1));
    await act(() => router.navigate("/elsewhere"));
    await waitFor(() => expect(pageClient.isMutating()).toBe(0));
    expect(router.state.location.pathname).toBe("/elsewhere");
  });

  it("offers the files handed to a new draft to no later new agent", async () => {
    saveNewAgentUploads(PAGE_HOST_SESSION, [
      {
        id: "a1",
        filename: "renewal-brief.pdf",
        status: "ready",
        fileId: "file_brief",
        fileExpiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      },
    ]);
    const router = mount("/agents/new");
    expect(await screen.findByText("renewal-brief.pdf")).toBeTruthy();
    const box = screen.getByRole("textbox", { name: "Describe the agent" });
    fireEvent.change(box, { target: { value: "Watch my renewals and tell me what changed." } });
    fireEvent.keyDown(box, { key: "Enter" });
    await waitFor(() => expect(router.state.location.pathname).toMatch(/^\/agents\/agt_/));
    await act(() => router.navigate("/agents/new"));
    await screen.findByRole("heading", { name: "What should this agent do?" });
    expect(screen.queryByText("renewal-brief.pdf")).toBeNull();
  });

  it.each([
    ["a run of another user", "run_blair_forecast_001"],
    ["an unknown run", "run_nowhere"],
    ["a dot segment", ".."],
  ])("stays on the redirect and says so for %s", async (_case, runId) => {
    const router = mount(`/agents/runs/${encodeURIComponent(runId)}`);
    await screen.findByText("Could not open this agent run.");
    expect(router.state.location.pathname.startsWith("/agents/runs/")).toBe(true);
  });
});

describe("the overview", () => {
  it("shows the seeded cards with pending review above them, and each card's menu by status", async () => {
    mount("/agents");
    await screen.findByRole("article", { name: "Meeting follow-up writer" });
    expect(within(card("Meeting follow-up writer")).getByText("Ready")).toBeTruthy();
    expect(within(card("Competitor mention alerts")).getByText("No trigger yet")).toBeTruthy();
    expect(screen.queryByRole("article", { name: "Q3 territory planner" })).toBeNull();
    const review = await screen.findByRole("list", { name: "Runs waiting for your decision" });
    expect(within(review).getByRole("link", { name: "Review" }).getAttribute("href")).toBe(
      "/agents/agt_meeting_followups?run=run_followups_060",
    );
    expect(menuItems(await openMenu("Renewal risk watch"))).toEqual(["Rename", "Edit", "Resume", "Delete"]);
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(menuItems(await openMenu("Meeting follow-up writer"))).toEqual([
      "Rename",
      "Edit",
      "Pause",
      "Delete",
    ]);
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(menuItems(await openMenu("Weekly pipeline digest"))).toEqual(["Rename", "Edit", "Delete"]);
  });

  it("says the list could not be read and reports what it says", async () => {
    await refuse("GET", "/agent-workflows");
    mount("/agents");
    const shown = await screen.findByText(/^Couldn't load agents\./, {}, { timeout: 10_000 });
    expect(shown.getAttribute("role")).toBe("alert");
    expect(shownErrors.map((report) => report.shownText)).toEqual([shown.textContent]);
  });

  it("archives after the dialog and shows archived agents, without a menu, under All agents", async () => {
    mount("/agents");
    const menu = await openMenu("Renewal risk watch");
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete agent" });
    expect(dialog.textContent).toContain(
      "This removes Renewal risk watch from your agents list and stops future runs. Existing run history stays available.",
    );
    const confirm = within(dialog).getByRole("button", { name: "Delete" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const calls = await logged("/agent-workflows/agt_renewal_watch/archive", "POST");
    expect(calls).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("article", { name: "Renewal risk watch" })).toBeNull());
    const filter = screen.getByRole("button", { name: /Filter agents/ });
    fireEvent.pointerDown(filter, { button: 0, ctrlKey: false });
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "All agents" }));
    const archived = await screen.findByRole("article", { name: "Q3 territory planner" });
    expect(within(archived).queryByRole("button")).toBeNull();
    expect(within(card("Renewal risk watch")).getByText("Archived")).toBeTruthy();
    const reads = await logged("/agent-workflows", "GET");
    expect(reads.some((read) => read.query.include_archived === "true")).toBe(true);
  });

  it("renames through the inline field and ignores an unchanged name", async () => {
    mount("/agents");
    fireEvent.click(
      within(await openMenu("Competitor mention alerts")).getByRole("menuitem", { name: "Rename" }),
    );
    const field = await screen.findByRole("textbox", { name: "New name for Competitor mention alerts" });
    expect(field.getAttribute("maxlength")).toBe("120");
    fireEvent.change(field, { target: { value: "  Deal desk helper " } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await screen.findByRole("article", { name: "Deal desk helper" });
    const [sent] = await logged("/agent-workflows/agt_untitled_draft/rename", "PUT");
    expect(sent?.body).toEqual({ name: "Deal desk helper" });
  });
});

describe("the list body", () => {
  const query = (over: Partial<AgentsListQueryState>): AgentsListQueryState => ({
    isPending: false,
    isError: false,
    error: null,
    data: [],
    ...over,
  });
  it.each([
    ["loading", query({ isPending: true, data: undefined }), false, "Loading agents…"],
    [
      "failed",
      query({
        isError: true,
        data: undefined,
        error: { code: "SERVER_ERROR", userMessage: "Try again soon." },
      }),
      false,
      "Couldn't load agents. Try again soon.",
    ],
    ["searched to nothing", query({}), true, "No agents match your search."],
    ["confirmed empty", query({}), false, "No agents yet"],
  ])("when %s shows its own message", (_case, state, isSearchActive, text) => {
    render(
      <ComposerTestHost>
        <YourAgentsTabContent query={state} isSearchActive={isSearchActive} onCreateAgent={() => undefined} />
      </ComposerTestHost>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Create agent" }) !== null).toBe(text === "No agents yet");
  });
});

describe("the agent detail", () => {
  it("activates a planned draft once however often Activate is clicked, with the chosen posture", async () => {
    mount("/agents/agt_pipeline_digest");
    const group = await screen.findByRole("group", { name: "Approval posture" });
    fireEvent.click(within(group).getByRole("radio", { name: "Auto-run" }));
    const activate = screen.getByRole("button", { name: "Activate" });
    fireEvent.click(activate);
    fireEvent.click(activate);
    await waitFor(() => expect(screen.queryByText("This agent is a draft")).toBeNull());
    const calls = await logged("/agent-workflows/agt_pipeline_digest/activate", "POST");
    expect(calls.map((call) => call.body)).toEqual([{ approval_posture: "auto_run" }]);
    const strip = await screen.findByRole("group", { name: "Agent status" });
    await waitFor(() => expect(strip.textContent).toContain("Active"));
    expect(strip.textContent).toContain("Delivers to:Chat");
  });

  it.each([
    ["http_409", false],
    ["http_500", false],
    ["http_500, the user having left the agent", true],
  ])("keeps the card and words the failure when activation answers %s", async (fault, leave) => {
    const error = vi.spyOn(toast, "error");
    await refuse("POST", "/agent-workflows/agt_pipeline_digest/activate", fault.slice(0, 8));
    const router = mount("/agents/agt_pipeline_digest");
    const activate = await screen.findByRole("button", { name: "Activate" });
    act(() => {
      fireEvent.click(activate);
      if (leave) void router.navigate("/elsewhere");
    });
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^Couldn't activate this agent\. \S/);
    if (!leave) expect(screen.getByRole("button", { name: "Activate" })).toBeTruthy();
  });

  it.each([
    ["agt_untitled_draft", "This draft needs a plan"],
    ["agt_renewal_watch", "Paused"],
    ["agt_meeting_followups", "Approval required"],
  ])("shows %s with %s", async (agentId, text) => {
    mount(`/agents/${agentId}`);
    await screen.findAllByText(text);
    const strip = screen.getByRole("group", { name: "Agent status" });
    if (agentId === "agt_renewal_watch") {
      expect(strip.textContent).toContain("Next run:Not scheduled");
      expect(screen.queryByRole("group", { name: "Approval posture" })).toBeNull();
    }
    if (agentId === "agt_meeting_followups") expect(strip.textContent).toContain("Delivers to:Email");
  });

  it.each([
    ["an agent of another user", "agt_blair_forecast", "Couldn't load this agent."],
    ["an id holding a slash", "agt/../x", "Couldn't load this agent."],
  ])("says so for %s", async (_case, agentId, text) => {
    mount(`/agents/${encodeURIComponent(agentId)}`);
    expect((await screen.findByRole("alert")).textContent).toContain(text);
  });

  it("filters the runs by status through the backend", async () => {
    mount("/agents/agt_meeting_followups");
    const runs = await screen.findByRole("region", { name: "Runs" });
    await within(runs).findAllByText("Sent");
    const pick = async (label: string) => {
      fireEvent.click(within(runs).getByRole("combobox", { name: "Filter runs by status" }));
      fireEvent.click(await screen.findByRole("option", { name: label }));
      await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    };
    await pick("Skipped");
    await waitFor(() => expect(within(runs).queryAllByText("Sent")).toEqual([]));
    const chips = within(runs).getAllByText("Skipped");
    expect(chips.length).toBeGreaterThan(0);
    const statuses = (await logged("/agent-workflows/agt_meeting_followups/runs", "GET")).map(
      (call) => call.query.status ?? null,
    );
    expect(statuses).toContain("not_approved");
    expect(statuses[0]).toBeNull();
  });

  it.each([
    ["from the runs list", "/agents/agt_meeting_followups"],
    ["from the address", "/agents/agt_meeting_followups?run=run_followups_060"],
  ])(
    "opens a run %s below the status strip, without header actions, and closes it again",
    async (_how, path) => {
      mount(path);
      if (!path.includes("?run=")) {
        const runs = await screen.findByRole("region", { name: "Runs" });
        await within(runs).findAllByText("Sent");
        fireEvent.click(within(runs).getAllByRole("button", { name: "Open run" })[0] as HTMLElement);
      }
      const view = await screen.findByRole("region", { name: "Agent run" });
      const strip = screen.getByRole("group", { name: "Agent status" });
      expect(strip.compareDocumentPosition(view) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.queryByRole("region", { name: "Runs" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Run Now" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
      fireEvent.click(within(view).getByRole("button", { name: "Back to runs" }));
      await screen.findByRole("region", { name: "Runs" });
      expect(screen.queryByRole("region", { name: "Agent run" })).toBeNull();
      expect(screen.getByRole("button", { name: "Run Now" })).toBeTruthy();
    },
  );

  it("tells a continuation refused for paused AI credits and takes its words back out of the run", async () => {
    await backend.control.setAiCredits("paused");
    const error = vi.spyOn(toast, "error").mockImplementation(() => "");
    mount("/agents/agt_meeting_followups?run=run_followups_060");
    const view = await screen.findByRole("region", { name: "Agent run" });
    await within(view).findByRole("button", { name: "Discard" });
    const box = within(view).getByRole("textbox", { name: "Continue this run" });
    fireEvent.change(box, { target: { value: "Please also copy Lee Chen" } });
    fireEvent.keyDown(box, { key: "Enter" });
    await waitFor(() =>
      expect(error.mock.calls).toEqual([
        ["Couldn't send your message. You have reached your AI credits limit."],
      ]),
    );
    await waitFor(() => expect(within(view).queryByText("Please also copy Lee Chen")).toBeNull());
    expect(await logged("/agent-workflows/runs/run_followups_060/messages", "POST")).toHaveLength(1);
  });

  it("names the scheduled runs that a credit pause skips above the agent's status", async () => {
    await backend.control.setAiCredits("paused");
    mount("/agents/agt_meeting_followups");
    const note = await screen.findByRole("group", { name: "Scheduled runs paused for AI credits" });
    expect(note.textContent).toMatch(/^Paused until .+Skipped:/);
    const strip = screen.getByRole("group", { name: "Agent status" });
    expect(note.compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("tells a refused Pause once", async () => {
    const error = vi.spyOn(toast, "error");
    await refuse("POST", "/agent-workflows/agt_meeting_followups/pause");
    mount("/agents/agt_meeting_followups", { windowToasts: true });
    fireEvent.click(await screen.findByRole("button", { name: "Pause" }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Pause" })).toHaveProperty("disabled", false),
    );
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("tells a refused Run Now also when the user left the agent before the answer", async () => {
    const error = vi.spyOn(toast, "error");
    await refuse("POST", "/agent-workflows/agt_meeting_followups/run-now");
    const router = mount("/agents/agt_meeting_followups");
    const run = await screen.findByRole("button", { name: "Run Now" });
    act(() => {
      fireEvent.click(run);
      void router.navigate("/elsewhere");
    });
    await screen.findByText("elsewhere");
    await waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^Couldn't start the run\./);
  });

  it("shows above the authoring chat that the draft's authoring was interrupted", async () => {
    const message = "The last edit didn't save. Pick up where you left off.";
    mount("/agents/agt_untitled_draft", {
      seedLists: [{ agent_id: "agt_untitled_draft", authoring_recovery: { message } }],
    });
    fireEvent.click(await screen.findByRole("button", { name: "Continue in Chat" }));
    const [editor] = await screen.findAllByRole("region", { name: "Agent builder" });
    const notice = within(editor as HTMLElement).getByRole("region", { name: "This draft needs attention" });
    expect(notice.textContent).toBe(message);
  });

  it("tells a failed builder send and gives its words back to the composer", async () => {
    // The main process relays the backend's refusal of the turn.
    const refusal = {
      code: "VALIDATION_ERROR",
      phase: "bootstrap",
      message: "A studio turn was refused",
      userMessage: "This message couldn't be sent.",
      recoverable: false,
      status: 422,
    } as const;
    mount("/agents/agt_untitled_draft", {
      runtime: {
        ai: {
          streamChat: (_request: unknown, callbacks: { onError(error: typeof refusal): void }) => {
            queueMicrotask(() => callbacks.onError(refusal));
            return { dispose: () => undefined };
          },
        },
      } as FakeRuntimeOverrides,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Continue in Chat" }));
    const [editor] = await screen.findAllByRole("region", { name: "Agent builder" });
    const composer = (await within(editor as HTMLElement).findByRole("textbox", {
      name: "Message the agent builder",
    })) as HTMLTextAreaElement;
    fireEvent.change(composer, { target: { value: "Watch competitor news" } });
    fireEvent.keyDown(composer, { key: "Enter" });
    const alert = await within(editor as HTMLElement).findByRole("alert");
    expect(alert.closest("[data-slot='chat-turn-failure']")).not.toBeNull();
    expect(alert.textContent).not.toBe("");
    await waitFor(() => expect(composer.value).toBe("Watch competitor news"));
  });

  it("opens a fresh authoring chat when the draft's authoring conversation changes", async () => {
    mount("/agents/agt_untitled_draft");
    fireEvent.click(await screen.findByRole("button", { name: "Continue in Chat" }));
    const composer = await screen.findByRole("textbox", { name: "Message the agent builder" });
    fireEvent.change(composer, { target: { value: "Watch competitor news" } });
    const key = agentKeys.detail("agt_untitled_draft");
    act(() => {
      pageClient.setQueryData<Record<string, unknown>>(key, (detail) => ({
        ...detail,
        authoring_conversation_id: "conv_agent_untitled_2",
      }));
    });
    await waitFor(() =>
      expect(
        (screen.getByRole("textbox", { name: "Message the agent builder" }) as HTMLTextAreaElement).value,
      ).toBe(""),
    );
  });

  it("an empty filtered list says how to clear the filter", async () => {
    mount("/agents/agt_renewal_watch");
    const runs = await screen.findByRole("region", { name: "Runs" });
    await within(runs).findByText("This agent hasn't run yet");
    fireEvent.click(within(runs).getByRole("combobox", { name: "Filter runs by status" }));
    fireEvent.click(await screen.findByRole("option", { name: "Failed" }));
    await within(runs).findByText("No matching runs");
  });

  it("puts the previous posture back when the backend refuses the change", async () => {
    await refuse("PUT", "/agent-workflows/agt_meeting_followups/posture", "http_409");
    mount("/agents/agt_meeting_followups");
    const group = await screen.findByRole("group", { name: "Approval posture" });
    fireEvent.click(within(group).getByRole("radio", { name: "Auto-run" }));
    await waitFor(async () =>
      expect(await logged("/agent-workflows/agt_meeting_followups/posture", "PUT")).toHaveLength(1),
    );
    await waitFor(() =>
      expect(
        within(group).getByRole("radio", { name: "Approval required" }).getAttribute("aria-checked"),
      ).toBe("true"),
    );
  });
});
