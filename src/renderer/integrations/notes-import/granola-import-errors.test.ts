/*
 * Checks how Granola results are reduced to fixed errors, how the start request's body is built,
 * and how telemetry errors are shared. The failing results come from one helper whose message
 * holds a made-up key, so a reduction that let server text through would be caught. Start failures
 * are followed through both steps, from the server's code to the code the screens use.
 */
import { describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import {
  granolaTelemetryError,
  sanitizeResult,
  startFailure,
  startFailureOf,
} from "./granola-import-errors.js";
import { startBodyOf } from "./granola-import-requests.js";

/**
 * The cast only satisfies the compiler, so the tables can pass plain strings as codes. The message
 * carries the marker "gr_secret", which the assertions look for.
 */
const failed = (code: string, context: Record<string, unknown>) =>
  Err(code as typeof APP_ERROR_CODE.CONFLICT, "server said: key gr_secret is bad", context);

describe("connection failures keep only their class", () => {
  // The first two rows fix the precedence: a conflict, by status or by code, wins over validation,
  // so a CONFLICT code with status 400 stays CONFLICT.
  it.each([
    ["409 whose code says validation", failed(APP_ERROR_CODE.VALIDATION_ERROR, { status: 409 }), "CONFLICT"],
    ["a CONFLICT code", failed(APP_ERROR_CODE.CONFLICT, { status: 400 }), "CONFLICT"],
    ["422", failed(APP_ERROR_CODE.SERVICE_UNAVAILABLE, { status: 422 }), "VALIDATION_ERROR"],
    ["400", failed(APP_ERROR_CODE.SERVICE_UNAVAILABLE, { status: 400 }), "VALIDATION_ERROR"],
    [
      "a 503",
      failed(APP_ERROR_CODE.SERVICE_UNAVAILABLE, { status: 503, serverMessage: "gr_secret" }),
      "SERVICE_UNAVAILABLE",
    ],
    ["a network failure", failed(APP_ERROR_CODE.NETWORK_ERROR, {}), "SERVICE_UNAVAILABLE"],
  ])("%s → %s, no server text", (_name, result, code) => {
    const clean = sanitizeResult(result);
    expect(clean.ok).toBe(false);
    // Narrows the type for the lines below; a success has already failed the assertion above.
    if (clean.ok) return;
    expect(clean.error.code).toBe(code);
    expect(clean.error.message).toBe("Granola connection request failed");
    // Serialising the error also exposes a leaked context: the 503 row hides the marker in
    // serverMessage as well as in the message.
    expect(JSON.stringify(clean.error)).not.toContain("gr_secret");
  });

  it("passes a success through", () => {
    expect(sanitizeResult(Ok({ revision: "1" }))).toEqual(Ok({ revision: "1" }));
  });
});

describe("start failures", () => {
  // All rows are sent with status 409 and a CONFLICT code, so the server code alone decides;
  // "something_else" ends as SERVICE_UNAVAILABLE despite both.
  it.each([
    ["granola_import_already_running", "CONFLICT", "already_running"],
    ["granola_not_connected", "CAPABILITY_UNAVAILABLE", "reconnect"],
    ["granola_key_unusable", "CAPABILITY_UNAVAILABLE", "reconnect"],
    ["something_else", "SERVICE_UNAVAILABLE", "unavailable"],
  ])("server code %s → %s, shown as %s", (serverCode, code, shown) => {
    const reduced = startFailureOf(failed(APP_ERROR_CODE.CONFLICT, { serverCode, status: 409 }));
    if (reduced.ok) throw new Error("expected a failure");
    expect(reduced.error.code).toBe(code);
    // Rebuilt from the message alone, which shows that startFailure recognises the fixed text and
    // needs no code.
    expect(startFailure(new Error(reduced.error.message))).toBe(shown);
  });

  it("gives no code for an error that is not the start's own", () => {
    expect(startFailure(new Error("Network down"))).toBeNull();
    expect(startFailure("nope")).toBeNull();
  });
});

describe("the start body", () => {
  it.each([
    [
      "a bare choice",
      { window: "90d", previewCreatedAfter: null, disabledAccountDomains: [] },
      { wording_version: "granola-import-consent-v1", batch_id: "b", window: "90d" },
    ],
    [
      "with a bound and opt-outs",
      { window: "30d", previewCreatedAfter: "2026-01-01T00:00:00Z", disabledAccountDomains: ["a.example"] },
      {
        wording_version: "granola-import-consent-v1",
        batch_id: "b",
        window: "30d",
        preview_created_after: "2026-01-01T00:00:00Z",
        disabled_account_domains: ["a.example"],
      },
    ],
  ])("%s", (_name, choice, body) => {
    // The bare choice expects no keys for the null bound and the empty opt-out list; toEqual would
    // also accept them as undefined.
    expect(startBodyOf(choice, "b")).toEqual(body);
  });

  // toBe compares identity: the body must hold a copy, so that changing the choice's list later
  // cannot alter it.
  it("sends the opt-outs as a fresh list", () => {
    const domains = ["a.example"];
    expect(
      startBodyOf({ window: "90d", previewCreatedAfter: null, disabledAccountDomains: domains }, "b")
        .disabled_account_domains,
    ).not.toBe(domains);
  });
});

describe("telemetry error objects", () => {
  it("gives one object per classification, with no server message", () => {
    const first = granolaTelemetryError("delete", "conflict");
    // Identity again, not equality: the second call has to return the stored object.
    expect(first).toBe(granolaTelemetryError("delete", "conflict"));
    expect(first).toMatchObject({ code: "GRANOLA_DELETE_CONFLICT", message: "Granola import failed" });
    expect(granolaTelemetryError("preview", "unavailable").code).toBe("GRANOLA_PREVIEW_UNAVAILABLE");
  });
});
