/*
 * Checks which messages the log export panel shows for a saved export, depending on what the reply
 * says about clearing. Each case clicks through the panel against a canned `exportLogs` reply,
 * then compares the status lines, the alerts and the errors reported to the host.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Ok } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ExportLogsPanel } from "./export-logs-panel.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * `null` stands for no clearing result, `true` for cleared and `false` for a clearing that failed;
 * only `false` may raise an alert.
 */
const saved = (logsCleared: boolean | null) =>
  Ok({ canceled: false as const, filePath: "/tmp/velmora-logs.zip", filesExported: 3, logsCleared });

describe("the log export panel", () => {
  it.each<[string, boolean | null, string[], string[]]>([
    ["an export without clearing", null, ["Logs saved to /tmp/velmora-logs.zip"], []],
    ["an export that cleared the logs", true, ["Logs saved to /tmp/velmora-logs.zip"], []],
    [
      "an export whose clearing failed",
      false,
      ["Logs saved to /tmp/velmora-logs.zip"],
      ["The logs were saved but could not be cleared."],
    ],
  ])("tells %s as it went", async (_case, logsCleared, statuses, alerts) => {
    // The fake ignores its argument, so ticking the checkbox below does not decide the result; the
    // table's `logsCleared` does.
    const host = createPageHost({ runtime: { diagnostics: { exportLogs: async () => saved(logsCleared) } } });
    render(
      <PageHost host={host}>
        <ExportLogsPanel />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Clear logs after export" }));
    fireEvent.click(screen.getByRole("button", { name: "Export logs…" }));
    expect((await screen.findAllByRole("status")).map((node) => node.textContent)).toEqual(statuses);
    expect(screen.queryAllByRole("alert").map((node) => node.textContent)).toEqual(alerts);
    // Each alert shown must also reach the host's reports with the same text, and an export
    // without alerts must report nothing.
    await waitFor(() => expect(host.reports.map((report) => report.shownText)).toEqual(alerts));
  });
});
