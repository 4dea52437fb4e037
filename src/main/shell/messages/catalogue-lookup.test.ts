import { describe, expect, it } from "vitest";
import { laterCatalogue } from "../../../renderer/foundation/i18n/catalogue/later-catalogue.js";
import { startCatalogue } from "../../../renderer/foundation/i18n/catalogue/start-catalogue.js";
import { lookupText, t } from "./catalogue-lookup.js";
import { DESKTOP_MENU_TEXT, type DesktopMenuTextKey, desktopMenuText } from "./desktop-menu-text.js";
import { type CatalogueTree, MAIN_CATALOGUE } from "./main-catalogue.js";

describe("t", () => {
  it.each([
    ["statusMenu.tabs.tldr", "TLDR"],
    ["statusMenu.tabs", "statusMenu.tabs"],
    ["statusMenu.missing", "statusMenu.missing"],
    ["statusMenu..brand", "statusMenu..brand"],
    ["statusMenu.brand.extra", "statusMenu.brand.extra"],
    ["", ""],
    ["constructor", "constructor"],
    ["statusMenu.toString", "statusMenu.toString"],
    ["notificationAuthorization.setting.not-supported", "not supported"],
  ])("looks up %j as %j", (key, expected) => {
    expect(t(key)).toBe(expected);
  });

  it.each([
    [{ hours: 1, minutes: 5 }, "In 1h 5m"],
    [{ hours: 1 }, "In 1h {minutes}m"],
    [undefined, "In {hours}h {minutes}m"],
    [{ hours: null, minutes: false }, "In h falsem"],
    [{ hours: { a: 1 }, minutes: [1] }, "In h m"],
    [{ hours: undefined, minutes: 0 }, "In {hours}h 0m"],
  ])("fills placeholders from %j", (options, expected) => {
    expect(t("statusMenu.meetingCard.startsInHoursMinutes", options)).toBe(expected);
  });

  it("does not scan inserted values again", () => {
    expect(t("integrationRefusal.providerError", { provider: "{message}", message: "x" })).toBe(
      "{message} did not finish the sign-in: x",
    );
  });

  it("leaves plural forms as written", () => {
    expect(t("statusMenu.notifications.unreadCount", { count: 3 })).toBe(
      "{count, plural, one {# unread} other {# unread}}",
    );
  });

  it("keeps the namespaces in catalogue order", () => {
    expect(Object.keys(MAIN_CATALOGUE)).toEqual([
      "home",
      "routeError",
      "desktopOnly",
      "permissions",
      "updates",
      "panes",
      "managementView",
      "welcomeIntro",
      "notificationAuthorization",
      "statusMenu",
      "integrationRefusal",
    ]);
  });

  it("holds the pages' own texts, and every text of the namespaces of the shell's own windows", () => {
    const pages = [startCatalogue, laterCatalogue] as unknown as CatalogueTree[];
    const pagesText = (key: string) =>
      pages.map((tree) => lookupText(tree, key)).find((text) => text !== key);
    const shellOwned = new Set(["statusMenu", "notificationAuthorization", "integrationRefusal"]);
    const drift: string[] = [];
    const walk = (node: string | CatalogueTree, key: string) => {
      if (typeof node !== "string") {
        for (const [name, child] of Object.entries(node)) walk(child, key ? `${key}.${name}` : name);
        return;
      }
      const shown = pagesText(key);
      const namespace = key.slice(0, key.indexOf("."));
      if (shown === undefined ? shellOwned.has(namespace) : shown !== node) drift.push(key);
    };
    walk(MAIN_CATALOGUE, "");
    expect(drift).toEqual([]);
  });

  it("looks up in any tree", () => {
    expect(lookupText({ a: { b: "B {x}" } }, "a.b", { x: 2 })).toBe("B 2");
  });
});

describe("desktopMenuText", () => {
  it("answers a text for every key", () => {
    for (const key of Object.keys(DESKTOP_MENU_TEXT) as DesktopMenuTextKey[]) {
      expect(desktopMenuText(key)).not.toBe("");
    }
  });

  it("answers an unknown key with the key", () => {
    expect(desktopMenuText("nope" as DesktopMenuTextKey)).toBe("nope");
  });
});
