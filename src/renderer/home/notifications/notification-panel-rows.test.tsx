/*
 * Checks what a click on a panel row does, depending on whether the row has a route and whether it
 * is unread. Each case renders one row inside a router, finds it by role and name, clicks it and
 * counts the calls to the mark-read callback.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { NormalNotificationRow } from "./notification-panel-rows.js";

// The initializer's return value is passed to the hook, so the tests wait for it if it is a
// promise.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("a panel row's action", () => {
  it.each([
    ["an unread row without a route is a button that marks it read", undefined, true, "button", 1],
    ["a read row without a route does nothing on a click", undefined, false, "button", 0],
    ["an unread routed row is a link that marks it read", "/accounts/acc_1", true, "link", 1],
    ["a read routed row is not marked again", "/accounts/acc_1", false, "link", 0],
  ] as const)("%s", (_case, route, isUnread, role, marks) => {
    // A new mock for each case, so the call count starts at zero.
    const onMarkRead = vi.fn();
    render(
      <MemoryRouter>
        <ul>
          <NormalNotificationRow
            actionRoute={route}
            accessibleLabel="Globex renewal at risk, 5m ago, unread"
            isUnread={isUnread}
            notificationId="n-1"
            onMarkRead={onMarkRead}
            rowContent={<span>Globex renewal at risk Accounts The champion left.</span>}
          />
        </ul>
      </MemoryRouter>,
    );
    const action = screen.getByRole(role, { name: "Globex renewal at risk, 5m ago, unread" });
    if (route) expect(action.getAttribute("href")).toBe(route);
    fireEvent.click(action);
    // Zero is expected for the two read rows, since a click there must not send another write.
    expect(onMarkRead).toHaveBeenCalledTimes(marks);
    if (marks) expect(onMarkRead).toHaveBeenCalledWith("n-1");
  });
});
