/*
 * Starts the real SDK client once for all tests here with an in-memory transport, then reads what
 * that transport received. The envelopes pile up over the tests, so an assertion sees everything
 * sent so far.
 */
import * as Sentry from "@sentry/react";
import { afterAll, describe, expect, it } from "vitest";
import { captureMonitoringMetric } from "./monitoring-metrics.js";
import { initSentryRenderer, revokeSentryRenderer } from "./sentry-renderer.js";

const envelopes: unknown[] = [];

const service = initSentryRenderer(
  {
    dsn: "http://e2epublickey@127.0.0.1:9/1",
    release: "1.4.2",
    environment: "",
    appEnv: "dev",
    dist: "linux-x64",
    releaseChannel: "dev",
    releaseAudience: "internal",
    isPackaged: false,
    enableLocalOptIn: "true",
    consentGranted: true,
  },
  {
    makeTransport: () => ({
      send: async (envelope) => {
        envelopes.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
  },
);

// Revocation is final for the window's runtime owner, so it waits until all tests are done.
afterAll(() => revokeSentryRenderer());

/** What the transport was handed, as one text: everything that would leave the window. */
const sent = () => JSON.stringify(envelopes);

describe("the pages' error-tracking client", () => {
  it("hands its transport nothing in clear, also what no event hook sees", async () => {
    // The sensitive values sit in extra data and contexts, one of them inside a URL path and
    // another in its query.
    Sentry.captureException(new Error("export failed"), {
      extra: { contact: "ann@example.com", header: "Cookie: session=sid-77f3; theme=dark" },
      contexts: { call: { url: "https://api.example/v1/invitations/ab12-cd34/accept?api_key=sk_live_5" } },
    });
    await service.reportBug({
      area: "monitoring",
      description: "stuck, reach me at ann@example.com",
      surface: "e2e",
      contactEmail: "ann@example.com",
    });
    await Sentry.flush(2000);
    // At least one envelope each for the exception and the feedback; without this the checks below
    // would pass on an empty list.
    expect(envelopes.length).toBeGreaterThanOrEqual(2);
    for (const secret of ["ann@example.com", "sid-77f3", "ab12-cd34", "sk_live_5", "{{auto}}"])
      expect(sent()).not.toContain(secret);
    expect(sent()).not.toContain('"infer_ip":"auto"');
  });

  it("sends the page's metric counts while error reporting runs", async () => {
    // Travels through the sink that initSentryRenderer installed, so this covers that wiring too.
    captureMonitoringMetric("api_schema_mismatch_probe", 1, { schema_id: "meeting" });
    await Sentry.flush(2000);
    expect(sent()).toContain("api_schema_mismatch_probe");
  });

  it("sends transactions as whole events, which the transaction hook scrubs", () => {
    expect(Sentry.getClient()?.getOptions().traceLifecycle).toBe("static");
  });
});
