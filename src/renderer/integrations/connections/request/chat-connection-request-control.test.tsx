/*
 * Drives the connection request card through a simulated backend, from the click on a provider to
 * the continuation of the chat. Each test mounts the card in a composer host, and the helpers then
 * play the user's click and the finished browser sign-in in that order. The backend, the token and
 * the stubbed window.open are shared, so the setup resets the backend and puts HubSpot back to not
 * connected before each test. The cases cover automatic and manual continuation, a refused send,
 * and a sign-in that answers after the card has moved to another conversation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { integrationKeys } from "../../integration-keys.js";
import {
  ChatConnectionRequestControl,
  type ContinueConnectionSend,
} from "./chat-connection-request-control.js";
import { type ConnectionRequestControl, readConnectionRequestControl } from "./connection-request-control.js";

const backend = withSimBackend();
let token = "";

// The texts must be loaded first, because the tests find buttons by their English labels. The one
// token lasts an hour and serves all the tests.
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  // The reset comes before the patch below, which would otherwise be wiped out with the rest of
  // the state.
  await backend.control.reset();
  // The system browser is the platform's: the desktop hands the sign-in address to it.
  vi.spyOn(window, "open").mockReturnValue(null);
  // Clears the connection, the scopes and the account together, so HubSpot starts out offering
  // "Connect" and not "Update access" or "Reconnect".
  await backend.control.patchIntegrationProvider("hubspot", {
    connected: false,
    connection_status: "not_connected",
    connection_id: null,
    scopes: [],
    account_email: null,
  });
});
// Unmounting comes first, so the card is gone before window.open gets its real implementation
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * HubSpot is listed twice and LinkedIn is expected to show as unavailable, so three requests
 * should give two buttons. HubSpot asks for two families, which means one granted scope is not
 * enough.
 */
const CONTROL = readConnectionRequestControl({
  type: "connection_request",
  title: "Connect HubSpot to continue",
  providers: [
    { provider: "hubspot", capability_families: ["contacts", "deals"], capability_labels: ["Contacts"] },
    { provider: "hubspot", label: "Repeated" },
    { provider: "linkedin", label: "LinkedIn" },
  ],
}) as ConnectionRequestControl;

/**
 * Renders the card with a send that accepts by default. The returned rerender changes just the
 * streaming flag and keeps the same host, send and identity, so the card's state carries over.
 */
function mount(
  props: { streaming?: boolean; send?: ContinueConnectionSend; control?: ConnectionRequestControl } = {},
) {
  const host: PageHostState = createPageHost();
  const send = props.send ?? vi.fn<ContinueConnectionSend>(() => ({ accepted: true }));
  const tree = (streaming: boolean) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <ChatConnectionRequestControl
        control={props.control ?? CONTROL}
        conversationId="conv_1"
        controlIdentity="turn_1:connect"
        onAttemptSend={send}
        streaming={streaming}
        sendDisabled={false}
      />
    </ComposerTestHost>
  );
  const view = render(tree(props.streaming ?? false));
  return { host, send, rerender: (streaming: boolean) => view.rerender(tree(streaming)) };
}

/** The browser's sign-in finished: the backend now holds both scopes and the card reads the status again. */
async function completeSignIn(host: PageHostState) {
  await backend.control.patchIntegrationProvider("hubspot", {
    connected: true,
    connection_status: "active",
    connection_id: "conn_hubspot_01",
    scopes: ["crm.objects.contacts", "crm.objects.deals"],
  });
  // Marks the status query as stale, which makes the mounted card fetch the patched provider.
  // Without it the card would have to wait for its own polling.
  await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
}

/**
 * Clicks HubSpot and returns once the sign-in address has been handed to window.open. Tests call
 * it before completeSignIn, because the card continues by itself just for a connection it asked
 * for.
 */
async function connect() {
  fireEvent.click(await screen.findByRole("button", { name: "Connect HubSpot" }));
  const waiting = await screen.findByRole("button", { name: "Connecting... HubSpot" });
  expect((waiting as HTMLButtonElement).disabled).toBe(true);
  // The sign-in address went to the system browser: the provider is pending now.
  await waitFor(() => expect(window.open).toHaveBeenCalledTimes(1));
  // Lets promise callbacks that follow window.open update the state inside act before the next
  // assertion.
  await act(() => Promise.resolve());
  expect((screen.getByRole("button", { name: "Unavailable LinkedIn" }) as HTMLButtonElement).disabled).toBe(
    true,
  );
}

describe("the connection request card in a turn", () => {
  it("shows one option per provider and a missing one as unavailable", async () => {
    mount();
    await screen.findByRole("button", { name: "Connect HubSpot" });
    const options = screen.getByRole("group", { name: "Connection options" });
    // Two buttons from three requests: the repeated HubSpot entry is dropped and its label is not
    // drawn.
    expect(options.querySelectorAll("button")).toHaveLength(2);
    expect(screen.queryByText("Repeated")).toBeNull();
  });

  // These ids are inherited members of a plain object, so a careless icon lookup would find a
  // function or a prototype instead of nothing. Each must fall back to its first letter in upper
  // case, with "_" for the one that starts with an underscore.
  it("draws a letter badge for provider ids that name built-in object members", async () => {
    mount({
      control: readConnectionRequestControl({
        title: "Connect",
        providers: [{ provider: "constructor" }, { provider: "__proto__" }, { provider: "toString" }],
      }) as ConnectionRequestControl,
    });
    const options = await screen.findByRole("group", { name: "Connection options" });
    expect(options.querySelectorAll("button")).toHaveLength(3);
    expect([...options.querySelectorAll("[aria-hidden='true']")].map((badge) => badge.textContent)).toEqual([
      "C",
      "_",
      "T",
    ]);
  });

  it("continues the chat by itself, once, when its own connection completes", async () => {
    const { host, send } = mount();
    await connect();
    await completeSignIn(host);
    await screen.findByText("Connection complete. Continue when you are ready.");
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The control carries no continue label, so the default "Continue" is sent.
    expect(send).toHaveBeenCalledWith("Continue", { origin: "generated_control" });
    expect((screen.getByRole("button", { name: "Connected HubSpot" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    // Reads the same satisfied status once more, to prove that a refetch doesn't send a second
    // message.
    await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("waits for the Continue button while the chat is streaming, and sends it once", async () => {
    const { host, send, rerender } = mount({ streaming: true });
    await connect();
    await completeSignIn(host);
    const button = await screen.findByRole("button", { name: "Continue" });
    // The button is there but locked while the chat streams, and nothing has been sent at this
    // point.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(send).not.toHaveBeenCalled();
    // The end of streaming alone doesn't send; the button has become the way on, so the test has
    // to click it.
    rerender(false);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
  });

  // Both conversations use the same control identity, so the conversation id is all that tells the
  // two owners apart.
  it("leaves a control of another conversation idle when the sign-in begun before the move answers", async () => {
    const connectPath = "/v1/integrations/hubspot/connect";
    // Holds one connect request open on the backend, so the test decides when the answer arrives.
    backend.sim.state.faults.arm({
      method: "POST",
      path: connectPath,
      fault: "hold_until_released",
      count: 1,
    });
    const host: PageHostState = createPageHost();
    const tree = (conversationId: string) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <ChatConnectionRequestControl
          control={CONTROL}
          conversationId={conversationId}
          controlIdentity="turn_1:connect"
          onAttemptSend={() => ({ accepted: true })}
          streaming={false}
          sendDisabled={false}
        />
      </ComposerTestHost>
    );
    const view = render(tree("conv_1"));
    fireEvent.click(await screen.findByRole("button", { name: "Connect HubSpot" }));
    await screen.findByRole("button", { name: "Connecting... HubSpot" });
    // Waits until the backend has recorded the request. Moving on earlier could release the hold
    // before there was anything to release.
    await waitFor(async () =>
      expect((await backend.control.requests()).some((request) => request.path === connectPath)).toBe(true),
    );
    // The same card now stands for another conversation's turn; the first one's sign-in answers late.
    view.rerender(tree("conv_2"));
    // The count of 1 proves that the answer was still held when the card changed conversations.
    expect(backend.sim.state.faults.release()).toBe(1);
    // The late answer still opens the browser, but it must not mark the option as connecting or
    // pending for the second conversation.
    await waitFor(() => expect(window.open).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    const option = screen.getByRole("button", { name: "Connect HubSpot" }) as HTMLButtonElement;
    expect(option.disabled).toBe(false);
    expect(screen.queryByRole("button", { name: "Connecting... HubSpot" })).toBeNull();
  });

  it("asks for the button when the chat refuses the automatic continuation", async () => {
    const send = vi.fn<ContinueConnectionSend>(() => ({ accepted: false }));
    const { host } = mount({ send });
    await connect();
    await completeSignIn(host);
    await screen.findByRole("button", { name: "Continue" });
    // Exactly one call shows that a refused send is not repeated by the effect; the card falls
    // back to the button.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
