import { isRecord } from "../../../shared/index.js";
import { actionLabel, configRecord, configString } from "./step-config-readers.js";

/** The dot of a step that names none, or names one that is not a whole number from 1. */
export const DEFAULT_PROGRESS_DOT = 1;

/** The step's dot on the progress bar, counted from 1. */
export function readProgressDot(config: unknown): number {
  const dot = isRecord(config) ? config.progress_dot : undefined;
  return typeof dot === "number" && Number.isInteger(dot) && dot >= 1 ? dot : DEFAULT_PROGRESS_DOT;
}

export interface IntegrationHandoffConfig {
  handoffMessage: string;
  handoffCta: string;
  chatDisabledPlaceholder: string;
  chatDisabledNote: string;
  dot: number;
}

/** The hand-off to the integrations; null unless every field is there. */
export function parseIntegrationHandoffConfig(config: unknown): IntegrationHandoffConfig | null {
  const copy = configRecord(config, "copy");
  const handoffMessage = configString(config, "handoff_message");
  const handoffCta = configString(config, "handoff_cta");
  const chatDisabledPlaceholder = configString(copy, "chat_disabled_placeholder");
  const chatDisabledNote = configString(copy, "chat_disabled_note");
  if (!handoffMessage || !handoffCta || !chatDisabledPlaceholder || !chatDisabledNote) return null;
  return {
    handoffMessage,
    handoffCta,
    chatDisabledPlaceholder,
    chatDisabledNote,
    dot: readProgressDot(config),
  };
}

export interface LinkedAccountsConfig {
  heading: string;
  description: string;
  continueLabel: string;
  skipLabel: string;
  dot: number;
}

/** The linked-accounts step's copy; null unless every field is there. */
export function parseLinkedAccountsConfig(config: unknown): LinkedAccountsConfig | null {
  const heading = configString(config, "heading");
  const description = configString(configRecord(config, "copy"), "description");
  const continueLabel = actionLabel(config, "continue_button");
  const skipLabel = actionLabel(config, "skip_button");
  if (!heading || !description || !continueLabel || !skipLabel) return null;
  return { heading, description, continueLabel, skipLabel, dot: readProgressDot(config) };
}

export interface GenericStepCopy {
  heading: string;
  subheading: string;
  continueLabel: string;
  skipLabel: string;
}

/** Any other step's copy, each field empty when the config does not give it. */
export function readGenericStepCopy(config: unknown): GenericStepCopy {
  return {
    heading: configString(config, "heading") ?? "",
    subheading: configString(config, "subheading") ?? configString(config, "description") ?? "",
    continueLabel: actionLabel(config, "continue_button") ?? "",
    skipLabel: actionLabel(config, "skip_button") ?? "",
  };
}
