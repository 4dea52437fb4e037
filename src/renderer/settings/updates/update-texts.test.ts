/*
 * Checks the pure text and decision functions behind the update screens without rendering
 * anything. Each table starts from the idle snapshot, overrides the few fields a case is about,
 * and compares the result with the literal English wording or the exact address. The groups cover
 * the progress banner, the urgency of a waiting update, the Settings row, and the audience names
 * with their release notes links.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { makeAppError } from "../../../shared/index.js";
import { fakeEnvConfigInfo } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { releaseAudienceLabel, releaseNotesUrl } from "./release-audience.js";
import { IDLE_SNAPSHOT, LATEST_RELEASE_NOTES_URL, RELEASE_NOTES_INDEX_URL } from "./update-constants.js";
import { deriveContent, statusDescription, statusTitle } from "./update-controller.js";
import {
  getInstallErrorMessage,
  getProgressText,
  pendingAge,
  progressBannerShows,
  urgencyOf,
} from "./update-progress.js";

// The cases compare literal English texts, so the locale has to be set up before they run.
// Returning the call's result lets Vitest wait for it if it is a promise.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * In milliseconds: 24 × 60 × 60 × 1000 = 86,400,000, the same unit as `now` below.
 */
const DAY = 86_400_000;
const info = (version = "2.4.0") => ({ version, releaseDate: "", releaseNotes: null, forceUpgrade: false });
/**
 * The overrides are spread last, so a case names only what differs from idle.
 */
const snap = (over: Partial<UpdateStateSnapshot>): UpdateStateSnapshot => ({ ...IDLE_SNAPSHOT, ...over });
/**
 * One error object serves in both `refreshError` and `error`, which shows that the field it sits
 * in decides the outcome, not the error itself.
 */
const refreshError = makeAppError("NETWORK_ERROR", "offline");

describe("the banner's text", () => {
  // The rows follow the order of the branches in `getProgressText`. Rows without a `state` keep
  // the idle one, so they skip the download branch and are decided by `preparingRestart`,
  // `pendingVersion` and `refreshError`. The two rows with `refreshError` differ only in the
  // pending version, which turns "Update failed" into the ready text.
  it.each<[string, Partial<UpdateStateSnapshot>, string]>([
    [
      "downloading rounds the percent",
      {
        state: "downloading",
        updateInfo: info(),
        downloadProgress: { percent: 42.6, bytesPerSecond: 1, total: 1, transferred: 0 },
      },
      "Downloading update v2.4.0… 43%",
    ],
    [
      "downloading without progress is 0%",
      { state: "downloading", updateInfo: info() },
      "Downloading update v2.4.0… 0%",
    ],
    [
      "downloading shows the offered version, not the pending one",
      { state: "downloading", updateInfo: info("2.5.0"), pendingVersion: "2.4.0" },
      "Downloading update v2.5.0… 0%",
    ],
    [
      "preparing the restart",
      { state: "ready", pendingVersion: "2.4.0", preparingRestart: true },
      "Checking for the latest update…",
    ],
    ["a failed freshness check with nothing pending", { refreshError }, "Update failed"],
    [
      "ready shows the pending version first",
      { state: "ready", pendingVersion: "2.4.0", updateInfo: info("2.5.0") },
      "Update v2.4.0 ready — Restart to update",
    ],
    ["ready with no version", { state: "ready" }, "Update vunknown ready — Restart to update"],
    [
      "a failed check with a pending version",
      { pendingVersion: "2.4.0", refreshError },
      "Update v2.4.0 ready — Restart to update",
    ],
  ])("%s", (_case, over, text) => {
    expect(getProgressText(snap(over))).toBe(text);
  });

  // An offer alone does not bring up the banner, so "available" expects false although it carries
  // a version. The last row holds its failure in `error`, which `progressBannerShows` does not
  // read.
  it.each<[string, Partial<UpdateStateSnapshot>, boolean]>([
    ["idle", {}, false],
    ["checking", { state: "checking" }, false],
    ["available", { state: "available", updateInfo: info() }, false],
    ["downloading", { state: "downloading" }, true],
    ["ready", { state: "ready" }, true],
    ["idle with a pending update", { pendingVersion: "2.4.0" }, true],
    ["a failed freshness check", { refreshError }, true],
    ["the updater's own failure", { state: "error", error: refreshError }, false],
  ])("shows for %s: %s", (_case, over, shows) => {
    expect(progressBannerShows(snap(over), null)).toBe(shows);
  });

  it("shows for an install error that has text, never for RESTART_BLOCKED", () => {
    // With the idle snapshot every other condition is false, so the install error alone decides
    // the result here.
    expect(progressBannerShows(IDLE_SNAPSHOT, makeAppError("UPDATE_INSTALL_FAILED", "x"))).toBe(true);
    expect(progressBannerShows(IDLE_SNAPSHOT, makeAppError("RESTART_BLOCKED", "x"))).toBe(false);
    expect(getInstallErrorMessage(makeAppError("RESTART_BLOCKED", "x"))).toBe("");
    expect(getInstallErrorMessage(null)).toBe("");
    expect(getInstallErrorMessage(makeAppError("UPDATE_INSTALL_FAILED", "x"))).not.toBe("");
  });
});

describe("the pending update's urgency", () => {
  // A fixed instant keeps the ages independent of the real clock.
  const now = 1_800_000_000_000;
  // The limits are tested from both sides: `now - 4 * DAY + 1` is one millisecond short of 4 days
  // and stays normal, while exactly 4 days is a warning. A `since` 5 days ahead gives a negative
  // difference, which `pendingAge` raises to 0, and NaN also counts as age 0.
  it.each<[string, number | undefined, "normal" | "warning" | "overdue"]>([
    ["absent", undefined, "normal"],
    ["not a number", Number.NaN, "normal"],
    ["in the future", now + 5 * DAY, "normal"],
    ["3 days", now - 3 * DAY, "normal"],
    ["just below 4 days", now - 4 * DAY + 1, "normal"],
    ["4 days", now - 4 * DAY, "warning"],
    ["just below 7 days", now - 7 * DAY + 1, "warning"],
    ["7 days", now - 7 * DAY, "overdue"],
  ])("%s", (_case, since, urgency) => {
    expect(urgencyOf(pendingAge(since, now))).toBe(urgency);
  });
});

describe("the Settings row's content", () => {
  // `hasEverChecked` defaults to true because only the first row needs the state before any check.
  const view = (over: Partial<UpdateStateSnapshot>, hasEverChecked = true) => ({
    snapshot: snap(over),
    hasEverChecked,
  });
  // After the given view come the section's own running check, then the expected title,
  // description and variant. That check is separate from the snapshot's "checking" state, yet both
  // give the same title. The description prefers the offered version over the running 1.2.0, and a
  // download adds its rounded percent, 9.5 becoming 10. The last row combines two sources: the
  // running check sets the title, while the error still sets the description and the variant.
  it.each<[string, ReturnType<typeof view>, boolean, string, string, string]>([
    ["never checked", view({}, false), false, "Check for updates to see what's available", "", "neutral"],
    ["idle after a check", view({}), false, "Velmora is up to date", "v1.2.0", "upToDate"],
    ["its own check running", view({}), true, "Checking…", "v1.2.0", "neutral"],
    ["checking", view({ state: "checking" }), false, "Checking…", "v1.2.0", "neutral"],
    [
      "downloading",
      view({
        state: "downloading",
        updateInfo: info(),
        downloadProgress: { percent: 9.5, bytesPerSecond: 1, total: 1, transferred: 0 },
      }),
      false,
      "Downloading update",
      "Downloading v2.4.0… 10%",
      "neutral",
    ],
    [
      "downloading without an offer",
      view({ state: "downloading" }),
      false,
      "Downloading update",
      "0%",
      "neutral",
    ],
    ["ready", view({ state: "ready", updateInfo: info() }), false, "Update available", "v2.4.0", "neutral"],
    [
      "available",
      view({ state: "available", updateInfo: info() }),
      false,
      "Velmora is up to date",
      "v2.4.0",
      "upToDate",
    ],
    [
      "installing",
      view({ state: "installing", updateInfo: info() }),
      false,
      "Velmora is up to date",
      "v2.4.0",
      "upToDate",
    ],
    [
      "error, while its own check runs too",
      view({
        state: "error",
        error: makeAppError("UPDATE_DOWNLOAD_FAILED", "cut", { serverMessage: "The download was cut off." }),
      }),
      true,
      "Checking…",
      "The download was cut off.",
      "error",
    ],
  ])("%s", (_case, given, checking, title, description, variant) => {
    expect(deriveContent(given, checking, null, "1.2.0")).toEqual({ title, description, variant });
  });

  it("lets its own check error win over everything", () => {
    const failure = makeAppError("NETWORK_ERROR", "offline", {
      serverMessage: "No connection to the update server.",
    });
    // The ready snapshot would otherwise give "Update available", so the result shows that the
    // check error takes precedence.
    expect(deriveContent(view({ state: "ready" }), false, failure, "1.2.0")).toEqual({
      title: "Update failed",
      description: "No connection to the update server.",
      variant: "error",
    });
  });

  it("has no description without an offer or a running version", () => {
    // An empty description is the signal on which the Settings row leaves out its second line.
    expect(statusDescription(IDLE_SNAPSHOT, undefined)).toBe("");
    expect(statusTitle({ snapshot: IDLE_SNAPSHOT, hasEverChecked: true }, false)).toBe(
      "Velmora is up to date",
    );
  });
});

describe("audience names and release notes", () => {
  // `as const` keeps the targets as literal types, so they fit the parameter of
  // `releaseAudienceLabel`.
  it.each([
    ["dev", "Development"],
    ["stage", "Staging"],
    ["prod-beta", "Production (beta)"],
    ["prod-stable", "Production (stable)"],
  ] as const)("%s is %s", (target, name) => {
    expect(releaseAudienceLabel(target)).toBe(name);
  });

  // Only `isDevMode` is replaced; the "development run" row passes the same fixture unchanged to
  // get the other outcome.
  const packaged = (target: Parameters<typeof fakeEnvConfigInfo>[0]) => ({
    ...fakeEnvConfigInfo(target),
    isDevMode: false,
  });
  // A page of its own needs a packaged build, the stable audience and a plain version together.
  // Each of the next three rows breaks one of these and falls back to the index, as does a desktop
  // app without configuration.
  it.each<[string, Parameters<typeof releaseNotesUrl>[0], string]>([
    ["the web build: the latest", { platform: "web", version: "1.2.0" }, LATEST_RELEASE_NOTES_URL],
    [
      "packaged stable, plain version",
      { platform: "desktop", version: "1.2.0", config: packaged("prod-stable") },
      `${RELEASE_NOTES_INDEX_URL}/1.2.0`,
    ],
    [
      "packaged stable, pre-release",
      { platform: "desktop", version: "1.2.0-beta.1", config: packaged("prod-stable") },
      RELEASE_NOTES_INDEX_URL,
    ],
    [
      "development run",
      { platform: "desktop", version: "1.2.0", config: fakeEnvConfigInfo("prod-stable") },
      RELEASE_NOTES_INDEX_URL,
    ],
    [
      "beta audience",
      { platform: "desktop", version: "1.2.0", config: packaged("prod-beta") },
      RELEASE_NOTES_INDEX_URL,
    ],
    ["no configuration", { platform: "desktop", version: "1.2.0" }, RELEASE_NOTES_INDEX_URL],
  ])("%s", (_case, input, url) => {
    expect(releaseNotesUrl(input)).toBe(url);
  });

  it("ends the index in /release-notes and the latest in /release-notes/latest", () => {
    // The table above uses these constants in its expected values, so a wrong ending would go
    // unnoticed there; it is pinned here.
    expect(RELEASE_NOTES_INDEX_URL.endsWith("/release-notes")).toBe(true);
    expect(LATEST_RELEASE_NOTES_URL).toBe(`${RELEASE_NOTES_INDEX_URL}/latest`);
  });
});
