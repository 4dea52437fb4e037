/*
 * Checks which query parameters a refusal adds to a return link, and in which order the optional
 * ones are given up when the link grows too long.
 */
import { describe, expect, it } from "vitest";
import { appendIntegrationRefusal, MAX_DEEP_LINK_LENGTH } from "./integration-refusal.js";

describe("appendIntegrationRefusal", () => {
  // The empty reason is deliberate input: it is falsy, so no "reason" key appears in the expected
  // list below.
  const signal = { attemptFingerprint: "fp", provider: "hubspot", code: "account_mismatch", reason: "" };

  it("sets the refusal parameters and only the optional ones given", () => {
    const url = appendIntegrationRefusal("velmora-desktop://integration-return/v1", {
      ...signal,
      actualAccount: "other@example.com",
    });
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual(["attempt", "provider", "code", "actual"]);
    expect(params.get("actual")).toBe("other@example.com");
  });

  it("drops the provider message first, then the actual account, to stay within the deep-link limit", () => {
    const base = "http://127.0.0.1:5000/integration-return/v1";
    // The message alone fills the whole limit, so the link is over it with any base, and dropping
    // the message is enough.
    const longMessage = "m".repeat(MAX_DEEP_LINK_LENGTH);
    const keepsActual = new URL(
      appendIntegrationRefusal(base, { ...signal, actualAccount: "acct", providerMessage: longMessage }),
    );
    expect(keepsActual.searchParams.has("message")).toBe(false);
    expect(keepsActual.searchParams.get("actual")).toBe("acct");

    // Here the account is the long part: removing the short message does not help, so the account
    // goes too.
    const dropsBoth = appendIntegrationRefusal(base, {
      ...signal,
      actualAccount: longMessage,
      providerMessage: "m",
    });
    expect(new URL(dropsBoth).searchParams.has("actual")).toBe(false);
    expect(dropsBoth.length).toBeLessThanOrEqual(MAX_DEEP_LINK_LENGTH);
  });
});
