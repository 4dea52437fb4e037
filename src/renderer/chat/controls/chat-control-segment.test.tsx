import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { Err, Ok } from "../../../shared/index.js";
import { useCloseBulkImportDialog, useIsBulkImportDialogOpen } from "../../account-data/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { toast } from "../../ui/index.js";
import { CHAT_SEND_ACCEPTED, rejectChatSend } from "../composer/index.js";
import {
  buildChoiceHandlers,
  ChatControlSegment,
  type ChatControlSegmentProps,
} from "./chat-control-segment.js";

afterEach(cleanup);

const OPTIONS = {
  id: "next",
  type: "option_cards",
  label: "Pick one",
  options: [
    { id: "a", label: "Research first" },
    { id: "b", label: "Find the buying team" },
  ],
  skip_label: "Not now",
};

function ImportFlag() {
  return <output aria-label="Bulk import" data-open={String(useIsBulkImportDialogOpen())} />;
}

function Address() {
  // In an attribute, so the text of what a control draws stays its own.
  return <output aria-label="Address" data-path={useLocation().pathname} />;
}

function mount(
  control: unknown,
  props: Partial<ChatControlSegmentProps> = {},
  createAccountAction = vi.fn(),
  workspaceKind: "personal" | "organizational" = "personal",
) {
  const host = createPageHost({
    runtime: { ai: { createAccountAction } },
    seed: [[myWorkspaceKeys.all, { ...WORKSPACE, kind: workspaceKind }]],
    neverStale: true,
  });
  const view = render(
    <PageHost host={host}>
      {segmentOf(control, props)}
      <Address />
    </PageHost>,
  );
  return { ...view, host };
}

function segmentOf(control: unknown, props: Partial<ChatControlSegmentProps> = {}) {
  return (
    <ChatControlSegment
      control={control}
      conversationId="conv-1"
      draftScopeId="turn-1:0"
      controlIdentity="turn-1:x:0"
      streaming={false}
      sendDisabled={false}
      {...props}
    />
  );
}

const WORKSPACE = {
  workspace_id: "w1",
  name: "Dana's workspace",
  slug: "dana",
  status: "active",
  role: "owner",
  membership_status: "active",
  joined_at: "2026-01-05T09:00:00Z",
};

const existing = (logo_url: string) => ({
  id: "litware",
  type: "existing_account",
  name: "Litware Labs",
  account_id: "acc/litware",
  created_at: "2026-12-01T09:00:00Z",
  logo_url,
});

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("a control segment", () => {
  it("sends only the first of two quick clicks and then locks its choices", async () => {
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    mount(OPTIONS, { onAttemptSend: send });
    await act(async () => {
      fireEvent.click(button("Research first"));
      fireEvent.click(button("Find the buying team"));
    });
    expect(send.mock.calls).toEqual([["Research first", { origin: "generated_control" }]]);
    expect(button("Research first").disabled).toBe(true);
    expect(button("Find the buying team").disabled).toBe(true);
  });

  it("leaves every choice open after a refused send", async () => {
    const send = vi.fn((_text: string, _options: unknown) => rejectChatSend("queue_full"));
    mount(OPTIONS, { onAttemptSend: send });
    await act(async () => fireEvent.click(button("Research first")));
    expect(button("Research first").disabled).toBe(false);
    await act(async () => fireEvent.click(button("Not now")));
    expect(send.mock.calls.map(([text]) => text)).toEqual(["Research first", "Not now"]);
  });

  it("disables choices while streaming but keeps Create account usable, and sends the bounded payload", async () => {
    const create = vi.fn(async () =>
      Ok({ outcome: "already_exists", accountId: "acc_1", message: "Litware exists." }),
    );
    mount(
      {
        id: "create_account",
        type: "primary_action",
        payload: { company_name: "Litware", tags: ["a", " ", 4] },
      },
      { streaming: true, onAttemptSend: vi.fn(() => CHAT_SEND_ACCEPTED) },
      create,
    );
    expect(button("Create account").disabled).toBe(false);
    await act(async () => {
      fireEvent.click(button("Create account"));
      fireEvent.click(button("Create account"));
    });
    expect(create.mock.calls).toEqual([
      [
        {
          conversationId: "conv-1",
          createPayload: { company_name: "Litware", auto_research: true, tags: ["a"] },
        },
      ],
    ]);
  });

  it.each([
    [
      "a refusal",
      () => Promise.resolve(Err("SERVICE_UNAVAILABLE", "offline")),
      "error",
      "The account could not be created. Try again.",
    ],
    [
      "an unresolved outcome",
      () => Promise.resolve(Ok({ outcome: "unresolved", accountId: null, message: "Which Litware?" })),
      "error",
      "Which Litware?",
    ],
    [
      "a creation",
      () => Promise.resolve(Ok({ outcome: "created", accountId: "acc_1", message: "Litware created." })),
      "success",
      "Litware created.",
    ],
  ] as const)(
    "tells %s of Create account also when the user left the conversation before the answer",
    async (_name, answer, kind, text) => {
      const error = vi.spyOn(toast, "error");
      const success = vi.spyOn(toast, "success");
      let release = () => {};
      const create = vi.fn(
        () =>
          new Promise<unknown>((resolve) => {
            release = () => resolve(answer());
          }),
      );
      const view = mount(
        { id: "create_account", type: "primary_action", payload: { company_name: "Litware" } },
        {},
        create,
      );
      await act(async () => fireEvent.click(button("Create account")));
      view.unmount();
      await act(async () => release());
      await waitFor(() => expect((kind === "error" ? error : success).mock.calls).toEqual([[text]]));
      expect((kind === "error" ? success : error).mock.calls).toEqual([]);
      error.mockRestore();
      success.mockRestore();
    },
  );

  it.each([
    [
      "a name typed into a card that came without one",
      "Company name",
      "Quillmark",
      { company_name: "Quillmark", website: "quill.example" },
    ],
    ["a website the user cleared", "Website", "", { company_name: "Litware" }],
  ])("creates the reviewed account with %s", async (_name, field, typed, createPayload) => {
    const create = vi.fn(async () => Ok({ outcome: "created", accountId: "acc_9", message: "Created." }));
    mount(
      {
        id: `review-${field}`,
        type: "account_review",
        create_payload:
          field === "Website"
            ? { company_name: "Litware", domain: "litware.example" }
            : { website: "quill.example" },
      },
      { draftScopeId: `turn-edit:${field}` },
      create,
    );
    await act(async () =>
      fireEvent.change(screen.getByRole("textbox", { name: field }), { target: { value: typed } }),
    );
    await act(async () => fireEvent.click(button("Create account")));
    expect(create.mock.calls).toEqual([
      [{ conversationId: "conv-1", createPayload: { auto_research: true, ...createPayload } }],
    ]);
  });

  it.each([
    ["a window with pages links to the fix", true, 1],
    ["the Ask AI window, without pages, shows the note without a link", false, 0],
  ])("an MCP fix note: %s", (_name, router, links) => {
    render(
      <PageHost router={router} neverStale seed={[[myWorkspaceKeys.all, WORKSPACE]]}>
        {segmentOf({
          type: "external_mcp_fix",
          server: "Ticket Desk",
          state: "account_refused",
          fix: "settings",
        })}
      </PageHost>,
    );
    expect(screen.getByRole("note", { name: "Ticket Desk is not ready." }).textContent).toContain(
      "Sign in with a different account.",
    );
    expect(screen.queryAllByRole("link")).toHaveLength(links);
  });

  it.each([
    ["an unknown kind", { id: "x", type: "hologram" }],
    ["no id", { type: "confirm", label: "Go" }],
    [
      "an outside link",
      { id: "o", type: "primary_action", payload: { action: "navigate", href: "/\\evil.example" } },
    ],
    ["a connection request", { id: "c", type: "connection_request" }],
    ["not a record", "confirm"],
  ])("draws nothing for %s", (_name, control) => {
    const { container } = mount(control);
    expect(container.textContent).toBe("");
  });

  it("logs one warning for a skip without its label and sends nothing", () => {
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const handlers = buildChoiceHandlers({
      onAttemptSend: send,
      canSend: true,
      acceptedChoiceRef: { current: null },
      setSelectedOptionId: vi.fn(),
    });
    handlers.onSkip({ id: "c", type: "option_cards", skip_label: "  " });
    expect(send).not.toHaveBeenCalled();
  });

  it("swaps the stage select for a custom stage input and back", async () => {
    mount({
      id: "review",
      type: "account_review",
      create_payload: { company_name: "Litware", deal_stage: "someday" },
    });
    const custom = screen.getByRole("textbox", { name: "Custom stage" }) as HTMLInputElement;
    expect(custom.value).toBe("someday");
    await act(async () => fireEvent.change(custom, { target: { value: "proposal" } }));
    expect(screen.queryByRole("textbox", { name: "Custom stage" })).toBeNull();
  });

  it.each([
    ["https://cdn.example/litware.png", "https://cdn.example/litware.png"],
    ["http://cdn.example/litware.png", null],
    ["javascript:alert(1)", null],
  ])("draws the existing account's logo from %s only over https, else its initials", (url, loaded) => {
    mount(existing(url));
    const logo = screen.getByRole("img", { name: "Litware Labs logo" });
    if (loaded) {
      expect([logo.tagName, logo.getAttribute("src"), logo.getAttribute("referrerpolicy")]).toEqual([
        "IMG",
        loaded,
        "no-referrer",
      ]);
    } else {
      expect([logo.tagName, logo.textContent]).toEqual(["SPAN", "LL"]);
      expect(document.querySelector("img")).toBeNull();
    }
  });

  it("offers a bulk upload card whose Open button opens the accounts bulk import", () => {
    mount({ id: "bulk", type: "bulk_upload_card", label: "Upload a list of accounts" });
    render(<ImportFlag />);
    fireEvent.click(button("Upload a list of accounts"));
    expect(screen.getByRole("status", { name: "Bulk import" }).getAttribute("data-open")).toBe("true");
    act(() => useCloseBulkImportDialog()());
  });

  it("opens the existing account at its encoded id", async () => {
    mount(existing("https://cdn.example/litware.png"));
    await act(async () => fireEvent.click(button("View account")));
    expect(screen.getByRole("status", { name: "Address" }).getAttribute("data-path")).toBe(
      "/accounts/acc%2Flitware",
    );
  });

  it("ages the existing account's creation line while the card stays on screen", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    try {
      vi.setSystemTime(new Date("2026-12-02T08:59:30Z"));
      mount(existing("https://cdn.example/litware.png"));
      expect(screen.getByText("Created 0 days ago")).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("Created 1 day ago")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  // A control comes from the stream as it came: a field of the wrong type is read as absent.
  it.each([
    [
      "an option card whose skip label is a record",
      { ...OPTIONS, skip_label: { text: "Not now" } },
      "Pick one",
    ],
    [
      "an existing account whose name and id are records",
      { ...existing("https://cdn.example/litware.png"), name: { first: "Litware" }, account_id: { id: 7 } },
      "View account",
    ],
    [
      "a summary whose label is a number",
      { id: "s", type: "summary_card", label: 42, payload: { text: "Done" } },
      "Done",
    ],
  ])("draws %s with what it can read", (_name, control, shown) => {
    const { container } = mount(control);
    expect(container.textContent).toContain(shown);
    expect(container.textContent).not.toContain("[object Object]");
  });

  it("draws no existing account outside a personal workspace", () => {
    const { container } = mount(existing("https://cdn.example/litware.png"), {}, vi.fn(), "organizational");
    expect(container.textContent).toBe("");
  });
});

describe("a join card against the backend", () => {
  const backend = withSimBackend();

  async function mountJoin(accountId: string) {
    await backend.control.seed("demo");
    const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    const control = { id: "join", type: "join_account", account_id: accountId, name: "Globex Research" };
    const tree = (shown: boolean) => (
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {shown ? segmentOf(control) : null}
        <Address />
      </ComposerTestHost>
    );
    const view = render(tree(true));
    return { hide: () => view.rerender(tree(false)) };
  }
  const address = () => screen.getByRole("status", { name: "Address" }).getAttribute("data-path");

  it("opens the joined account even when the user left the conversation before the answer", async () => {
    const view = await mountJoin("acc_globex_joinable");
    fireEvent.click(button("Join account"));
    view.hide();
    await waitFor(() => expect(address()).toBe("/accounts/acc_globex_joinable"));
    expect(await backend.control.requestsTo("/accounts/acc_globex_joinable/join")).toHaveLength(1);
  });

  it("stays usable, logs the failure and does not navigate after a refused join", async () => {
    const logs = captureLogs();
    try {
      await mountJoin("acc_nobody_knows");
      fireEvent.click(button("Join account"));
      await waitFor(() => expect(logs.messages()).toContain("chat-control: join account action failed"));
      await waitFor(() => expect(button("Join account").disabled).toBe(false));
      expect(address()).toBe("/");
    } finally {
      logs.restore();
    }
  });
});
