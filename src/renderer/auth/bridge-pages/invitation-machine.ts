/*
 * Drives one visit to the invitation page: working states each run one effect, and the others wait
 * for the user or for a provider session. The usual path is capturing, checkingClerk, preparing,
 * ready, accepting, goingHome, done, with a stop in signingIn when there is no provider session.
 * Signing out also leads to signingIn with the id still in context, so the next account prepares
 * the same invitation. Refusals from the server that no retry can cure pass through
 * clearingTerminal to invalid.
 */
import { assign, fromPromise, setup } from "xstate";
import type { InvitationPreparation } from "../../../shared/backend/index.js";
import type { AppError } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";
import type { InvitationEffects } from "./invitation-effects.js";
import type { InvitationCapture, InvitationOutcome } from "./invitation-outcome.js";

export const INVITATION_NOT_CAPTURED = "Invitation was not captured";

/**
 * invitationId is null until capture succeeds, and invitation is null until a preparation with
 * status pending arrives. retryCode holds the code of the last retryable answer. error holds the
 * last preparation failure that led to failed, or null if that was not an AppError.
 */
export interface InvitationContext {
  effects: InvitationEffects;
  invitationId: string | null;
  invitation: InvitationPreparation | null;
  retryCode: string | null;
  error: AppError | null;
}

/**
 * A state drops the events it does not list. The page sends CLERK_SESSION from two places: the
 * first moves signingIn to preparing, where a second has no effect. A double click on accept is
 * harmless for the same reason, as accepting does not listen for ACCEPT.
 */
export type InvitationEvent =
  | { type: "CLERK_SESSION" }
  | { type: "ACCEPT" }
  | { type: "DECLINE" }
  | { type: "SWITCH_ACCOUNT" }
  | { type: "RETRY" }
  | { type: "GO_HOME" };

/**
 * Called inside the async actors, so the throw becomes a rejection and takes the state's onError:
 * failed from preparing, clearingTerminal from accepting.
 */
const needsId = (invitationId: string | null): string => {
  if (invitationId === null) throw new Error(INVITATION_NOT_CAPTURED);
  return invitationId;
};

/**
 * A plain Error becomes null here, so it matches neither the UNAUTHORIZED nor the NOT_FOUND guard
 * and preparing ends in failed.
 */
const appErrorOf = (error: unknown): AppError | null => (isAppError(error) ? error : null);

const isUnauthorized = (error: unknown) => appErrorOf(error)?.code === "UNAUTHORIZED";

/**
 * The invitation page's road: capture the id (it leaves the address), make sure the provider holds
 * a session, prepare, let the user accept, then home; or say why the invitation cannot be taken.
 */
export const invitationAcceptanceSetup = setup({
  types: {
    context: {} as InvitationContext,
    events: {} as InvitationEvent,
    input: {} as { effects: InvitationEffects },
  },
  actors: {
    captureInvitation: fromPromise<InvitationCapture, { capture: () => InvitationCapture }>(
      async ({ input }) => input.capture(),
    ),
    prepareInvitation: fromPromise<
      InvitationPreparation,
      { invitationId: string | null; effects: InvitationEffects }
    >(async ({ input }) => input.effects.prepare(needsId(input.invitationId))),
    checkClerk: fromPromise<boolean, { effects: InvitationEffects }>(async ({ input }) =>
      input.effects.isClerkSignedIn(),
    ),
    acceptInvitation: fromPromise<
      InvitationOutcome,
      { invitationId: string | null; effects: InvitationEffects }
    >(async ({ input }) => input.effects.accept(needsId(input.invitationId))),
    signOutAndReturn: fromPromise<void, { effects: InvitationEffects }>(async ({ input }) =>
      input.effects.signOutAndReturn(),
    ),
    abandonInvitation: fromPromise<void, { effects: InvitationEffects }>(async ({ input }) =>
      input.effects.abandon(),
    ),
    clearTerminalInvitation: fromPromise<void, { effects: InvitationEffects }>(async ({ input }) =>
      input.effects.abandon(),
    ),
    navigateHome: fromPromise<void, { effects: InvitationEffects }>(async ({ input }) =>
      input.effects.navigateHome(),
    ),
  },
});

const effectsInput = ({ context }: { context: InvitationContext }) => ({ effects: context.effects });
/**
 * Evaluated on each entry to a state, so a retry or a second account gets the id that capturing
 * stored.
 */
const idInput = ({ context }: { context: InvitationContext }) => ({
  invitationId: context.invitationId,
  effects: context.effects,
});

/**
 * signingOut, abandoning, clearingTerminal and goingHome name the same target for success and
 * failure, so a rejected call cannot strand the user there. checkingClerk treats an error as
 * having no session. browserOnly and done are final: the actor stops there and takes no more
 * events.
 */
export const invitationAcceptanceMachine = invitationAcceptanceSetup.createMachine({
  id: "invitationAcceptance",
  context: ({ input }) => ({
    effects: input.effects,
    invitationId: null,
    invitation: null,
    retryCode: null,
    error: null,
  }),
  initial: "capturing",
  states: {
    capturing: {
      invoke: {
        src: "captureInvitation",
        // The closure delays the call until the actor runs, so a throw from capture reaches
        // onError and ends in invalid.
        input: ({ context }) => ({ capture: () => context.effects.capture() }),
        onDone: [
          { guard: ({ event }) => event.output.kind === "browser-only", target: "browserOnly" },
          {
            // Guards are tried in order. A terminal capture matches neither and goes straight to
            // invalid, without a call to the server.
            guard: ({ event }) => event.output.kind === "prepared",
            target: "checkingClerk",
            actions: assign({
              // The guard does not narrow the event's type for the action, so the kind is tested
              // again; the null branch is not reached.
              invitationId: ({ event }) =>
                event.output.kind === "prepared" ? event.output.invitationId : null,
            }),
          },
          { target: "invalid" },
        ],
        onError: { target: "invalid" },
      },
    },
    checkingClerk: {
      invoke: {
        src: "checkClerk",
        input: effectsInput,
        onDone: [{ guard: ({ event }) => event.output, target: "preparing" }, { target: "signingIn" }],
        onError: { target: "signingIn" },
      },
    },
    signingIn: {
      on: { CLERK_SESSION: "preparing", DECLINE: "abandoning" },
    },
    preparing: {
      invoke: {
        src: "prepareInvitation",
        input: idInput,
        onDone: [
          {
            // Any other status goes to clearingTerminal, and the invitation is not stored.
            guard: ({ event }) => event.output.status === "pending",
            target: "ready",
            actions: assign({ invitation: ({ event }) => event.output }),
          },
          { target: "clearingTerminal" },
        ],
        onError: [
          { guard: ({ event }) => isUnauthorized(event.error), target: "signingOut" },
          {
            // NOT_FOUND ends the invitation, while a code such as TIMEOUT falls to failed, where
            // RETRY prepares the same id again. UNAUTHORIZED was already taken by the guard above
            // and leads to a new sign-in.
            guard: ({ event }) => appErrorOf(event.error)?.code === "NOT_FOUND",
            target: "clearingTerminal",
          },
          { target: "failed", actions: assign({ error: ({ event }) => appErrorOf(event.error) }) },
        ],
      },
    },
    ready: {
      on: { ACCEPT: "accepting", DECLINE: "abandoning", SWITCH_ACCOUNT: "signingOut" },
    },
    accepting: {
      invoke: {
        src: "acceptInvitation",
        input: idInput,
        onDone: [
          { guard: ({ event }) => event.output.kind === "accepted", target: "goingHome" },
          { guard: ({ event }) => event.output.kind === "wrong-account", target: "wrongAccount" },
          { guard: ({ event }) => event.output.kind === "reauthenticate", target: "signingOut" },
          {
            // With NETWORK_ERROR, for example, the machine waits in retryable, and RETRY returns
            // to accepting without preparing again. A terminal outcome, or a throw from accept,
            // goes to clearingTerminal.
            guard: ({ event }) => event.output.kind === "retryable",
            target: "retryable",
            actions: assign({
              // Kept for the view, which has a separate description for EMAIL_UNVERIFIED.
              retryCode: ({ event }) => (event.output.kind === "retryable" ? event.output.code : null),
            }),
          },
          { target: "clearingTerminal" },
        ],
        onError: { target: "clearingTerminal" },
      },
    },
    wrongAccount: {
      on: { SWITCH_ACCOUNT: "signingOut", DECLINE: "abandoning" },
    },
    retryable: {
      on: { RETRY: "accepting", DECLINE: "abandoning" },
    },
    failed: {
      on: { RETRY: "preparing", DECLINE: "abandoning" },
    },
    signingOut: {
      invoke: {
        src: "signOutAndReturn",
        input: effectsInput,
        onDone: { target: "signingIn" },
        onError: { target: "signingIn" },
      },
    },
    abandoning: {
      invoke: {
        src: "abandonInvitation",
        input: effectsInput,
        onDone: { target: "goingHome" },
        onError: { target: "goingHome" },
      },
    },
    clearingTerminal: {
      invoke: {
        src: "clearTerminalInvitation",
        input: effectsInput,
        onDone: { target: "invalid" },
        onError: { target: "invalid" },
      },
    },
    invalid: {
      on: { GO_HOME: "goingHome" },
    },
    browserOnly: { type: "final" },
    goingHome: {
      invoke: {
        src: "navigateHome",
        input: effectsInput,
        onDone: { target: "done" },
        onError: { target: "done" },
      },
    },
    done: { type: "final" },
  },
});

/**
 * Must match the keys of the machine's states by hand: the page casts the snapshot's value to this
 * type, so the compiler does not notice a state missing here.
 */
export type InvitationStateName =
  | "capturing"
  | "checkingClerk"
  | "signingIn"
  | "preparing"
  | "ready"
  | "accepting"
  | "wrongAccount"
  | "retryable"
  | "failed"
  | "signingOut"
  | "abandoning"
  | "clearingTerminal"
  | "invalid"
  | "browserOnly"
  | "goingHome"
  | "done";
