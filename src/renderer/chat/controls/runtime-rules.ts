/*
 * Decides, without state or side effects, what the chat's runtime and model controls show and when
 * a message may be sent. Platform support is resolved first; its error then feeds the session
 * check, and its support flag decides whether the desktop control appears. Model choices take a
 * similar path: the raw configuration value is reduced to a list of names, which becomes the
 * options and the value shown. The checks return at the first match, so their order is part of the
 * rules.
 */
import type { PlatformRuntime } from "../../foundation/runtime/index.js";

export type ExecutionMode = "alpha" | "desktop_sdk" | "cloud_agent";
export type ApprovalMode = "ask" | "full_access";

/** The desktop agent's key for a conversation that does not exist yet. */
export const DRAFT_CONVERSATION_ID = "__draft__";
/**
 * Modes for which no progressive tool surface is stated. Typed as plain strings so that a stored
 * mode of unknown value can be looked up without a cast.
 */
export const NON_PROGRESSIVE_EXECUTION_MODES: ReadonlySet<string> = new Set(["desktop_sdk"]);

export const DESKTOP_ERRORS = {
  notMac: "Desktop agent is only available on macOS. Start a new chat.",
  disabled: "Desktop agent is disabled. Enable it in Labs to continue this conversation.",
  notResumable: "This desktop conversation cannot be resumed on this device. Start a new chat.",
  notResumableDisabled:
    "This desktop conversation cannot be resumed on this device, and Desktop agent is disabled in Labs. Start a new chat.",
  checking: "Checking whether this desktop conversation is available on this device…",
} as const;
export const MODEL_OPTIONS_LOADING = "Loading AskAI model options…";

/**
 * Unsupported comes in two forms: with a message for the user, or with null when the control is
 * simply left out.
 */
export interface DesktopPlatformSupport<A = unknown> {
  desktopAgent: A | undefined;
  isSupported: boolean;
  unsupportedError: string | null;
}

export function resolveDesktopPlatformSupport(
  runtime: Pick<PlatformRuntime, "platform" | "host" | "desktopAgent">,
): DesktopPlatformSupport<PlatformRuntime["desktopAgent"]> {
  // Tested before the operating system, so a browser on Linux gets no macOS message.
  if (runtime.platform !== "desktop")
    return { desktopAgent: undefined, isSupported: false, unsupportedError: null };
  if (runtime.host.os !== "mac")
    return { desktopAgent: undefined, isSupported: false, unsupportedError: DESKTOP_ERRORS.notMac };
  // On macOS the agent's presence decides alone. Without one the result is unsupported but carries
  // no error, so an existing conversation is judged by its session state instead.
  return {
    desktopAgent: runtime.desktopAgent,
    isSupported: runtime.desktopAgent !== undefined,
    unsupportedError: null,
  };
}

/**
 * The availability rule treats "idle" like "checking": neither allows sending in a desktop
 * conversation unless an earlier rule applies.
 */
export type DesktopSessionState = "idle" | "checking" | "resumable" | "unavailable";

export interface DesktopSessionAvailabilityInput {
  desktopEnabled: boolean;
  hasStreamError: boolean;
  isExistingDesktopConversation: boolean;
  isStreaming: boolean;
  state: DesktopSessionState;
  unsupportedError: string | null;
}

/**
 * Returns on the first rule that applies. A refusal carries the message that explains it, and
 * permission carries null.
 */
export function desktopSessionAvailability(input: DesktopSessionAvailabilityInput): {
  canSend: boolean;
  error: string | null;
} {
  // A running stream is not interrupted by the checks below, even if the session has become
  // unavailable.
  if (!input.isExistingDesktopConversation || input.isStreaming) return { canSend: true, error: null };
  // Has to precede the failed-turn rule, which would otherwise allow sending on an unsupported
  // system.
  if (input.unsupportedError) return { canSend: false, error: input.unsupportedError };
  // After a failed turn the session state is ignored, so the user can try again even when it reads
  // "unavailable"; only the opt-in still counts.
  if (input.hasStreamError)
    return input.desktopEnabled
      ? { canSend: true, error: null }
      : { canSend: false, error: DESKTOP_ERRORS.disabled };
  if (input.state === "unavailable")
    return {
      canSend: false,
      error: input.desktopEnabled ? DESKTOP_ERRORS.notResumable : DESKTOP_ERRORS.notResumableDisabled,
    };
  // Comes after the unavailable case, which has its own wording for a disabled agent. Moved up, it
  // would tell the user to enable the agent for a conversation that still could not be resumed.
  if (!input.desktopEnabled) return { canSend: false, error: DESKTOP_ERRORS.disabled };
  if (input.state === "resumable") return { canSend: true, error: null };
  return { canSend: false, error: DESKTOP_ERRORS.checking };
}

/** A locked conversation shows the mode it was created with; one without a mode shows the cloud. */
export function resolveLockedExecutionMode(
  conversationMode: string | null | undefined,
  chosenMode: ExecutionMode,
): ExecutionMode {
  // Spelled out so that TypeScript narrows the stored text to ExecutionMode; a mode added to the
  // type has to be added here too, or it is shown as "alpha".
  if (
    conversationMode === "desktop_sdk" ||
    conversationMode === "cloud_agent" ||
    conversationMode === "alpha"
  )
    return conversationMode;
  // While a draft's first turn streams its mode is still the chosen one.
  return conversationMode ? "alpha" : chosenMode;
}

/** Offered for a new conversation where the agent can run, and shown read-only for a desktop one. */
export function shouldShowDesktopControl(
  desktopFlag: boolean,
  displayedMode: ExecutionMode,
  support: Pick<DesktopPlatformSupport, "isSupported">,
  isDraft: boolean,
): boolean {
  if (!support.isSupported) return false;
  // The flag governs new conversations only, so turning it off does not hide the control of an
  // existing desktop one.
  if (isDraft) return desktopFlag;
  return displayedMode === "desktop_sdk";
}

/**
 * A missing mode counts as one that supports the picker, which is what lets a new draft show it;
 * an unknown mode does not.
 */
export function supportsAlphaModelPicker(mode: string | null | undefined): boolean {
  return mode === undefined || mode === null || mode === "alpha" || mode === "cloud_agent";
}

export interface ModelSelectorInput {
  conversationId: string | undefined;
  conversationExecutionMode: string | null | undefined;
  hasConversationDetail: boolean;
  isAvailable: boolean;
  labsEnabled: boolean;
  profiles: readonly string[];
}

/**
 * An existing conversation waits for its detail, since its mode may not be known before then and a
 * missing mode would pass as supported.
 */
export function canRenderModelSelector(input: ModelSelectorInput): boolean {
  return (
    input.labsEnabled &&
    (!input.conversationId || input.hasConversationDetail) &&
    input.isAvailable &&
    supportsAlphaModelPicker(input.conversationExecutionMode) &&
    input.profiles.length > 0
  );
}

/** A new conversation under the opt-in waits for the configuration and the Labs answer. */
export function canSendNewDraft(
  experimentalAskAiEnabled: boolean,
  isConfigLoading: boolean,
  labsFlagsReady: boolean,
): boolean {
  // Applies with or without the opt-in: until Labs has answered, no draft is sent.
  if (!labsFlagsReady) return false;
  return !experimentalAskAiEnabled || !isConfigLoading;
}

export function canSendConversation(input: {
  conversationId: string | undefined;
  experimentalAskAiEnabled: boolean;
  hasConversationDetail: boolean;
  isConfigLoading: boolean;
  labsEnabled: boolean;
  labsFlagsReady: boolean;
}): boolean {
  // With Labs on, an existing conversation waits for its detail; the configuration and Labs
  // readiness are not consulted for it.
  if (input.conversationId) return !input.labsEnabled || input.hasConversationDetail;
  return canSendNewDraft(input.experimentalAskAiEnabled, input.isConfigLoading, input.labsFlagsReady);
}

/**
 * Has three outcomes: true or false states the surface for a draft, while undefined means nothing
 * is stated, as for an existing conversation or a desktop draft.
 */
export function progressiveToolSurfaceForDraft(
  conversationId: string | undefined,
  conversationExecutionMode: string | null | undefined,
  labsEnabled: boolean,
): boolean | undefined {
  if (conversationId) return undefined;
  if (conversationExecutionMode && NON_PROGRESSIVE_EXECUTION_MODES.has(conversationExecutionMode))
    return undefined;
  return labsEnabled;
}

export interface ProfileOption {
  value: string;
  label: string;
  disabled: boolean;
}

/**
 * Splits on runs of hyphens, underscores and spaces, so "deep-research" becomes "Deep Research".
 * Letters after the first keep their case, and a name made of separators alone yields no text.
 */
const titleCase = (profile: string) =>
  profile
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

/**
 * The profile names a configuration offers. The client passes a mismatching answer on as it came,
 * and a text or record in place of the list would break the selector (or match by substring).
 */
export function offeredProfiles(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return NO_PROFILES;
  const names = value.filter((entry): entry is string => typeof entry === "string" && entry !== "");
  // A list with nothing to drop is returned as the same array, so its identity stays stable for
  // callers that compare by reference. A filtered list is a new array on each call.
  return names.length === value.length ? (value as string[]) : names;
}
/**
 * One shared array keeps the empty result's identity stable too, and freezing it stops one caller
 * from changing it for the others.
 */
const NO_PROFILES: readonly string[] = Object.freeze([]);

export function profileOptions(
  profiles: readonly string[],
  showDefaultOption: boolean,
  defaultOptionDisabled: boolean,
  defaultLabel: string,
): ProfileOption[] {
  // The raw name stands in when title casing leaves nothing, so no option is drawn without a
  // label.
  const options = profiles.map((profile) => ({
    value: profile,
    label: titleCase(profile) || profile,
    disabled: false,
  }));
  return showDefaultOption
    ? [{ value: "", label: defaultLabel, disabled: defaultOptionDisabled }, ...options]
    : options;
}

/** The value a selector shows for what it was given. */
export function shownProfile(
  value: string | null | undefined,
  profiles: readonly string[],
  showDefaultOption: boolean,
): string | null {
  // A value counts only while it is still offered. With "balanced" and "fast" on offer, "retired"
  // falls through to the default option, or to "balanced" if there is none.
  if (value && profiles.includes(value)) return value;
  if (showDefaultOption) return "";
  return profiles[0] ?? null;
}
