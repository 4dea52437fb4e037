/*
 * Checks the two failure fallbacks through what a user meets: accessible name, heading,
 * explanation and dismiss button, plus the error report each one files.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { t } from "../../foundation/i18n/index.js";
import {
  NOTIFICATIONS_LOAD_ERROR,
  NotificationPanelErrorFallback,
  TODOS_LOAD_ERROR,
  TodosDialogErrorFallback,
} from "./right-rail-surfaces.js";

afterEach(cleanup);

describe("the right-rail surfaces' failure fallbacks", () => {
  // The notification panel's label differs from its heading, while the to-dos dialog uses one text
  // for both, so each row lists them separately.
  it.each([
    [
      "notification panel",
      NotificationPanelErrorFallback,
      "Notifications panel",
      "Notifications",
      NOTIFICATIONS_LOAD_ERROR,
    ],
    ["to-dos dialog", TodosDialogErrorFallback, "To-dos", "To-dos", TODOS_LOAD_ERROR],
  ] as const)("the %s names itself, says why and closes", (_name, Fallback, label, heading, textKey) => {
    const host = createPageHost();
    const onClose = vi.fn();
    const { rerender } = render(
      <PageHost host={host}>
        <Fallback onClose={onClose} />
      </PageHost>,
    );
    const alert = screen.getByRole("alert", { name: label });
    expect(alert.querySelector("h2")?.textContent).toBe(heading);
    expect(alert.textContent).toContain(t(textKey));
    // A second render with the same host sets up the last assertion: a fallback reporting on every
    // render would leave two entries.
    rerender(
      <PageHost host={host}>
        <Fallback onClose={onClose} />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: t("common.dismiss") }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Expects a single report, carrying the same text the alert shows.
    expect(host.reports.map((report) => report.shownText)).toEqual([t(textKey)]);
  });
});
