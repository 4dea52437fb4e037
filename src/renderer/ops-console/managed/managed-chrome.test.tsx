import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Err } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { ManagedConsoleOpeningFailed } from "./managed-chrome.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("a managed console that could not be opened", () => {
  it("reports what it shows with the reportable copy, never the server's wording", () => {
    const error = new AppErrorException({
      ...Err("SERVICE_UNAVAILABLE", "opening failed", { serverMessage: "db-7 is down", status: 503 }).error,
      userMessage: "db-7 is down",
    });
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <ManagedConsoleOpeningFailed onRetry={() => {}} error={error} />
      </PageHost>,
    );
    expect(screen.getByRole("alert").textContent).toContain(t("opsConsole.velmoraMode.openFailed"));
    expect(host.reports.map((report) => report.shownText)).toEqual([t("opsConsole.velmoraMode.openFailed")]);
    const reported = host.reports[0]?.error as AppErrorException | undefined;
    expect([reported?.context, reported?.userMessage]).toEqual([{ status: 503 }, "opening failed"]);
  });
});
