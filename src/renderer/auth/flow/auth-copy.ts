/*
 * Maps the state of the sign-in flow to message keys and layout choices, without translating or
 * rendering anything. The header text depends on the step first and on the mode only for the
 * starting steps. Status pages look theirs up in a fixed table instead. The footer and the side
 * panel use the same division: "providers" and "email" are the places where signing in or up is
 * still being chosen.
 */
import type { MessageKey } from "../../foundation/i18n/index.js";
import type { BrandedAuthMode } from "../identity/index.js";
import type { BrandedAuthState, BrandedAuthStep } from "./branded-auth-state.js";

export interface HeaderCopy {
  title: MessageKey;
  subtitle: MessageKey;
}

/** Title and subtitle per step, then mode; an empty held address still counts as held. */
export function getCopy(mode: BrandedAuthMode, step: BrandedAuthStep, email: string | undefined): HeaderCopy {
  const held = email !== undefined;
  switch (step) {
    // Both code steps share one header; only whether an address is held changes the subtitle.
    case "otp":
    case "resetCode":
      return {
        title: "auth.branded.header.otp.title",
        subtitle: held
          ? "auth.branded.header.otp.subtitleWithEmail"
          : "auth.branded.header.otp.subtitleDefault",
      };
    case "password":
      return {
        title: "auth.branded.header.password.title",
        subtitle: held
          ? "auth.branded.header.password.subtitleWithEmail"
          : "auth.branded.header.password.subtitleDefault",
      };
    // The next three steps ignore both mode and email, so their text is fixed.
    case "resetPassword":
      return {
        title: "auth.branded.header.resetPassword.title",
        subtitle: "auth.branded.header.resetPassword.subtitle",
      };
    case "expiredSession":
      return {
        title: "auth.branded.header.expiredSession.title",
        subtitle: "auth.branded.header.expiredSession.subtitle",
      };
    case "returningProviders":
      return {
        title: "auth.branded.header.returningProviders.title",
        subtitle: "auth.branded.header.returningProviders.subtitle",
      };
    // Signing up and signing in differ in wording here; a mode other than "signUp" gets the
    // sign-in text.
    case "email":
      return mode === "signUp"
        ? {
            title: "auth.branded.header.email.signUpTitle",
            subtitle: "auth.branded.header.email.signUpSubtitle",
          }
        : {
            title: "auth.branded.header.email.signInTitle",
            subtitle: "auth.branded.header.email.signInSubtitle",
          };
    // Covers "providers" and whatever step has no case of its own. A step added to the flow would
    // therefore compile and show the providers header until it is given a case.
    default:
      return mode === "signUp"
        ? {
            title: "auth.branded.header.providers.signUpTitle",
            subtitle: "auth.branded.header.providers.signUpSubtitle",
          }
        : {
            title: "auth.branded.header.providers.signInTitle",
            subtitle: "auth.branded.header.providers.signInSubtitle",
          };
  }
}

/**
 * The steps shown as a status page rather than a form; each must have an entry in statusCopy.
 */
export type StatusCopyStep = "loginFailed" | "exchanging" | "returnToApp";

/**
 * The satisfies check demands title, body and action for each status step and rejects unknown
 * message keys, while the const assertion keeps the exact keys for t.
 */
export const statusCopy = {
  loginFailed: {
    title: "auth.branded.status.loginFailed.title",
    body: "auth.branded.status.loginFailed.body",
    action: "auth.branded.status.loginFailed.action",
  },
  exchanging: {
    title: "auth.branded.status.exchanging.title",
    body: "auth.branded.status.exchanging.body",
    action: "auth.branded.status.exchanging.action",
  },
  returnToApp: {
    title: "auth.branded.status.returnToApp.title",
    body: "auth.branded.status.returnToApp.body",
    action: "auth.branded.status.returnToApp.action",
  },
} as const satisfies Record<StatusCopyStep, { title: MessageKey; body: MessageKey; action: MessageKey }>;

// The mode switch belongs where a person chooses how to start; inside a step it would drop their progress.
const FOOTER_STEPS: ReadonlySet<BrandedAuthStep> = new Set(["providers", "email"]);
/**
 * For example, "email" shows the footer, while "otp" and "returningProviders" do not.
 */
export const shouldShowFooter = (step: BrandedAuthStep): boolean => FOOTER_STEPS.has(step);

export type SidePanelVariant = "signIn" | "signUp" | "other";

/**
 * On the two starting steps the mode itself is the variant, so its values must stay a subset of
 * SidePanelVariant. Mode "signUp" with step "email" gives "signUp"; the same mode with step "otp"
 * gives "other".
 */
export function getSidePanelVariant(state: Pick<BrandedAuthState, "mode" | "step">): SidePanelVariant {
  if (state.step === "providers" || state.step === "email") return state.mode;
  return "other";
}
