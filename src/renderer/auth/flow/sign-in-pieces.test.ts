/*
 * Exercises the sign-in helpers through the test page's own address, history and global object,
 * and the analytics helper through captured events. The address and the global `Clerk` outlive a
 * single test, so the groups that change them put them back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import {
  clearSessionActivationMarker,
  isLocalCallbackUrl,
  readPendingClerkEmail,
  trackSsoCallbackHandled,
} from "./sign-in-pieces.js";

describe("the desktop callback address check", () => {
  // Leaving the query aside, each refused address but the last differs from the accepted one in a
  // single part, so a failing row points at the rule that broke. Port 80 is refused because the
  // URL parser drops the default port of http, which makes it look like no port at all.
  it.each([
    ["the loopback callback with a high port and a query", "http://127.0.0.1:53123/auth-callback?x=1", true],
    ["no port", "http://127.0.0.1/auth-callback", false],
    ["an explicit port 80, dropped as the default", "http://127.0.0.1:80/auth-callback", false],
    ["HTTPS", "https://127.0.0.1:53123/auth-callback", false],
    ["localhost", "http://localhost:53123/auth-callback", false],
    ["user information", "http://u:p@127.0.0.1:53123/auth-callback", false],
    ["a trailing slash", "http://127.0.0.1:53123/auth-callback/", false],
    ["not an address", "127.0.0.1:53123", false],
  ])("%s", (_name, url, accepted) => {
    expect(isLocalCallbackUrl(url)).toBe(accepted);
  });
});

describe("the session-activation marker", () => {
  afterEach(() => window.history.replaceState(null, "", "/"));

  it("is removed without navigating; path, other query, fragment and history state stay", () => {
    window.history.replaceState({ kept: 1 }, "", "/desktop-auth?a=1&auth_callback=session-activated&b=2#top");
    // Taken after the set-up call, so an added history entry would show as a length one higher.
    const length = window.history.length;
    clearSessionActivationMarker();
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      "/desktop-auth?a=1&b=2#top",
    );
    expect(window.history.state).toEqual({ kept: 1 });
    expect(window.history.length).toBe(length);
  });
});

describe("the pending e-mail", () => {
  afterEach(() => {
    delete (globalThis as { Clerk?: unknown }).Clerk;
  });

  it.each([
    [
      "the sign-in's identifier before the sign-up's address",
      { signIn: { identifier: "a@x.example" }, signUp: { emailAddress: "b@x.example" } },
      "a@x.example",
    ],
    [
      "the sign-up's address when the sign-in has none",
      { signIn: { identifier: "" }, signUp: { emailAddress: "b@x.example" } },
      "b@x.example",
    ],
    ["nothing without a client", undefined, undefined],
  ])("%s", (_name, client, expected) => {
    // The last row leaves the global unset, which covers a page that does not expose the client.
    if (client) (globalThis as { Clerk?: unknown }).Clerk = { client };
    expect(readPendingClerkEmail()).toBe(expected);
  });
});

describe("the callback outcome event", () => {
  // Both rows expect exactly one event, so the capture has to start empty for each test.
  const tracked = captureAnalytics();

  it.each([
    ["not given", {}, null],
    ["given", { sessionRestored: true }, true],
  ])("carries every property in order, session_restored %s", (_name, extra, restored) => {
    trackSsoCallbackHandled({
      bridgeFlowId: "flow-1",
      provider: "google",
      outcome: "success",
      errorCode: null,
      redirectTarget: "app_root",
      durationMs: 12,
      ...extra,
    });
    expect(tracked).toEqual([
      [
        "sso_callback_handled",
        {
          bridge_flow_id: "flow-1",
          provider: "google",
          outcome: "success",
          error_code: null,
          redirect_target: "app_root",
          duration_ms: 12,
          session_restored: restored,
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(tracked[0]?.[1] ?? {})).toEqual([
      "bridge_flow_id",
      "provider",
      "outcome",
      "error_code",
      "redirect_target",
      "duration_ms",
      "session_restored",
    ]);
  });
});
