/*
 * Exercises the connect launcher from click to hand-off, and then the refusals that may come back
 * after it. A harness supplies the runtime, the setters, the auth windows and the toasts as
 * recording fakes, and it holds each connect reply open until a test answers it. That lets tests
 * place a cancel, a stall, a second launch or an unmount between request and reply. Timeouts run
 * on a fake clock, so the stall limit passes without waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectReply } from "../../../../shared/backend/index.js";
import { Ok } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { integrationAttemptFingerprint } from "../bridge/callback-links.js";
import type { ConnectIntegrationInput } from "../data/integration-mutations.js";
import {
  type AuthWindow,
  CONNECT_LAUNCH_STALL_TIMEOUT_MS,
  type ConnectLifecycle,
  createConnectLauncher,
  type StateAction,
} from "./connect-launcher.js";
import type { LaunchProvider } from "./connect-request.js";
import { createRefusalObservations } from "./refusal-observations.js";

/**
 * A protocol the launcher must treat as a development desktop, which makes it return through a
 * loopback callback.
 */
const DEV = "velmora-desktop-dev-0123456789ab";
/**
 * Starts from an unconnected provider with nothing granted; a test overrides only the fields it is
 * about.
 */
const provider = (id: string, over: Partial<LaunchProvider> = {}): LaunchProvider => ({
  id,
  name: id === "hubspot" ? "HubSpot" : id,
  connected: false,
  connection_id: null,
  account_email: null,
  available_scopes: [],
  capabilities: [],
  ...over,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The definite assignment holds because a Promise runs its executor at once, so both functions
  // are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Setters accept a value or an updater function, as React state setters do, so the fake has to
 * resolve both forms.
 */
const apply = (current: string | null, value: StateAction<string | null>) =>
  typeof value === "function" ? value(current) : value;

/**
 * Without options this is a desktop with the ordinary protocol, a working loopback callback and a
 * lifecycle that records failures.
 */
function harness(
  options: {
    platform?: "desktop" | "web";
    protocol?: string;
    callback?: "ok" | "fail";
    lifecycle?: ConnectLifecycle;
  } = {},
) {
  const state = { connecting: null as string | null, pending: null as string | null };
  /** Every call of the caller's pending setter: a caller's tracked setter acts on each one. */
  const pendingSets: StateAction<string | null>[] = [];
  // Keyed by provider id, so a second launch of the same provider would replace the first reply.
  const replies = new Map<string, Deferred<ConnectReply>>();
  const sent: ConnectIntegrationInput[] = [];
  const toasts: string[] = [];
  const navigated: string[] = [];
  const windows: (AuthWindow & { closed: boolean })[] = [];
  const failed: [string, string][] = [];
  // A lifecycle passed in replaces this one entirely, and failed then stays empty; such tests keep
  // their own lists.
  const lifecycle: ConnectLifecycle = options.lifecycle ?? {
    // Records the message of an Error or of a plain application error object, since a launch can
    // fail with either.
    onFailed: (id, error) =>
      failed.push([
        id,
        error instanceof Error ? error.message : String((error as { message?: string }).message),
      ]),
  };
  // Refusal texts go to the same list as launch errors, so a test that counts toasts sees both.
  const refusals = createRefusalObservations((text) => toasts.push(text));
  let busy: (id: string) => boolean = () => false;
  const launcher = createConnectLauncher({
    runtime: {
      platform: options.platform ?? "desktop",
      app: {
        // The web address here is the base of the redirect and launch-page addresses that the
        // tests expect.
        getDeepLinkProtocol: async () =>
          Ok({ protocol: options.protocol ?? "velmora-desktop", webAppUrl: "http://127.0.0.1:5000" }),
        // The failing form returns an error result and does not throw, so it tests the launcher's
        // handling of results.
        createIntegrationReturnCallback: async () =>
          options.callback === "fail"
            ? {
                ok: false as const,
                error: {
                  code: "SERVICE_UNAVAILABLE",
                  message: "no",
                  userMessage: "The desktop could not listen.",
                } as never,
              }
            : Ok({ callbackUrl: "http://127.0.0.1:48123/integration-connected?secret=s" }),
      },
    },
    connect: (input) => {
      // Recorded before the reply is created, so sent lists requests that were made even if they
      // are never answered.
      sent.push(input);
      const reply = deferred<ConnectReply>();
      replies.set(input.provider, reply);
      return reply.promise;
    },
    setConnectingProviderId: (value) => {
      state.connecting = apply(state.connecting, value);
    },
    // The launcher takes a function that returns the setter, not the setter itself. Each call is
    // kept, because the final state alone cannot show a needless call.
    setPendingProviderId: () => (value) => {
      pendingSets.push(value);
      state.pending = apply(state.pending, value);
    },
    lifecycle: () => lifecycle,
    isProviderBusy: () => busy,
    returnRoute: () => "/settings?tab=linked-accounts",
    refusals,
    openAuthWindow: () => {
      // No window outside the web platform, so there the launcher has to navigate the page
      // instead.
      if (options.platform !== "web") return null;
      // Starts at a blank address. A test that still finds "about:blank" at the end knows the
      // window was never sent anywhere.
      const authWindow = {
        closed: false,
        close() {
          this.closed = true;
        },
        location: { href: "about:blank" },
      };
      windows.push(authWindow);
      return authWindow;
    },
    navigate: (url) => navigated.push(url),
    toastError: (text) => toasts.push(text),
  });
  const runs = new Map<string, Promise<void>>();
  // Keeps the promise and does not await it, so a test can act while the launch is still open.
  const launch = (...args: Parameters<typeof launcher.launchConnection>) => {
    runs.set(args[0].id, launcher.launchConnection(...args));
  };
  /** Answers the provider's connect request and waits until its launch has acted. */
  const answer = async (
    id: string,
    reply: ConnectReply = { auth_url: `https://auth.example/${id}`, state: `state-${id}` },
  ) => {
    // The connect call comes after asynchronous steps, so the reply may not exist yet when a test
    // wants to answer it.
    await vi.waitFor(() => expect(replies.has(id)).toBe(true));
    replies.get(id)?.resolve(reply);
    // Waits for the whole launch to settle, after which its state, toasts and navigation can be
    // checked at once.
    await runs.get(id);
  };
  return {
    launcher,
    launch,
    runs,
    state,
    pendingSets,
    sent,
    toasts,
    navigated,
    windows,
    failed,
    refusals,
    answer,
    replies,
    // The launcher reads busy through a getter, so a test can change the answer after the launcher
    // was created.
    setBusy: (test: (id: string) => boolean) => {
      busy = test;
    },
  };
}

// Several tests compare full toast texts, which need the default locale loaded first.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Only timeouts are faked. Promises and other clocks stay real, so awaited steps still finish on
// their own.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

describe("a launch", () => {
  // A busy provider is turned away before anything visible happens: no request, no window and no
  // connecting mark.
  it("does nothing for a provider the caller reports busy", async () => {
    const h = harness({ platform: "web" });
    h.setBusy((id) => id === "hubspot");
    h.launch(provider("hubspot"));
    // Gives pending asynchronous steps a chance to run, so a late request would be noticed.
    await vi.advanceTimersByTimeAsync(10);
    expect([h.sent, h.windows, h.state.connecting]).toEqual([[], [], null]);
  });

  it("on the desktop sends the page to the provider, then shows it pending", async () => {
    const h = harness();
    h.launch(provider("hubspot"));
    // Checked without an await in between: the connecting mark must be set within the click
    // itself.
    expect(h.state.connecting).toBe("hubspot");
    await h.answer("hubspot");
    expect([h.toasts, h.failed, h.navigated]).toEqual([[], [], ["https://auth.example/hubspot"]]);
    // Connecting gives way to pending at the hand-off, and no stall guard is left running.
    expect([h.state.connecting, h.state.pending, h.launcher.activeGuards()]).toEqual([null, "hubspot", 0]);
    expect(h.sent[0]?.redirectUrl).toBe("http://127.0.0.1:5000/integration-callback/hubspot");
  });

  it("on the web sends the window it opened in the click, not the page", async () => {
    const h = harness({ platform: "web" });
    h.launch(provider("hubspot"));
    // The window must exist before any await, because browsers may block a popup that is not
    // opened directly by the click.
    expect(h.windows).toHaveLength(1);
    await h.answer("hubspot");
    expect([h.windows[0]?.location.href, h.navigated]).toEqual(["https://auth.example/hubspot", []]);
  });

  // Each address would run script, open local content or lack a host. The second case shows that
  // leading spaces and capitals must not get past the check.
  it.each([
    ["a script address on the web", "web", undefined, "javascript:alert(1)"],
    ["a spaced, capitalised script address on the web", "web", undefined, "  JavaScript:alert(1)"],
    ["a data address on the desktop", "desktop", undefined, "data:text/html,<script>alert(1)</script>"],
    ["a file address on the desktop", "desktop", undefined, "file:///etc/passwd"],
    ["a path on a development desktop", "desktop", DEV, "/oauth/authorize"],
  ] as const)(
    "refuses %s from the provider's answer: nothing opened, the failure told",
    async (_, platform, protocol, authUrl) => {
      const h = harness({ platform, protocol });
      h.launch(provider("hubspot"));
      await h.answer("hubspot", { auth_url: authUrl, state: "state-hubspot" });
      // On the web the window opened by the click is closed and still blank; on the desktop none
      // was opened.
      expect([h.navigated, h.windows.map((w) => [w.location.href, w.closed])]).toEqual([
        [],
        platform === "web" ? [["about:blank", true]] : [],
      ]);
      // The user gets one general message, and neither the connecting nor the pending mark
      // remains.
      expect([h.toasts, h.failed.map(([id]) => id), h.state.connecting, h.state.pending]).toEqual([
        [t("integrations.launch.startFailed")],
        ["hubspot"],
        null,
        null,
      ]);
    },
  );

  // A development desktop does not go to the provider directly but to a launch page of the web
  // app, which receives the details it needs.
  it("on a development desktop sends the browser to the launch page with the loopback return", async () => {
    const h = harness({ protocol: DEV });
    h.launch(provider("hubspot"));
    await h.answer("hubspot");
    const url = new URL(h.navigated[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe("http://127.0.0.1:5000/integration-launch");
    // The values travel in the fragment, which browsers do not send to the server. slice(1) drops
    // the leading "#" before parsing.
    expect([...new URLSearchParams(url.hash.slice(1)).keys()]).toEqual([
      "provider",
      "auth_url",
      "callback_url",
      "state",
    ]);
    expect(h.state.pending).toBe("hubspot");
  });

  // The toast shows the callback error's own userMessage. onFailed is not called in this case,
  // unlike a failed connect request.
  it("without a loopback return tells the failure, opens nothing and calls no failure callback", async () => {
    const h = harness({ protocol: DEV, callback: "fail" });
    h.launch(provider("hubspot"));
    await h.answer("hubspot");
    expect([h.navigated, h.toasts, h.failed, h.state.connecting, h.state.pending]).toEqual([
      [],
      ["The desktop could not listen."],
      [],
      null,
      null,
    ]);
  });

  // The shown text depends on the kind of error. A known refusal is worded from its context, so
  // its userMessage "ignored" must not appear; an application error shows its userMessage;
  // anything else gets the general text, without "boom".
  it.each([
    [
      "a refusal",
      {
        code: "FORBIDDEN",
        message: "x",
        userMessage: "ignored",
        recoverable: false,
        context: { serverCode: "integration_provider_disabled", reason: "disabled_by_workspace" },
      },
      "Turned off by your workspace admin",
    ],
    [
      "a plain application error",
      { code: "SERVICE_UNAVAILABLE", message: "x", userMessage: "The service is busy.", recoverable: true },
      "The service is busy.",
    ],
    ["a thrown non-error", new TypeError("boom"), "Could not start authentication."],
  ])("fails on %s with one toast, closing the window", async (_name, error, text) => {
    const h = harness({ platform: "web" });
    h.launch(provider("hubspot"));
    // The request must have been sent before it can be rejected.
    await vi.waitFor(() => expect(h.replies.has("hubspot")).toBe(true));
    h.replies.get("hubspot")?.reject(error);
    await h.runs.get("hubspot");
    // One toast and one failure call, so the error is neither swallowed nor reported twice.
    expect([h.toasts, h.windows[0]?.closed, h.state.connecting, h.failed.length]).toEqual([
      [text],
      true,
      null,
      1,
    ]);
  });
});

describe("the stall guard", () => {
  it("fires once the limit passes, and a later reply opens nothing", async () => {
    const h = harness({ platform: "web" });
    h.launch(provider("hubspot"));
    // No reply is given, so the guard alone ends the launch here.
    await vi.advanceTimersByTimeAsync(CONNECT_LAUNCH_STALL_TIMEOUT_MS);
    expect(h.toasts).toEqual(["Connecting is taking longer than expected. Please try again."]);
    // The lifecycle gets a technical message while the toast above has the user's wording.
    expect(h.failed).toEqual([["hubspot", "Integration connect stalled before authentication started"]]);
    expect([h.windows[0]?.closed, h.state.connecting]).toEqual([true, null]);
    // Answers after the stall has already ended the attempt; the reply must be dropped.
    await h.answer("hubspot");
    // The window is still blank and there is still one toast, so the late reply neither revived
    // the attempt nor reported it again.
    expect([h.windows[0]?.location.href, h.navigated, h.state.pending, h.toasts.length]).toEqual([
      "about:blank",
      [],
      null,
      1,
    ]);
  });

  it("is cleared by the hand-off, so it never fires afterwards", async () => {
    const h = harness();
    h.launch(provider("hubspot"));
    await h.answer("hubspot");
    // Twice the limit, so a guard that was left running or started late would have fired.
    await vi.advanceTimersByTimeAsync(CONNECT_LAUNCH_STALL_TIMEOUT_MS * 2);
    expect(h.toasts).toEqual([]);
  });
});

describe("overlapping attempts", () => {
  // The connecting mark goes from hubspot to salesforce, back to hubspot, then to null: it shows
  // the newest attempt still open, not simply the last one started.
  it("show the earlier provider connecting again once the later one ends", async () => {
    const h = harness();
    h.launch(provider("hubspot"));
    h.launch(provider("salesforce"));
    expect(h.state.connecting).toBe("salesforce");
    await h.answer("salesforce");
    expect(h.state.connecting).toBe("hubspot");
    await h.answer("hubspot");
    expect(h.state.connecting).toBeNull();
  });

  // Cancelling must be limited to one provider, although both attempts share the connecting mark.
  it("an Apollo boundary ends Apollo's attempt and leaves HubSpot's alone", async () => {
    const h = harness({ platform: "web" });
    h.launch(provider("hubspot"));
    h.launch(provider("apollo"));
    h.launcher.cancelProvider("apollo");
    // Windows are listed in launch order, so [false, true] means HubSpot's is still open and
    // Apollo's is closed.
    expect([h.windows.map((w) => w.closed), h.state.connecting]).toEqual([[false, true], "hubspot"]);
    // The cancelled launch has to settle although nothing answers its connect request; otherwise
    // this await would hang.
    await h.runs.get("apollo");
    await h.answer("hubspot");
    expect([h.windows[0]?.location.href, h.windows[1]?.location.href, h.state.pending]).toEqual([
      "https://auth.example/hubspot",
      "about:blank",
      "hubspot",
    ]);
  });

  // The sets column lists each call of the pending setter. For HubSpot it holds just the hand-off,
  // so the cancel must not call the setter even with an unchanged value.
  it.each([
    ["HubSpot's pending sign-in is not touched", "hubspot", ["hubspot"], "hubspot"],
    ["Apollo's pending sign-in ends", "apollo", ["apollo", null], null],
  ])("an Apollo boundary: %s", async (_name, id, sets, pending) => {
    const h = harness();
    h.launch(provider(id));
    // The launch is already handed off here, so the cancel acts on a pending sign-in and not on an
    // open request.
    await h.answer(id);
    h.launcher.cancelProvider("apollo");
    expect([h.pendingSets, h.state.pending]).toEqual([sets, pending]);
  });

  it("unmounting closes every window and ignores every late reply", async () => {
    const h = harness({ platform: "web" });
    h.launch(provider("hubspot"));
    h.launch(provider("salesforce"));
    // Both requests must be out before the unmount, so that their replies really do arrive late.
    await vi.waitFor(() => expect(h.replies.size).toBe(2));
    h.launcher.dispose();
    await h.answer("hubspot");
    await h.answer("salesforce");
    // Passing the limit shows that disposal cleared the stall guards too, as neither may raise a
    // toast.
    await vi.advanceTimersByTimeAsync(CONNECT_LAUNCH_STALL_TIMEOUT_MS);
    expect([h.windows.map((w) => w.closed), h.state.pending, h.toasts]).toEqual([[true, true], null, []]);
  });
});

describe("refusals coming back", () => {
  // Builds a refusal as it returns from the browser. It is matched by a fingerprint of the
  // attempt's state, so the test derives that from the same state string the reply carried.
  const refusalOf = async (state: string, code: string, extra: Record<string, string> = {}) => ({
    provider: "hubspot",
    attemptFingerprint: await integrationAttemptFingerprint(state),
    code: code as never,
    reason: null,
    ...extra,
  });

  // The boolean tells whether the caller has its own onRefusal. A cancellation is the user's
  // choice and counts as no failure, while a mismatch counts as one even if the caller's notice
  // replaces the toast.
  it.each([
    ["a cancellation: no toast, no failure", "integration_sign_in_cancelled", {}, false, [], 0],
    [
      "a provider error: toast and failure",
      "integration_provider_error",
      { providerMessage: "Try later" },
      false,
      ["HubSpot did not finish the sign-in: Try later"],
      1,
    ],
    [
      "a mismatch with no notice of the caller's own: toast",
      "integration_account_mismatch",
      { actualAccount: "jordan@elsewhere.example" },
      false,
      [
        "You signed in as jordan@elsewhere.example. This connection is for revops@northwind.example. Sign in as revops@northwind.example, or disconnect and connect the other one.",
      ],
      1,
    ],
    [
      "a mismatch the caller tells itself: no toast",
      "integration_account_mismatch",
      { actualAccount: "jordan@elsewhere.example" },
      true,
      [],
      1,
    ],
  ])("%s", async (_name, code, extra, ownsNotice, toasts, failures) => {
    const refused: string[] = [];
    const failed: string[] = [];
    const h = harness({
      lifecycle: {
        // onRefusal is left out entirely when the caller has no notice, since its presence is what
        // suppresses the toast.
        onFailed: (id) => failed.push(id),
        ...(ownsNotice
          ? {
              onRefusal: (from: LaunchProvider, refusal: { code: string }) =>
                refused.push(`${from.name}:${refusal.code}`),
            }
          : {}),
      },
    });
    // A reconnect of an existing account: its e-mail is the expected one that the mismatch text
    // names.
    h.launch(
      provider("hubspot", { account_email: "revops@northwind.example", connected: true, connection_id: "c" }),
    );
    await h.answer("hubspot");
    // The hand-off is done and the sign-in is waiting, which is when a refusal can arrive.
    expect(h.state.pending).toBe("hubspot");
    // A refusal for another state is declined and must not use up this attempt, as the next
    // receive still succeeds.
    expect(h.refusals.receive(await refusalOf("another-state", code, extra))).toBe(false);
    expect(h.refusals.receive(await refusalOf("state-hubspot", code, extra))).toBe(true);
    // Accepting the refusal also ends the pending wait, whichever kind it was.
    expect([h.toasts, failed.length, h.state.pending, refused]).toEqual([
      toasts,
      failures,
      null,
      ownsNotice ? [`HubSpot:${code}`] : [],
    ]);
    // An attempt takes its refusal once.
    expect(h.refusals.receive(await refusalOf("state-hubspot", code, extra))).toBe(false);
  });

  // Two sign-ins can be open at once while the pending mark holds one id, so an old refusal must
  // not clear a newer provider's wait.
  it("ends the pending wait only while it is still this attempt's", async () => {
    const h = harness();
    h.launch(provider("hubspot"));
    await h.answer("hubspot");
    h.launch(provider("salesforce"));
    await h.answer("salesforce");
    expect(h.state.pending).toBe("salesforce");
    // Taken after both hand-offs, so any later growth comes from the refusal.
    const sets = h.pendingSets.length;
    // The refusal is still accepted, because HubSpot's attempt is known even though it is no
    // longer the one shown.
    expect(h.refusals.receive(await refusalOf("state-hubspot", "integration_provider_error"))).toBe(true);
    // The count proves that the setter was not called at all; a call that kept the same value
    // would still reach a caller that tracks each one.
    expect([h.state.pending, h.pendingSets.length]).toEqual(["salesforce", sets]);
  });
});
