import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { formatBadgeCount, shouldShowBadge } from "./badge-count.js";
import { getMeetingButtonProps } from "./meet-now.js";
import { MeetNowButton } from "./meet-now-button.js";

afterEach(cleanup);

describe("getMeetingButtonProps", () => {
  it.each([
    ["idle", false, "titleBar.meetNow", false, null, false, false, false],
    ["error", false, "titleBar.meetNow", false, null, false, false, false],
    ["idle", true, "titleBar.meetingStarting", true, "lime", true, true, true],
    ["starting", false, "titleBar.meetingStarting", true, "lime", true, true, true],
    ["active", false, "titleBar.inMeeting", true, "lime", true, true, false],
    ["paused", false, "titleBar.meetingPaused", true, "warning", false, true, false],
    ["recovery_exhausted", false, "titleBar.meetingPaused", true, "warning", false, true, false],
    ["recovering", false, "titleBar.meetingPaused", true, "warning", true, true, false],
    ["stopping", false, "titleBar.meetingEnding", false, null, false, true, false],
    ["something new", false, "titleBar.meetNow", false, null, false, false, false],
  ])("%s (start pending %s)", (state, pending, label, showDot, dotTone, dotPulse, teal, disabled) => {
    expect(getMeetingButtonProps({ state }, pending)).toEqual({
      label: t(label as MessageKey),
      showDot,
      dotTone,
      dotPulse,
      teal,
      disabled,
    });
  });

  it("cannot be pressed while a start is pending, even in idle", () => {
    render(<MeetNowButton status={{ state: "idle" }} isStarting onStart={() => {}} />);
    expect(screen.getByRole("button", { name: t("titleBar.meetingStarting") })).toHaveProperty(
      "disabled",
      true,
    );
  });
});

describe("badges", () => {
  it.each([
    [undefined, false, ""],
    [0, false, ""],
    [-3, false, ""],
    [Number.NaN, false, ""],
    [1, true, "1"],
    [99, true, "99"],
    [100, true, "99+"],
    [12.7, true, "12"],
  ])("count %s", (count, shown, text) => {
    expect(shouldShowBadge(count)).toBe(shown);
    if (shown) expect(formatBadgeCount(count as number)).toBe(text);
  });
});
