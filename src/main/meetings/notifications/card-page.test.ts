// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { NotificationCardPayload } from "../../../shared/contract/index.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { CARD_ICONS } from "./card-icons.js";
import { buildNotificationCardHtml, escapeHtml, getCardDimensions } from "./card-page.js";
import { createNotificationProtocolHandler } from "./card-page-server.js";
import { computeCardWindowGeometry } from "./card-window-geometry.js";
import { CARD_DIMENSIONS, NOTIFICATION_CARD_CSP } from "./notification-card-constants.js";
import { getPlatformDisplayName, getPlatformIconDataUri } from "./platform-icons.js";

const chip: NotificationCardPayload = {
  variant: "adhoc_detected",
  title: "Meeting Detected",
  body: "Zoom meeting in progress",
  primary: { label: "Join Now", subLabel: "via Meeting Pilot" },
  menuItems: [
    { id: "a", label: "Not now" },
    { id: "b", label: "Later" },
  ],
};
const small = (variant: NotificationCardPayload["variant"], extra: Partial<NotificationCardPayload> = {}) =>
  ({
    variant,
    title: "Summary Ready",
    body: "Weekly sync",
    menuItems: [],
    ...extra,
  }) as NotificationCardPayload;

function doc(payload: NotificationCardPayload): Document {
  return new DOMParser().parseFromString(buildNotificationCardHtml(payload), "text/html");
}

describe("the card page", () => {
  it("shows markup, quotes and ampersands in data literally", () => {
    const hostile = '<img src=x onerror="alert(1)"> & "quoted" \'single\'';
    const page = doc({
      ...chip,
      title: hostile,
      body: hostile,
      menuItems: [{ id: '"><b>', label: hostile }],
    });
    expect(page.querySelector(".title")?.textContent).toBe(hostile);
    expect(page.querySelector(".body")?.textContent).toBe(hostile);
    expect(page.querySelector(".menu-item")?.getAttribute("data-menu-id")).toBe('"><b>');
    expect(page.querySelectorAll("img[onerror], b")).toHaveLength(0);
    expect(escapeHtml(`<&>"'`)).toBe("&lt;&amp;&gt;&quot;&#39;");
  });

  it("carries its policy, and no script", () => {
    const page = doc(chip);
    expect(page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content")).toBe(
      NOTIFICATION_CARD_CSP,
    );
    expect(page.querySelectorAll("script")).toHaveLength(0);
  });

  it.each([
    ["with menu items", chip, ["Not now", "Later"], true],
    ["with an empty menu", { ...chip, menuItems: [] }, [], false],
  ])("a chip card %s has its chevron and menu in payload order", (_name, payload, items, chevron) => {
    const page = doc(payload);
    expect([...page.querySelectorAll(".menu-item")].map((item) => item.textContent)).toEqual(items);
    expect(page.getElementById("btn-menu")?.getAttribute("aria-label") ?? null).toBe(
      chevron ? "More actions" : null,
    );
    expect(page.querySelector("#btn-action #btn-menu") !== null).toBe(chevron);
  });

  it.each([
    ["a sub-label", "via Meeting Pilot", 1],
    ["an empty sub-label", "", 0],
  ])("a chip card with %s shows %i sub-label lines", (_name, subLabel, lines) => {
    const page = doc({ ...chip, primary: { label: "Join Now", subLabel } });
    expect(page.querySelectorAll(".sub-label")).toHaveLength(lines);
  });

  it("draws the initial letter without an avatar and the image with one", () => {
    expect(doc(chip).querySelector(".avatar.initial")?.textContent).toBe("Z");
    const withAvatar = doc({ ...chip, avatarUrl: "data:image/png;base64,AA" });
    expect(withAvatar.querySelector("img.avatar")?.getAttribute("src")).toBe("data:image/png;base64,AA");
  });

  it("refuses a chip card without a primary action", () => {
    expect(() => buildNotificationCardHtml({ ...chip, primary: undefined })).toThrow(
      "chip card variant 'adhoc_detected' missing primary CTA",
    );
  });

  it.each([
    ["summary_generating", "loader"],
    ["summary_ready", "checkCircle"],
    ["account_research", "checkCircle"],
    ["generic", "bell"],
  ] as const)("a %s card shows the %s icon", (variant, icon) => {
    const page = doc(small(variant));
    const status = page.querySelector(".status");
    expect(status?.innerHTML).toContain(
      new DOMParser().parseFromString(CARD_ICONS[icon], "text/html").body.innerHTML,
    );
    expect(status?.parentElement?.getAttribute("aria-hidden")).toBe("true");
    expect(page.querySelector(".badge")?.getAttribute("alt")).toBe("");
  });

  it.each([
    ["no primary and no secondary", {}, null],
    ["a primary only", { primary: { label: "View Now" } }, ["btn-action"]],
    [
      "a copy text",
      { primary: { label: "View Now" }, secondaryCopyText: "https://x/1" },
      ["btn-action", "btn-link"],
    ],
    ["a secondary action only", { secondaryActionId: "open" }, ["btn-link"]],
  ])("a small card with %s has that action row", (_name, extra, buttons) => {
    const page = doc(small("summary_ready", extra));
    const row = page.querySelector(".row");
    expect(row ? [...row.querySelectorAll("button")].map((b) => b.id) : null).toEqual(buttons);
  });

  it("marks the link button with its copy text or its menu id", () => {
    const copy = doc(small("summary_ready", { secondaryCopyText: "https://x/1" })).getElementById("btn-link");
    const open = doc(small("generic", { secondaryActionId: "open" })).getElementById("btn-link");
    expect([copy?.getAttribute("data-copy-text"), copy?.getAttribute("aria-label"), copy?.title]).toEqual([
      "https://x/1",
      "Copy link",
      "Copy link",
    ]);
    expect([open?.getAttribute("data-menu-id"), open?.hasAttribute("data-copy-text")]).toEqual([
      "open",
      false,
    ]);
  });

  it("gives each layout its card dimensions", () => {
    expect(getCardDimensions(chip)).toEqual(CARD_DIMENSIONS.chip);
    expect(getCardDimensions(small("generic"))).toEqual(CARD_DIMENSIONS.small);
    expect(getCardDimensions({ variant: "pre_meeting_join" })).toEqual(CARD_DIMENSIONS.chip);
  });
});

describe("the notification scheme", () => {
  const handler = createNotificationProtocolHandler(new Map([["card-1", "<p>card</p>"]]));
  const request = (url: string) => handler({ url, method: "GET", headers: { get: () => null } });

  it.each([
    ["notification://any-host/card-1", 200, "<p>card</p>"],
    ["https://notification.localhost.invalid//card-1", 200, "<p>card</p>"],
    ["https://notification.localhost.invalid/", 404, "Not Found"],
    ["https://notification.localhost.invalid", 404, "Not Found"],
    ["https://notification.localhost.invalid/unknown", 404, "Not Found"],
  ])("%s answers %i", async (url, status, body) => {
    const response = await request(url);
    expect([response.status, await response.text()]).toEqual([status, body]);
    if (status === 200) expect(response.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
  });
});

describe("the card window geometry", () => {
  const displays = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 25, width: 1920, height: 1055 },
      scaleFactor: 1,
    },
    {
      id: 2,
      bounds: { x: 1920, y: -200, width: 2560, height: 1440 },
      workArea: { x: 1920, y: -200, width: 2560, height: 1400 },
      scaleFactor: 2,
    },
  ];
  const three = {
    variant: "adhoc_detected" as const,
    menuItems: [1, 2, 3].map((n) => ({ id: `${n}`, label: `${n}` })),
  };
  const { width, height } = CARD_DIMENSIONS.chip;

  it.each([
    ["on the primary display", { x: 10, y: 10 }, 1, 0, 0, 1920],
    ["on a second, scaled display", { x: 2500, y: 100 }, 2, 1920, -200, 2560],
  ])("places the card %s in its top-right corner", (_name, cursor, scale, left, top, displayWidth) => {
    const screen = createMemoryHost({ displays }).screen;
    screen.control.setCursor(cursor);
    const geometry = computeCardWindowGeometry(three, screen);
    const baseWidth = (width + 24) * scale;
    expect(geometry).toEqual({
      width: baseWidth,
      height: (height + 24) * scale,
      expandedHeight: (height + 24 + 3 * 36 + 4) * scale,
      x: left + displayWidth - baseWidth - 10 * scale,
      y: top + 60 * scale,
    });
  });

  it("reserves nothing without a menu", () => {
    const geometry = computeCardWindowGeometry(
      { variant: "generic", menuItems: [] },
      createMemoryHost({ displays }).screen,
    );
    expect(geometry.expandedHeight).toBe(geometry.height);
  });
});

describe("platform names and icons", () => {
  it.each([
    ["Zoom", "Zoom", true],
    ["ZOOM", "Zoom", true],
    ["teams", "Microsoft Teams", true],
    ["Google Meet", "Google Meet", true],
    ["around_app", "Around App", false],
    ["", "Your", false],
  ])("%j reads %j, with an icon: %s", (application, name, hasIcon) => {
    const debug = vi.fn();
    const icon = getPlatformIconDataUri(application, { debug });
    expect([
      getPlatformDisplayName(application),
      icon?.startsWith("data:image/svg+xml;base64,") ?? false,
    ]).toEqual([name, hasIcon]);
    expect(debug.mock.calls).toEqual(
      hasIcon
        ? []
        : [
            [
              "No platform icon for application; falling back to initial avatar",
              { application: application.toLowerCase() },
            ],
          ],
    );
  });
});
