/*
 * Checks the pure rules behind the chat's runtime and model controls with tables of cases, without
 * rendering anything. Most tables start from a baseline input and change one or two fields per
 * row, so a row shows which field decides the outcome. Where several conditions hold at once, the
 * row pins down which rule wins, so reordering checks in the rules can break a test even though
 * each check is unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  canRenderModelSelector,
  canSendConversation,
  DESKTOP_ERRORS,
  type DesktopSessionAvailabilityInput,
  desktopSessionAvailability,
  offeredProfiles,
  profileOptions,
  progressiveToolSurfaceForDraft,
  resolveDesktopPlatformSupport,
  resolveLockedExecutionMode,
  shouldShowDesktopControl,
  shownProfile,
} from "./runtime-rules.js";

/**
 * A desktop conversation whose status is still being checked. Unchanged it may not send and shows
 * the checking message, so a row that expects anything else owes it to its own change.
 */
const EXISTING: DesktopSessionAvailabilityInput = {
  desktopEnabled: true,
  hasStreamError: false,
  isExistingDesktopConversation: true,
  isStreaming: false,
  state: "checking",
  unsupportedError: null,
};

describe("whether a desktop conversation can go on here", () => {
  // Several rows set two conditions to fix their precedence. "Not macOS" also has a failed turn
  // with the opt-in on, which alone would allow sending, so the platform error has to be tested
  // first. In the same way a failed turn outranks "unavailable", and "unavailable and off" gets
  // the combined message instead of the plain disabled one.
  it.each([
    [
      "not a desktop conversation",
      { isExistingDesktopConversation: false, state: "unavailable" },
      true,
      null,
    ],
    ["streaming", { isStreaming: true, state: "unavailable" }, true, null],
    [
      "not macOS",
      { unsupportedError: DESKTOP_ERRORS.notMac, hasStreamError: true },
      false,
      DESKTOP_ERRORS.notMac,
    ],
    [
      "a failed turn with the opt-in on, even unavailable",
      { hasStreamError: true, state: "unavailable" },
      true,
      null,
    ],
    [
      "a failed turn with the opt-in off",
      { hasStreamError: true, desktopEnabled: false },
      false,
      DESKTOP_ERRORS.disabled,
    ],
    ["unavailable", { state: "unavailable" }, false, DESKTOP_ERRORS.notResumable],
    [
      "unavailable and off",
      { state: "unavailable", desktopEnabled: false },
      false,
      DESKTOP_ERRORS.notResumableDisabled,
    ],
    ["off", { state: "resumable", desktopEnabled: false }, false, DESKTOP_ERRORS.disabled],
    ["resumable", { state: "resumable" }, true, null],
    ["checking", {}, false, DESKTOP_ERRORS.checking],
    ["idle", { state: "idle" }, false, DESKTOP_ERRORS.checking],
  ] as const)("%s", (_name, change, canSend, error) => {
    // Comparing the whole result checks that permission and message agree: in this table an error
    // is present exactly when sending is refused.
    expect(desktopSessionAvailability({ ...EXISTING, ...change })).toEqual({ canSend, error });
  });

  // Three full stops would look almost the same but fail this check.
  it("ends its checking message in the one-character ellipsis", () => {
    expect(DESKTOP_ERRORS.checking.endsWith("…")).toBe(true);
  });
});

describe("the platform and the desktop control", () => {
  // An empty object is enough, since the rule only asks whether an agent is present and never
  // calls it.
  const agent = {} as never;
  it.each([
    ["web", { platform: "web", host: { os: "mac" }, desktopAgent: agent }, false, null],
    [
      "desktop on Linux",
      { platform: "desktop", host: { os: "linux" }, desktopAgent: agent },
      false,
      DESKTOP_ERRORS.notMac,
    ],
    ["desktop on macOS", { platform: "desktop", host: { os: "mac" }, desktopAgent: agent }, true, null],
    ["macOS without the agent", { platform: "desktop", host: { os: "mac" } }, false, null],
  ] as const)("%s", (_name, runtime, supported, error) => {
    const support = resolveDesktopPlatformSupport(runtime as never);
    expect(support.isSupported).toBe(supported);
    expect(support.unsupportedError).toBe(error);
    // The web and Linux rows are given an agent too, yet the result must not hand it on: callers
    // get an agent only where it is supported.
    expect(support.desktopAgent !== undefined).toBe(supported);
  });

  // The columns are flag, displayed mode, platform support, draft and expected result. The flag
  // decides for drafts only, so a locked desktop conversation still shows the control with the
  // flag off. Missing support hides it whatever the rest says.
  it.each([
    ["a draft with the flag", true, "alpha", true, true, true],
    ["a draft without the flag", false, "alpha", true, true, false],
    ["a locked desktop conversation", false, "desktop_sdk", true, false, true],
    ["a locked cloud conversation", true, "alpha", true, false, false],
    ["no support", true, "desktop_sdk", false, true, false],
  ] as const)("shows it for %s", (_name, flag, mode, supported, draft, shown) => {
    expect(shouldShowDesktopControl(flag, mode, { isSupported: supported }, draft)).toBe(shown);
  });

  // A known mode beats the chosen one. An unknown mode such as "something-new" falls back to
  // "alpha" instead of the chosen "desktop_sdk", which applies only when the conversation has no
  // mode yet.
  it.each([
    ["desktop_sdk", "alpha", "desktop_sdk"],
    ["cloud_agent", "desktop_sdk", "cloud_agent"],
    ["something-new", "desktop_sdk", "alpha"],
    [null, "desktop_sdk", "desktop_sdk"],
    [undefined, "alpha", "alpha"],
  ] as const)("a locked conversation of mode %s shows %s → %s", (mode, chosen, shown) => {
    expect(resolveLockedExecutionMode(mode, chosen)).toBe(shown);
  });
});

describe("the model selector's rules", () => {
  // Meets every condition for showing the selector, so each row that expects false fails because
  // of the one field it changes.
  const base = {
    conversationId: undefined,
    conversationExecutionMode: undefined,
    hasConversationDetail: false,
    isAvailable: true,
    labsEnabled: true,
    profiles: ["balanced", "fast"],
  };
  it.each([
    ["a new conversation", {}, true],
    ["the opt-in off", { labsEnabled: false }, false],
    ["an existing one before its detail", { conversationId: "c" }, false],
    ["an existing one with its detail", { conversationId: "c", hasConversationDetail: true }, true],
    ["the picker unavailable", { isAvailable: false }, false],
    ["no profiles", { profiles: [] }, false],
    ["a desktop conversation", { conversationExecutionMode: "desktop_sdk" }, false],
    ["a cloud-agent one", { conversationExecutionMode: "cloud_agent" }, true],
  ] as const)("shown for %s: %s", (_name, change, shown) => {
    expect(canRenderModelSelector({ ...base, ...change })).toBe(shown);
  });

  // A draft that may send: Labs has answered and the configuration is loaded. Rows with an id
  // switch to the rules for existing conversations, where those two fields no longer count.
  const send = {
    conversationId: undefined,
    experimentalAskAiEnabled: true,
    hasConversationDetail: false,
    isConfigLoading: false,
    labsEnabled: true,
    labsFlagsReady: true,
  };
  // The two loading rows differ only in the opt-in: with it a draft waits for the configuration,
  // without it the draft goes out at once.
  it.each([
    ["an existing one without the feature", { conversationId: "c", labsEnabled: false }, true],
    ["an existing one waiting for its detail", { conversationId: "c" }, false],
    ["an existing one with its detail", { conversationId: "c", hasConversationDetail: true }, true],
    ["a draft while the configuration loads", { isConfigLoading: true }, false],
    [
      "a draft without the opt-in while it loads",
      { isConfigLoading: true, experimentalAskAiEnabled: false },
      true,
    ],
    ["a draft before Labs answers", { labsFlagsReady: false }, false],
  ] as const)("may send: %s", (_name, change, allowed) => {
    expect(canSendConversation({ ...send, ...change })).toBe(allowed);
  });

  // False and undefined are different answers and toBe keeps them apart: false turns the surface
  // off for a draft, undefined says that the rule does not apply.
  it.each([
    [undefined, undefined, true, true],
    [undefined, "cloud_agent", false, false],
    [undefined, "desktop_sdk", true, undefined],
    ["c", undefined, true, undefined],
  ] as const)("progressive surface for %s/%s with labs %s: %s", (id, mode, labs, expected) => {
    expect(progressiveToolSurfaceForDraft(id, mode, labs)).toBe(expected);
  });

  // The same "retired" value gives two results, depending on whether a default option exists to
  // fall back to.
  it.each([
    ["fast", true, "fast"],
    ["retired", true, ""],
    ["retired", false, "balanced"],
    [null, false, "balanced"],
  ] as const)("shows %s (default option %s) as %s", (value, withDefault, shown) => {
    expect(shownProfile(value, ["balanced", "fast"], withDefault)).toBe(shown);
  });

  it("lists the default option first, disabled when asked", () => {
    expect(profileOptions(["deep-research"], true, true, "Automatic")).toEqual([
      { value: "", label: "Automatic", disabled: true },
      { value: "deep-research", label: "Deep Research", disabled: false },
    ]);
    // With no profile and no default option there is nothing to show, which is reported as null
    // and not as the default option's value.
    expect(shownProfile(undefined, [], false)).toBeNull();
  });
});

describe("the profiles a configuration offers", () => {
  // The lists hold usable names or are cut down to them: 3, null and the object are dropped while
  // "fast" and "deep" keep their order. A single text gives no profiles at all; it is not split at
  // the comma.
  it.each([
    ["a list of names", ["fast", "deep-research"], ["fast", "deep-research"]],
    ["none", undefined, []],
    ["one text in place of the list", "fast,deep", []],
    ["a record in place of the list", { fast: true }, []],
    ["a list with other entries", ["fast", 3, null, "", { id: "x" }, "deep"], ["fast", "deep"]],
  ])("%s", (_name, value, profiles) => {
    expect(offeredProfiles(value)).toEqual(profiles);
  });
});
