/*
 * Maps permission types and statuses to message keys and pill tones. It holds keys rather than
 * finished text, so translation happens where they are drawn.
 */
import type { PermissionStatus, PermissionType } from "../../../shared/contract/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import type { StatusPillTone } from "../../ui/index.js";

/** The onboarding's dots: the profile, the linked accounts and the workspace build. */
export const TOTAL_STEPS = 3;

export const RECORDING_REQUIRED_SUBHEADING: MessageKey = "permissions.subheading.required";
export const SUBHEADING: MessageKey = "permissions.subheading.setup";

/**
 * The Record over PermissionType makes a newly added type a compile error until it has its texts
 * here.
 */
export const COPY: Readonly<
  Record<PermissionType, { title: MessageKey; whyAsk: MessageKey; whyMatters: MessageKey }>
> = {
  microphone: {
    title: "permissions.types.microphone.title",
    whyAsk: "permissions.types.microphone.whyAsk",
    whyMatters: "permissions.types.microphone.whyMatters",
  },
  screen: {
    title: "permissions.types.screen.title",
    whyAsk: "permissions.types.screen.whyAsk",
    whyMatters: "permissions.types.screen.whyMatters",
  },
  accessibility: {
    title: "permissions.types.accessibility.title",
    whyAsk: "permissions.types.accessibility.whyAsk",
    whyMatters: "permissions.types.accessibility.whyMatters",
  },
};

/**
 * Restricted shares the fail tone with denied, while limited, unknown and not yet determined stay
 * neutral.
 */
const PILLS: Readonly<Record<PermissionStatus, { tone: StatusPillTone; label: MessageKey }>> = {
  granted: { tone: "pass", label: "permissions.pill.granted" },
  denied: { tone: "fail", label: "permissions.pill.denied" },
  "not-determined": { tone: "neutral", label: "permissions.pill.not-determined" },
  restricted: { tone: "fail", label: "permissions.pill.restricted" },
  limited: { tone: "neutral", label: "permissions.pill.limited" },
  unknown: { tone: "neutral", label: "permissions.pill.unknown" },
};

/** The pill of a status; a value the system reports that we do not know reads as unknown. */
export function STATUS_PILL(status: string): { tone: StatusPillTone; label: MessageKey } {
  // The cast only satisfies the index type and checks nothing: a status such as "provisional"
  // finds no entry, and ?? turns that into the unknown pill.
  return PILLS[status as PermissionStatus] ?? PILLS.unknown;
}
