/*
 * Pins down which launch fragments are accepted, which reason each bad one gets, and how the
 * loopback return address is kept between pages. The first group starts from one valid set of
 * fields and changes it per case, reading the outcome from the returned value and a recording
 * logger. The second group uses plain objects in place of session storage and the window, so no
 * browser is needed.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import {
  INTEGRATION_LAUNCH_LOG_TEXT,
  isIntegrationLocalCallbackUrl,
  readIntegrationLaunchParams,
  unsafeIntegrationLaunchAuthUrlReason,
} from "./launch-checks.js";
import {
  clearIntegrationReturnWindowName,
  INTEGRATION_RETURN_RECORD_TYPE,
  integrationReturnStorageKey,
  readIntegrationReturnSessionStorage,
  readIntegrationReturnWindowName,
  rememberIntegrationReturnCallback,
} from "./return-callback-store.js";

/**
 * The secret here and the state in the next address are distinctive strings, so a log entry can be
 * searched for them.
 */
const CALLBACK = "http://127.0.0.1:48123/integration-connected?secret=s3cr3t-value";
const AUTH = "https://app.hubspot.com/oauth/authorize?client_id=velmora&state=st4te-value";
/**
 * The port is part of the value because extra origins are matched whole; a case below uses port
 * 9444 to show it.
 */
const STAND_IN = "https://127.0.0.1:9443";

/**
 * Drops undefined fields but keeps empty ones. That is how a case can tell a missing parameter
 * from an empty one: state "" is written as "state=".
 */
const fragment = (fields: Record<string, string | undefined>) =>
  `#${new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString()}`;
/**
 * Passes all checks as it stands, so a case that overrides one field fails for that field alone.
 */
const valid = { provider: "hubspot", auth_url: AUTH, callback_url: CALLBACK, state: "st4te-value" };

describe("the launch page's checks", () => {
  // The first case lacks two fields and fixes the order: the missing auth_url is reported, not the
  // missing provider. The port cases cover a parser rule: a URL drops the default port for its
  // scheme, so ":80" on an http address reads as an empty port and is refused just like no port at
  // all. Port 0 parses but falls outside the accepted range.
  it.each([
    [
      "no auth_url and no provider",
      { ...valid, auth_url: undefined, provider: undefined },
      "missing_auth_url",
    ],
    ["no provider", { ...valid, provider: undefined }, "missing_provider"],
    ["an unknown provider", { ...valid, provider: "acme" }, "invalid_provider"],
    ["an auth_url that does not parse", { ...valid, auth_url: "https://" }, "malformed_auth_url"],
    ["an http auth_url", { ...valid, auth_url: "http://app.hubspot.com/oauth" }, "non_https_auth_url"],
    [
      "credentials in the auth_url",
      { ...valid, auth_url: "https://u:p@app.hubspot.com/oauth" },
      "auth_url_credentials",
    ],
    ["a foreign host", { ...valid, auth_url: "https://evil.example/oauth" }, "auth_host_not_allowed"],
    [
      "a Salesforce customer host for HubSpot",
      { ...valid, auth_url: "https://acme.my.salesforce.com/x" },
      "auth_host_not_allowed",
    ],
    ["no callback_url", { ...valid, callback_url: undefined }, "missing_callback_url"],
    [
      "a callback on localhost",
      { ...valid, callback_url: CALLBACK.replace("127.0.0.1", "localhost") },
      "invalid_callback_url",
    ],
    [
      "an https callback",
      { ...valid, callback_url: CALLBACK.replace("http:", "https:") },
      "invalid_callback_url",
    ],
    [
      "a trailing slash",
      { ...valid, callback_url: CALLBACK.replace("connected?", "connected/?") },
      "invalid_callback_url",
    ],
    [
      "no secret",
      { ...valid, callback_url: "http://127.0.0.1:48123/integration-connected" },
      "invalid_callback_url",
    ],
    [
      "no port",
      { ...valid, callback_url: "http://127.0.0.1/integration-connected?secret=x" },
      "invalid_callback_url",
    ],
    [
      "port 80 written out",
      { ...valid, callback_url: "http://127.0.0.1:80/integration-connected?secret=x" },
      "invalid_callback_url",
    ],
    [
      "port 0",
      { ...valid, callback_url: "http://127.0.0.1:0/integration-connected?secret=x" },
      "invalid_callback_url",
    ],
    ["an empty state", { ...valid, state: "" }, "missing_state"],
  ])(
    "rejects %s with its reason, logging only reason, provider summary and host",
    (_name, fields, reason) => {
      const logger = createRecordingLogger();
      expect(readIntegrationLaunchParams(fragment(fields), { logger })).toBeNull();
      // One warning per rejection: the checks stop at the first reason instead of collecting
      // several.
      expect(logger.entries).toHaveLength(1);
      const [entry] = logger.entries;
      expect(entry?.message).toBe(INTEGRATION_LAUNCH_LOG_TEXT.rejected);
      expect(entry?.meta?.reason).toBe(reason);
      // Works as a closed list, so adding another key to the log entry makes these cases fail.
      expect(
        Object.keys(entry?.meta ?? {}).every((key) => ["reason", "provider", "authHost"].includes(key)),
      ).toBe(true);
      // Searches the whole serialised entry, message included. "client_id" stands for the query of
      // the authorisation address, which would show up if the full URL were logged.
      const line = JSON.stringify(entry);
      for (const secret of ["s3cr3t-value", "st4te-value", "client_id"]) expect(line).not.toContain(secret);
    },
  );

  // An alias is logged under its parent, so gmail appears as google, and an unknown id is replaced
  // by a fixed word instead of being copied from the fragment. The foreign host makes the two
  // known providers fail as well, since nothing is logged on success.
  it.each([
    ["hubspot", "hubspot"],
    ["gmail", "google"],
    ["acme/../x", "other"],
  ])("summarises provider %s as %s in the log", (provider, summary) => {
    const logger = createRecordingLogger();
    readIntegrationLaunchParams(fragment({ ...valid, provider, auth_url: "https://evil.example/" }), {
      logger,
    });
    expect(logger.entries[0]?.meta?.provider).toBe(summary);
  });

  // With no URL to take a host from, the key itself is omitted rather than written as an empty
  // string.
  it("leaves authHost out for an authorisation URL that does not parse", () => {
    const logger = createRecordingLogger();
    readIntegrationLaunchParams(fragment({ ...valid, auth_url: "not a url" }), { logger });
    expect(logger.entries[0]?.meta).toEqual({ reason: "malformed_auth_url", provider: "hubspot" });
  });

  it.each([
    ["an upper-case allowed host", "hubspot", "https://APP.HUBSPOT.COM/oauth", [], null],
    ["HubSpot's EU host", "hubspot", "https://app-eu1.hubspot.com/oauth", [], null],
    ["Google for Gmail", "gmail", "https://accounts.google.com/o/oauth2", [], null],
    ["Google for Google Calendar", "google-calendar", "https://accounts.google.com/o/oauth2", [], null],
    [
      "a Salesforce customer domain",
      "salesforce",
      "https://acme.my.salesforce.com/services/oauth2",
      [],
      null,
    ],
    ["Salesforce's sandbox", "salesforce", "https://test.salesforce.com/services", [], null],
    ["Apollo", "apollo", "https://app.apollo.io/oauth", [], null],
    [
      "the environment's stand-in origin",
      "hubspot",
      `${STAND_IN}/__provider/oauth/hubspot/authorize`,
      [STAND_IN],
      null,
    ],
    [
      "the stand-in's host on another port",
      "hubspot",
      "https://127.0.0.1:9444/x",
      [STAND_IN],
      "auth_host_not_allowed",
    ],
    [
      "a look-alike suffix",
      "salesforce",
      "https://evilmy.salesforce.com.example/x",
      [],
      "auth_host_not_allowed",
    ],
  ])("judges %s", (_name, provider, url, extra, reason) => {
    expect(unsafeIntegrationLaunchAuthUrlReason(url, provider, extra)).toBe(reason);
  });

  // Covers the edges of the loopback rule. 65535 is the highest port and is accepted, while 65536
  // makes the URL unparsable and gives false. The secret has to be present as a parameter, but its
  // value may be empty.
  it("gives the parameters of a valid fragment and accepts an empty secret value", () => {
    const callback = "http://127.0.0.1:65535/integration-connected?secret=";
    expect(readIntegrationLaunchParams(fragment({ ...valid, callback_url: callback }))).toEqual({
      provider: "hubspot",
      authUrl: AUTH,
      callbackUrl: callback,
      state: "st4te-value",
    });
    expect(isIntegrationLocalCallbackUrl("http://127.0.0.1:65536/integration-connected?secret=x")).toBe(
      false,
    );
  });
});

describe("the kept return address", () => {
  // A small Map-backed storage. getItem gives null for an absent key, as browser storage does, and
  // items is exposed so a test can look at the keys written.
  const store = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      items,
    };
  };
  // callbackUrl is unknown so that a case can store a value of the wrong type, such as 42.
  const record = (type: string, callbackUrl: unknown) => JSON.stringify({ type, callbackUrl });

  it("is kept under the state's key and read back for that state only", () => {
    const session = store();
    expect(rememberIntegrationReturnCallback("state-1", CALLBACK, session)).toBe(true);
    // Comparing the full key list shows that one entry was written and that it is tied to the
    // state.
    expect([...session.items.keys()]).toEqual([integrationReturnStorageKey("state-1")]);
    expect(readIntegrationReturnSessionStorage("state-1", session)).toBe(CALLBACK);
    expect(readIntegrationReturnSessionStorage("state-2", session)).toBeNull();
  });

  // The same text goes through both readers, which have to agree: a wrong marker, a callback that
  // breaks the loopback rule, a non-text callback and broken JSON all read as null without
  // throwing.
  it.each([
    ["another marker", record("other.v1", CALLBACK)],
    [
      "a callback that fails the loopback rule",
      record(INTEGRATION_RETURN_RECORD_TYPE, "http://localhost:1/integration-connected?secret=x"),
    ],
    ["a callback that is not text", record(INTEGRATION_RETURN_RECORD_TYPE, 42)],
    ["text that is not JSON", "{not json"],
    ["nothing", ""],
  ])("reads %s as nothing, from either store", (_name, text) => {
    const session = store();
    session.setItem(integrationReturnStorageKey("s"), text);
    expect(readIntegrationReturnSessionStorage("s", session)).toBeNull();
    expect(readIntegrationReturnWindowName(text)).toBeNull();
  });

  // Browser storage can throw when access is denied. Reading then gives null and writing gives
  // false, so callers need no try block of their own.
  it("reads nothing from a store that throws, and clears a window name that holds a record", () => {
    const throwing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    expect(readIntegrationReturnSessionStorage("s", throwing)).toBeNull();
    expect(rememberIntegrationReturnCallback("s", CALLBACK, throwing)).toBe(false);
    // A plain object with a name stands for the window. A name holding a return record is emptied,
    // while one set by something else is left as it was.
    const tab = { name: record(INTEGRATION_RETURN_RECORD_TYPE, CALLBACK) };
    clearIntegrationReturnWindowName(tab);
    expect(tab.name).toBe("");
    const other = { name: "someone-else's-name" };
    clearIntegrationReturnWindowName(other);
    expect(other.name).toBe("someone-else's-name");
  });
});
