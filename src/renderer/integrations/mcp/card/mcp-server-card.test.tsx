import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  type PageAuthState,
  type PlatformRuntime,
  RuntimeProvider,
  useRuntime,
} from "../../../foundation/runtime/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { mcpKeys } from "../mcp-keys.js";
import type { ExternalMcpConnection, ExternalMcpEndpoint } from "../mcp-records.js";
import { useMcpIdentity } from "../section/mcp-section-run.js";
import { useMcpOAuthPendingStore } from "../sign-in/mcp-oauth-pending-store.js";
import { useMcpOAuthStart } from "./mcp-card-hooks.js";
import { McpServerCard, type McpServerCardProps } from "./mcp-server-card.js";
import { McpToolItems } from "./mcp-tool-list.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
afterEach(() => {
  cleanup();
  useMcpOAuthPendingStore.getState().reset();
});

const server = (over: Partial<ExternalMcpEndpoint> = {}): ExternalMcpEndpoint => ({
  endpoint_id: "e1",
  display_name: "Ticket Desk",
  endpoint_url: "https://tickets.example.com/mcp",
  auth_mode: "oauth",
  api_key_setup: "personal",
  connection_id: "c1",
  connection_version: 1,
  status: "reconnect_required",
  credential_configured: false,
  setup_notice_required: false,
  ...over,
});
const mine: ExternalMcpConnection = {
  connection_id: "c1",
  endpoint_id: "e1",
  status: "reconnect_required",
  version: 2,
  last_error_code: "token_expired",
  tool_count: 3,
};
const commands = { listTools: async () => Ok({ tools: [] }) } as unknown as McpCommands;

function show(props: Partial<McpServerCardProps> = {}) {
  render(
    <ComposerTestHost>
      <McpServerCard
        endpoint={server()}
        personal={mine}
        management={false}
        editable={false}
        viewer="member"
        returningConnectionId={null}
        commands={commands}
        run={async () => true}
        busy={false}
        {...props}
      />
    </ComposerTestHost>,
  );
  return screen.getByRole("article", { name: props.endpoint?.display_name ?? "Ticket Desk" });
}

describe("the server card", () => {
  it.each([
    [
      "an expired sign-in",
      {},
      ["Reconnect needed", "The sign-in to this server has expired."],
      ["Reconnect", "Disconnect"],
    ],
    [
      "a server never signed in",
      { endpoint: server({ status: "not_connected", connection_id: null }), personal: undefined },
      ["Not connected"],
      ["Sign in"],
    ],
    [
      "an unkeyed workspace-key server for a member",
      {
        endpoint: server({
          display_name: "Forecast Hub",
          auth_mode: "api_key",
          api_key_setup: "workspace",
          status: "not_connected",
          connection_id: null,
        }),
        personal: undefined,
      },
      ["Not available; ask an admin"],
      [],
    ],
    [
      "a personal-key server",
      {
        endpoint: server({
          display_name: "Contract Vault",
          auth_mode: "api_key",
          status: "not_connected",
          connection_id: null,
        }),
        personal: undefined,
      },
      ["Not connected"],
      ["Enter key"],
    ],
    [
      "a changed setup",
      { endpoint: server({ setup_notice_required: true }) },
      ["This server's setup changed. Check that it still works for you."],
      ["Dismiss"],
    ],
    [
      "the console's view",
      { management: true, editable: true, viewer: "admin" as const, personal: undefined },
      ["Members connect personally"],
      ["Edit"],
    ],
  ])("%s", (_name, props, texts, buttons) => {
    const card = show(props);
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
    for (const name of buttons) expect(within(card).getByRole("button", { name })).toBeTruthy();
    if (buttons.length === 0)
      expect(within(card).queryAllByRole("button", { name: /Sign in|Reconnect|Enter key/ })).toEqual([]);
  });

  it("while the browser sign-in waits, the status says so and offers a named cancel", () => {
    const card = show();
    act(() => useMcpOAuthPendingStore.getState().waitForBrowser("c1", "s1"));
    expect(within(card).getByRole("status").textContent).toContain(
      "Waiting for you to sign in in your browser…",
    );
    act(() => within(card).getByRole("button", { name: "Cancel sign-in to Ticket Desk" }).click());
    expect(useMcpOAuthPendingStore.getState().byConnection).toEqual({});
  });

  it("the console never shows an attempt, even while a return for its connection is read", () => {
    const card = show({
      management: true,
      viewer: "admin",
      personal: undefined,
      returningConnectionId: "c1",
    });
    expect(within(card).queryByText("Finishing sign-in…")).toBeNull();
  });

  it("a stored workspace key re-reads the open tool list of the card's connection", async () => {
    let tools = [{ remote_name: "old_tool" }];
    const keyed = {
      listTools: async () => Ok({ tools }),
      setWorkspaceKey: async () =>
        Ok({ connection_id: "c9", status: "ready", last_error_code: null, tool_count: 1 }),
    } as unknown as McpCommands;
    const card = show({
      endpoint: server({
        auth_mode: "api_key",
        api_key_setup: "workspace",
        status: "ready",
        connection_id: "c9",
        credential_configured: true,
      }),
      personal: undefined,
      management: true,
      editable: true,
      viewer: "admin",
      commands: keyed,
      run: async (action) => (await action()).ok,
    });
    act(() => within(card).getByRole("button", { name: "Show tools" }).click());
    expect(await within(card).findByText("old_tool")).toBeTruthy();
    tools = [{ remote_name: "new_tool" }];
    act(() => within(card).getByRole("button", { name: "Set workspace key" }).click());
    act(() => within(card).getByRole("checkbox", { name: "I understand" }).click());
    fireEvent.change(within(card).getByLabelText("Key"), { target: { value: "sk-workspace" } });
    act(() => within(card).getByRole("button", { name: "Save key" }).click());
    expect(await within(card).findByText("new_tool")).toBeTruthy();
  });

  const keyEntries = [
    {
      name: "the workspace key",
      setup: "workspace",
      management: true,
      open: "Set workspace key",
      field: "Key",
    },
    { name: "an own key", setup: "personal", management: false, open: "Enter key", field: "Your API key" },
  ] as const;
  it.each(
    ["Save key", "Cancel"].flatMap((leave) =>
      keyEntries.map((entry) => ({
        ...entry,
        endpoint: server({ auth_mode: "api_key", api_key_setup: entry.setup, status: "not_connected" }),
        leave,
      })),
    ),
  )("$name entry left by $leave opens empty, asking for the acknowledgement again", async (row) => {
    const saved = Ok({ connection_id: "c1", status: "ready", last_error_code: null, tool_count: 1 });
    const keyed = {
      listTools: async () => Ok({ tools: [] }),
      setWorkspaceKey: async () => saved,
      saveApiKey: async () => saved,
    } as unknown as McpCommands;
    const card = show({
      endpoint: row.endpoint,
      personal: undefined,
      management: row.management,
      editable: row.management,
      viewer: "admin",
      commands: keyed,
      run: async (action) => (await action()).ok,
    });
    const ack = () => within(card).queryByRole("checkbox", { name: "I understand" });
    act(() => within(card).getByRole("button", { name: row.open }).click());
    if (ack()) act(() => ack()?.click());
    fireEvent.change(within(card).getByLabelText(row.field), { target: { value: "sk-live-1" } });
    act(() => within(card).getByRole("button", { name: row.leave }).click());
    await waitFor(() => expect(within(card).queryByRole("button", { name: "Save key" })).toBeNull());
    act(() => within(card).getByRole("button", { name: row.open }).click());
    expect((within(card).getByLabelText(row.field) as HTMLInputElement).value).toBe("");
    expect((ack() as HTMLInputElement | null)?.getAttribute("aria-checked") ?? "false").toBe("false");
  });

  it("tools show titles once, their remote names under a different title, and markup as text", () => {
    render(
      <McpToolItems
        serverName="Ticket Desk"
        tools={[
          { remote_name: "create_ticket", title: "create_ticket" },
          { remote_name: "get_article", title: "" },
          { remote_name: "escalate", title: "<b>Escalate</b>", description: "<script>x</script>" },
        ]}
      />,
    );
    const list = screen.getByRole("list", { name: "Tools of Ticket Desk" });
    expect(within(list).getAllByText("create_ticket")).toHaveLength(1);
    expect(within(list).getAllByText("get_article")).toHaveLength(1);
    expect(within(list).getByText("<b>Escalate</b>")).toBeTruthy();
    expect(within(list).getByText("escalate")).toBeTruthy();
    expect(list.querySelector("b, script")).toBeNull();
  });
});

const CAPABILITIES = { enabled: true, auth_modes: ["oauth"], consent_prompt_offered: false };

/** The web build's runtime of the host, whose auth pushes the test makes itself. */
function WebRuntime({
  push,
  children,
}: {
  push: { listeners: ((state: PageAuthState) => void)[] };
  children: ReactNode;
}) {
  const outer = useRuntime();
  const auth = outer.auth;
  const runtime = {
    ...outer,
    platform: "web",
    ...(auth
      ? {
          auth: {
            ...auth,
            onAuthStateChange: (listener: (state: PageAuthState) => void) => {
              push.listeners.push(listener);
              return { dispose: () => push.listeners.splice(push.listeners.indexOf(listener), 1) };
            },
          },
        }
      : {}),
  } as PlatformRuntime;
  return <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>;
}

describe("a card's sign-in start", () => {
  it.each<readonly [string, PageAuthState | null, boolean]>([
    ["the runtime reports a sign-out", { status: "unauthenticated" }, false],
    [
      "the runtime reports another workspace",
      { status: "authenticated", session: { userId: "u1", workspaceId: "w2" } },
      false,
    ],
    [
      "the runtime reports the same user and workspace",
      { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } },
      true,
    ],
    ["nothing is reported", null, true],
  ])("stops counting when %s while the start is under way", async (_name, pushed, goesOn) => {
    const push = { listeners: [] as ((state: PageAuthState) => void)[] };
    let answer: (value: Result<never>) => void = () => {};
    let asked = false;
    const commands = {
      startOAuth: () =>
        new Promise((resolve) => {
          answer = resolve;
          asked = true;
        }),
    } as unknown as McpCommands;
    const { result } = renderHook(
      () => ({
        start: useMcpOAuthStart(server({ status: "not_connected" }), commands),
        identity: useMcpIdentity(),
      }),
      {
        wrapper: ({ children }) => (
          <PageHost seed={[[mcpKeys.capabilities(), CAPABILITIES]]}>
            <WebRuntime push={push}>{children}</WebRuntime>
          </PageHost>
        ),
      },
    );
    await waitFor(() => expect(result.current.identity).toBe("u1:w1"));
    let started: Promise<Result<string>> = Promise.resolve(Ok(""));
    act(() => {
      started = result.current.start.start(false);
    });
    await waitFor(() => expect(asked).toBe(true));
    if (pushed) for (const listener of push.listeners) listener(pushed);
    // A refusal keeps the page where it is; it is answered as it came only while the attempt still counts.
    answer(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "down"));
    const outcome = await started;
    expect(outcome).toMatchObject({
      ok: false,
      error: { code: goesOn ? APP_ERROR_CODE.SERVICE_UNAVAILABLE : APP_ERROR_CODE.ABORTED },
    });
  });
});
