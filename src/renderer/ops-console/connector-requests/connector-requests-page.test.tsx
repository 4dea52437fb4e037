/*
 * Renders the failure line of a connector requests read inside a fixture page host, then compares
 * the text on screen with the error that the host received as a report.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Err } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { ReadFailure } from "./connector-requests-page.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("a connector requests read that failed", () => {
  it("reports what it shows with the reportable copy, never the server's wording", () => {
    // The server's wording goes in twice, as serverMessage and as userMessage, so a leak through
    // either one would show in the assertions below.
    const error = new AppErrorException({
      ...Err("SERVICE_UNAVAILABLE", "read failed", { serverMessage: "db-7 is down", status: 503 }).error,
      userMessage: "db-7 is down",
    });
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <ReadFailure error={error} retry={() => {}} />
      </PageHost>,
    );
    expect(screen.getByRole("alert").textContent).toBe(t("connectorPresentation.loadFailed"));
    expect(host.reports.map((report) => report.shownText)).toEqual([t("connectorPresentation.loadFailed")]);
    const reported = host.reports[0]?.error as AppErrorException | undefined;
    // The report keeps the status but has lost serverMessage, and its userMessage is the error's
    // own message again.
    expect([reported?.context, reported?.userMessage]).toEqual([{ status: 503 }, "read failed"]);
  });
});
