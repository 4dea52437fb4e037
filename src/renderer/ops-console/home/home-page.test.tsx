/*
 * Runs the console home page against a stubbed fetch, so the summary read passes through the real
 * client, schema check and error mapping. Each test sets the answer first and renders afterwards,
 * because the page starts reading as soon as it mounts. The cases cover a good answer, one that
 * breaks the schema and a refusal.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FIXTURE_SUMMARY } from "../../fixtures/ops-console/ops-console-read-views.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleHomePage } from "./home-page.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Shared by the tests, and nothing here clears its recorded calls, so call 0 is the request made
 * by the first test that renders.
 */
const fetchSpy = vi.spyOn(globalThis, "fetch");
/**
 * Builds a new Response for each call, since a response body can be read just once and the page
 * may send more than one request.
 */
const answer = (status: number, body: unknown) =>
  fetchSpy.mockImplementation(
    async () =>
      new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );

function renderPage() {
  const host = createPageHost({ path: "/ops-console" });
  render(
    <PageHost host={host}>
      <OpsConsoleHomePage />
    </PageHost>,
  );
  return host;
}

describe("the console home's summary read", () => {
  it("asks the onboarding summary and shows its figures", async () => {
    answer(200, { success: true, data: FIXTURE_SUMMARY });
    renderPage();
    await screen.findByRole("link", { name: /12 companies/ });
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(/\/ops\/onboarding\/summary$/);
  });

  it.each([
    [
      "an answer off its schema",
      200,
      { success: true, data: { ...FIXTURE_SUMMARY, people_waiting_total: "many" } },
      t("opsConsole.home.failure.message"),
      "VALIDATION_ERROR",
    ],
    [
      "a refusal",
      403,
      { success: false, error: { code: "AUTHORIZATION_ERROR", message: "no" } },
      t("opsConsole.errors.forbidden"),
      "FORBIDDEN",
    ],
  ])(
    "shows %s as the failure card, reported in its safe form",
    async (_name, status, body, message, code) => {
      // The malformed answer arrives with status 200 and fails on its schema instead, while the
      // refusal's AUTHORIZATION_ERROR from the server becomes the client's own FORBIDDEN code.
      answer(status, body);
      const host = renderPage();
      const card = await screen.findByRole("alert");
      expect(card.textContent).toContain(t("opsConsole.home.failure.title"));
      expect(card.textContent).toContain(message);
      const reported = host.reports[0]?.error as
        | { code?: string; context?: Record<string, unknown> }
        | undefined;
      expect(reported?.code).toBe(code);
      // An allowlist of context keys, so a newly added key fails here until it is listed. A
      // missing context passes, as a check over no keys is true.
      expect(
        Object.keys(reported?.context ?? {}).every((key) =>
          ["status", "serverCode", "method", "path", "requestId", "retryAfterMs", "cause"].includes(key),
        ),
      ).toBe(true);
    },
  );
});
