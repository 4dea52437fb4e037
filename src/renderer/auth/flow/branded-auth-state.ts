/*
 * Defines the state of the sign-in flow and sorts its steps by how they are shown and how they
 * fail. `buildInitialState` fills a complete starting state from optional inputs. The view asks
 * `isStatusStep` whether a step is drawn as a panel, and `shouldShowAuthFailureStep` decides
 * whether an error may leave the current step.
 */
import type { BrandedAuthAccount, BrandedAuthMode, BrandedAuthResult } from "../identity/index.js";

export type BrandedAuthStep =
  | "providers"
  | "returningProviders"
  | "expiredSession"
  | "email"
  | "inactiveAccount"
  | "password"
  | "otp"
  | "resetCode"
  | "resetPassword"
  | "continueAs"
  | "redirecting"
  | "exchanging"
  | "returnToApp"
  | "loginFailed";

export interface BrandedAuthState {
  mode: BrandedAuthMode;
  step: BrandedAuthStep;
  email?: string;
  password?: string;
  account: BrandedAuthAccount | null;
  pending: boolean;
  /**
   * Keyed by the field name an error result carries, which need not belong to the form on screen.
   */
  fieldErrors: Readonly<Record<string, string>>;
  statusMessage?: string;
  /**
   * Set after signing out to choose a different account; the next provider sign-in uses it once.
   */
  forceAccountSelection: boolean;
}

export interface BrandedAuthInitialInputs {
  initialMode?: BrandedAuthMode;
  initialStep?: BrandedAuthStep;
  initialEmail?: string;
  initialPassword?: string;
  initialAccount?: BrandedAuthAccount | null;
  initialFieldErrors?: Readonly<Record<string, string>>;
  initialStatusMessage?: string;
}

/**
 * Only undefined counts as missing for the address, password and message: an `initialEmail` of ""
 * is kept as "", while an omitted one leaves no `email` key.
 */
export function buildInitialState(inputs: BrandedAuthInitialInputs): BrandedAuthState {
  return {
    mode: inputs.initialMode ?? "signIn",
    step: inputs.initialStep ?? "providers",
    ...(inputs.initialEmail === undefined ? {} : { email: inputs.initialEmail }),
    ...(inputs.initialPassword === undefined ? {} : { password: inputs.initialPassword }),
    account: inputs.initialAccount ?? null,
    pending: false,
    fieldErrors: inputs.initialFieldErrors ?? {},
    ...(inputs.initialStatusMessage === undefined ? {} : { statusMessage: inputs.initialStatusMessage }),
    forceAccountSelection: false,
  };
}

const STATUS_STEPS: ReadonlySet<BrandedAuthStep> = new Set([
  "loginFailed",
  "returnToApp",
  "exchanging",
  "redirecting",
]);
export const isStatusStep = (step: BrandedAuthStep): boolean => STATUS_STEPS.has(step);

/**
 * "continueAs" is in neither set, so an error there that names no field goes to the failure step.
 */
const FORM_STEPS: ReadonlySet<BrandedAuthStep> = new Set([
  "providers",
  "returningProviders",
  "expiredSession",
  "email",
  "inactiveAccount",
  "password",
  "otp",
  "resetCode",
  "resetPassword",
]);

/**
 * Whether an error result leaves the form for the failure panel: a result naming a field stays on
 * its form, and so does any error of a form step; only a status step's error (or one without a form) fails.
 */
export function shouldShowAuthFailureStep(
  step: BrandedAuthStep,
  result: Extract<BrandedAuthResult, { status: "error" }>,
): boolean {
  if (result.field) return false;
  return !FORM_STEPS.has(step);
}
