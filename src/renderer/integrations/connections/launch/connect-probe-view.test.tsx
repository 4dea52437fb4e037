/*
 * Renders the provider list inside a page host and checks what a user would see: button labels,
 * disabled states, status texts and the two callbacks. The show helper supplies a loaded, idle set
 * of props that each test overrides in part, and returns the spies it passed in. The buttons
 * helper reduces the screen to label and disabled pairs for comparison.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { ConnectProbeView, type ConnectProbeViewProps } from "./connect-probe-view.js";

/**
 * One connected provider with an account and one without either, so both forms of the status text
 * appear.
 */
const PROVIDERS = [
  { id: "hubspot", name: "HubSpot", connected: true, accountEmail: "revops@northwind.example" },
  { id: "salesforce", name: "Salesforce", connected: false, accountEmail: null },
];

// The expected strings are the default locale's wording, so translations must be ready before the
// first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * The given props are spread last and so win over the defaults.
 */
function show(props: Partial<ConnectProbeViewProps>) {
  const onConnect = vi.fn();
  const onRetry = vi.fn();
  render(
    <PageHost>
      <ConnectProbeView
        providers={PROVIDERS}
        loading={false}
        error={null}
        onRetry={onRetry}
        connectingProviderId={null}
        pendingProviderId={null}
        onConnect={onConnect}
        {...props}
      />
    </PageHost>,
  );
  return { onConnect, onRetry };
}

/**
 * Uses the query form, which gives an empty list instead of throwing; the loading case expects
 * exactly that.
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((button) => [button.textContent, (button as HTMLButtonElement).disabled]);

describe("the connect launcher's list", () => {
  it.each([
    [
      "idle",
      {},
      [
        ["Connect HubSpot", false],
        ["Connect Salesforce", false],
      ],
    ],
    [
      "one connecting, one pending",
      { connectingProviderId: "salesforce", pendingProviderId: "hubspot" },
      [
        ["Waiting for HubSpot…", true],
        ["Connecting Salesforce…", true],
      ],
    ],
    ["loading", { providers: null, loading: true }, []],
  ])("%s", (_name, props, expected) => {
    show(props);
    expect(buttons()).toEqual(expected);
  });

  it("connects the row's provider and retries a failed load", () => {
    const { onConnect } = show({});
    fireEvent.click(screen.getByRole("button", { name: "Connect Salesforce" }));
    expect(onConnect).toHaveBeenCalledWith("salesforce");
    // Removes the first render, so the second one is alone on the screen when the retry button is
    // looked up.
    cleanup();
    const { onRetry } = show({ providers: null, error: new Error("offline") });
    fireEvent.click(screen.getByRole("button", { name: /retry|try again/i }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("shows each provider's state and account", () => {
    show({});
    // A string is matched against the element's whole text, so this also checks the separator and
    // the account, and the next line checks that no account follows.
    expect(screen.getByText("HubSpot connected · revops@northwind.example")).toBeTruthy();
    expect(screen.getByText("Salesforce not connected")).toBeTruthy();
  });
});
