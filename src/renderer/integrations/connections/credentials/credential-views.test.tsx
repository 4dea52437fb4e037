/*
 * Checks the credential panels as a user meets them, without a backend: stored Apollo summaries,
 * mocked callbacks and a page host that collects error reports stand in for the service.
 * Components are rendered and operated through their roles and labels, and expected texts are
 * looked up with t, so the tests follow the default language's wording. The replacement question
 * is tested as a hook and a dialog joined by hand. The form schemas and the address check are
 * exercised directly with values on both sides of their limits.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  APOLLO_STORED_SUMMARIES,
  ApolloConnectionPreview,
} from "../../../fixtures/integrations/apollo-connection.fixture.js";
import { createPageHost, pageHostWrapper } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { ApolloConnectionContent, shouldShowOAuthConnect, statusKey } from "./apollo-connection-content.js";
import {
  type ApolloConnectionSummary,
  ApolloConnectionSummarySchema,
  createApolloConnectionFormSchema,
} from "./apollo-connection-schema.js";
import { ApolloConnectionForm } from "./apollo-key-form.js";
import { ApolloReplacementDialog } from "./apollo-replacement-dialog.js";
import { ConnectionLoadError, ConnectionOutcome } from "./connection-query-states.js";
import {
  createOdooConnectionFormSchema,
  createSpotlightrConnectionFormSchema,
} from "./credential-schemas.js";
import { isHttpsOrigin } from "./https-origin.js";
import { SpotlightrStatusLine } from "./spotlightr-status-line.js";
import { useReplacementConfirmation } from "./use-apollo-settings.js";

// Must run before any t call in a test body, because the expected texts come from the same
// translations as the rendered ones.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Parsing the fixture makes a summary that no longer fits the schema, or a misspelt name, fail
 * here and not as a confusing render.
 */
const stored = (name: string) => ApolloConnectionSummarySchema.parse(APOLLO_STORED_SUMMARIES[name]);
/**
 * Uses the query form, which gives null for a missing button, so absence can be asserted as well
 * as presence.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("the Apollo panel body", () => {
  // Each row gives the stored state, its status text, whether OAuth connect is offered, how a key
  // is entered, and whether a stored key can be removed. The key field is open at once when a key
  // is connected or is the sole method; in the other states it sits behind a button.
  it.each([
    ["disconnected", "integrationsBeta.apollo.disconnected", true, "useKeyInstead", false],
    ["oauth-connected", "integrationsBeta.apollo.connected", false, "useKeyInstead", false],
    ["key-connected", "integrationsBeta.apollo.connected", true, "form", true],
    ["reconnect", "integrationsBeta.apollo.reconnect", true, "useKeyInstead", false],
    ["account-refused", "integrationsBeta.apollo.accountRefusedStatus", true, "useKeyInstead", false],
    ["key-revoked", "integrationsBeta.apollo.disconnected", true, "useKeyInstead", false],
    ["key-only", "integrationsBeta.apollo.disconnected", false, "form", false],
  ] as const)("%s", (name, status, oauth, keyEntry, removable) => {
    const summary = stored(name);
    // The pure functions are checked first and the rendered panel after them, so a failure shows
    // whether the decision or its display is wrong.
    expect([statusKey(summary), shouldShowOAuthConnect(summary)]).toEqual([status, oauth]);
    render(<ApolloConnectionPreview state={name} />);
    expect(screen.getByRole("region", { name: "Apollo connection preview" })).toBeDefined();
    expect(screen.getByText(t(status))).toBeDefined();
    if (keyEntry === "form") expect(screen.getByLabelText(/Apollo API key/)).toBeDefined();
    else expect(button(t("integrationsBeta.apollo.useKeyInstead"))).not.toBeNull();
    expect(button(t("integrationsBeta.apollo.disconnectKey")) !== null).toBe(removable);
  });

  it("offers a different account when Apollo refused the signed-in one", () => {
    render(<ApolloConnectionPreview state="account-refused" />);
    expect(button(t("integrationsBeta.apollo.useDifferentAccount"))).not.toBeNull();
    expect(screen.getByText(t("integrationsBeta.apollo.accountRefused"))).toBeDefined();
  });

  it("shows the disconnected summary by default and refuses an invalid stored one", () => {
    render(<ApolloConnectionPreview />);
    expect(screen.getByText(t("integrationsBeta.apollo.disconnected"))).toBeDefined();
    expect(() => ApolloConnectionSummarySchema.parse({ available_auth_methods: ["saml"] })).toThrow();
  });

  it("hides OAuth disconnect when it may not run", () => {
    // Shared by both renders, so canDisconnectOAuth is the one thing that changes between the
    // hidden and the visible button.
    const props = {
      summary: stored("oauth-connected"),
      busy: false,
      onOAuth: vi.fn(),
      onSave: vi.fn(async () => {}),
      onDisconnectKey: vi.fn(),
      onDisconnectOAuth: vi.fn(),
    };
    const { rerender } = render(<ApolloConnectionContent {...props} canDisconnectOAuth={false} />);
    expect(button(t("integrationsBeta.apollo.disconnectOAuth"))).toBeNull();
    rerender(<ApolloConnectionContent {...props} canDisconnectOAuth />);
    fireEvent.click(button(t("integrationsBeta.apollo.disconnectOAuth")) as HTMLElement);
    expect(props.onDisconnectOAuth).toHaveBeenCalledOnce();
  });
});

describe("the Apollo key form", () => {
  it("is a labelled password field that clears before saving the trimmed key", async () => {
    const onSave = vi.fn(async (_key: string) => {});
    render(<ApolloConnectionForm busy={false} onSave={onSave} />);
    const field = screen.getByLabelText(/Apollo API key/) as HTMLInputElement;
    // Asks the browser to mask the key, not to fill in a stored password and not to pass the text
    // to a spell checker.
    expect([field.type, field.autocomplete, field.getAttribute("spellcheck"), field.required]).toEqual([
      "password",
      "new-password",
      "false",
      true,
    ]);
    fireEvent.click(screen.getByRole("button", { name: t("integrationsBeta.showKey") }));
    expect(field.type).toBe("text");
    // The spaces at both ends must be gone when onSave receives the key, as happens when a key is
    // pasted carelessly.
    fireEvent.change(field, { target: { value: "  apk_live_1  " } });
    fireEvent.click(screen.getByRole("button", { name: t("integrationsBeta.apollo.saveKey") }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith("apk_live_1"));
    // The typed key must not stay in the DOM after it has been handed on.
    expect(field.value).toBe("");
  });

  // Three spaces count as a missing key and not as a short one, because trimming comes first.
  it.each([
    ["spaces only", "   ", "integrationsBeta.apollo.keyRequired"],
    ["513 characters", "k".repeat(513), "integrationsBeta.apollo.keyTooLong"],
  ] as const)("refuses %s without showing the key", async (_name, value, message) => {
    const onSave = vi.fn(async () => {});
    render(<ApolloConnectionForm busy={false} onSave={onSave} />);
    const field = screen.getByLabelText(/Apollo API key/);
    fireEvent.change(field, { target: { value } });
    fireEvent.click(screen.getByRole("button", { name: t("integrationsBeta.apollo.saveKey") }));
    // Validation finishes asynchronously, so the message is awaited before the checks that follow;
    // checking onSave straight after the click would pass too early.
    await waitFor(() => expect(screen.getByText(t(message))).toBeDefined());
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(onSave).not.toHaveBeenCalled();
  });
});

it("refuses a key with a line break", () => {
  // Three different one-letter messages show which rule fired. The line break sits inside the key,
  // where trimming can't remove it.
  const schema = createApolloConnectionFormSchema({ required: "r", tooLong: "l", oneLine: "o" });
  expect(schema.safeParse({ api_key: "apk\nlive" }).error?.issues[0]?.message).toBe("o");
});

describe("the replacement question", () => {
  const summary = stored("oauth-connected");

  it.each([
    ["Replace", true],
    ["Cancel", false],
    ["Escape", false],
  ])("%s decides %s and closes the dialog", async (how, decision) => {
    // The hook and the dialog are rendered as separate trees, so the dialog doesn't follow the
    // hook's state by itself and is given the new summary by hand further down.
    const { result } = renderHook(() => useReplacementConfirmation());
    let answer: Promise<boolean> | undefined;
    // act applies the state update, so the summary is set by the time the dialog is rendered with
    // it. The promise stays pending until settle is called.
    act(() => {
      answer = result.current.confirm(summary, new AbortController().signal);
    });
    const { rerender } = render(
      <ApolloReplacementDialog summary={result.current.summary} onDecision={result.current.settle} />,
    );
    const dialog = screen.getByRole("alertdialog", { name: t("integrationsBeta.apollo.replaceTitle") });
    // The dialog has to name the account that would be replaced, so the user knows what a yes
    // gives up.
    expect(dialog.textContent).toContain(EMAIL_IN(summary));
    act(() => {
      if (how === "Escape") fireEvent.keyDown(dialog, { key: "Escape" });
      else fireEvent.click(screen.getByRole("button", { name: how }));
    });
    // Escape must settle the promise like Cancel does; a dialog that merely closed would leave the
    // save waiting.
    expect(await answer).toBe(decision);
    // Passes the hook's state after the decision to the dialog, which closes because the summary
    // has been cleared.
    rerender(<ApolloReplacementDialog summary={result.current.summary} onDecision={result.current.settle} />);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it.each([
    [
      "an abort of the operation",
      (hook: { unmount: () => void }, controller: AbortController) => {
        // Marks the parameter as deliberately unused; both rows share one signature, and this one
        // ends the question through the controller.
        void hook;
        controller.abort();
      },
    ],
    ["an unmount", (hook: { unmount: () => void }) => hook.unmount()],
  ])("declines on %s", async (_name, end) => {
    const hook = renderHook(() => useReplacementConfirmation());
    const controller = new AbortController();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = hook.result.current.confirm(summary, controller.signal);
    });
    act(() => end(hook, controller));
    // Both endings must resolve to false and not reject or stay pending, so a caller can treat
    // them as an ordinary no.
    expect(await answer).toBe(false);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const EMAIL_IN = (summary: ApolloConnectionSummary) => summary.selected_connection?.account_email ?? "";

describe("Odoo and Spotlightr form rules", () => {
  // A single trailing slash is accepted, since it adds nothing to the origin. A path, query,
  // fragment or user name with password is refused, as is a missing or plain http scheme.
  it.each([
    ["https://northwind.odoo.example", true],
    ["https://northwind.odoo.example/", true],
    ["http://northwind.odoo.example", false],
    ["https://northwind.odoo.example/web", false],
    ["https://northwind.odoo.example?db=x", false],
    ["https://northwind.odoo.example#x", false],
    ["https://admin:pw@northwind.odoo.example", false],
    ["northwind.odoo.example", false],
  ])("isHttpsOrigin(%s) is %s", (value, answer) => {
    expect(isHttpsOrigin(value)).toBe(answer);
  });

  const odoo = { instance_url: "https://northwind.odoo.example", database: "sales", api_key: "k" };
  // The long address has 8 + 2040 + 8 = 2056 characters, 8 over the limit of 2048. The
  // 513-character key passes because the Odoo form sets no upper limit on keys, unlike the
  // Spotlightr one. The rows hold message keys and not texts, since the table is built before
  // beforeAll has loaded the language.
  it.each([
    ["a valid form", odoo, null],
    [
      "an address over 2,048 characters",
      { ...odoo, instance_url: `https://${"a".repeat(2040)}.example` },
      "integrationsBeta.odoo.invalidUrl",
    ],
    [
      "a plain-http address",
      { ...odoo, instance_url: "http://northwind.odoo.example" },
      "integrationsBeta.odoo.invalidUrl",
    ],
    ["a database of spaces", { ...odoo, database: "   " }, "integrationsBeta.odoo.requiredDatabase"],
    [
      "a database of 256 characters",
      { ...odoo, database: "d".repeat(256) },
      "integrationsBeta.odoo.requiredDatabase",
    ],
    ["a key of spaces", { ...odoo, api_key: "  " }, "integrationsBeta.odoo.requiredKey"],
    ["a 513-character key", { ...odoo, api_key: "k".repeat(513) }, null],
  ] as const)("Odoo: %s", (_name, values, message) => {
    // Created inside the test for the same reason: its messages are fixed at the moment it is
    // built.
    const parsed = createOdooConnectionFormSchema().safeParse(values);
    expect(parsed.success ? null : parsed.error.issues[0]?.message).toBe(
      message === null ? null : t(message),
    );
  });

  it("trims the Spotlightr key and refuses a blank one", () => {
    const schema = createSpotlightrConnectionFormSchema();
    expect(schema.parse({ api_key: " spl_1 " })).toEqual({ api_key: "spl_1" });
    expect(schema.safeParse({ api_key: " " }).success).toBe(false);
  });

  // The last row expects an empty status element and not a missing one, because getByRole would
  // throw if it were gone. Keeping it in the page lets assistive technology announce text that
  // appears later.
  it.each([
    [true, null, "integrationsBeta.spotlightr.verifying"],
    [false, "saved", "integrationsBeta.spotlightr.saved"],
    [false, "invalidKey", "integrationsBeta.spotlightr.invalidKey"],
    [false, null, null],
  ] as const)("the status line while busy=%s with %s", (busy, message, key) => {
    render(<SpotlightrStatusLine busy={busy} message={message} />);
    expect(screen.getByRole("status").textContent).toBe(key === null ? "" : t(key));
  });
});

describe("a credential panel's failures", () => {
  it("reports a failed read it shows, and retries through its button", () => {
    // The host gathers the reports a component makes, so a test can compare them with the text on
    // screen.
    const host = createPageHost();
    const onRetry = vi.fn();
    render(<ConnectionLoadError text="The connection could not be read." onRetry={onRetry} />, {
      wrapper: pageHostWrapper(host),
    });
    fireEvent.click(screen.getByRole("button"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Comparing the whole list also shows that the failure was reported once and that pressing
    // retry added no second report.
    expect(host.reports.map((report) => report.shownText)).toEqual(["The connection could not be read."]);
  });

  it("reports a failed change it announces, and no success", () => {
    const host = createPageHost();
    const view = render(<ConnectionOutcome text="Saved." failed={false} />, {
      wrapper: pageHostWrapper(host),
    });
    // The same mounted component moves from success to failure, so the report has to follow the
    // changed props and not just the first mount. "Saved." must be absent from the list.
    view.rerender(<ConnectionOutcome text="The key was refused." failed />);
    expect(host.reports.map((report) => report.shownText)).toEqual(["The key was refused."]);
  });
});
