/*
 * Connects the invitation state machine to the runtime, the router and the provider's client, so
 * the machine calls none of them directly. The id comes from the route or from the tab's pending
 * record, and the machine hands it back for prepare and accept. A failing step either throws or
 * answers with an outcome, and the machine turns both into its next state. The pending record is
 * cleared on abandoning or after going home, so it outlasts a change of account.
 */
import type { InvitationPreparation } from "../../../shared/backend/index.js";
import { throwQueryError } from "../../foundation/query/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { waitForClerkReady } from "../identity/clerk-readiness.js";
import { isClerkLoaded } from "../identity/identity-client-registry.js";
import { type InvitationCapture, type InvitationOutcome, toInvitationOutcome } from "./invitation-outcome.js";
import {
  clearPendingInvitation,
  readPendingInvitation,
  rememberPendingInvitation,
} from "./invitation-pending.js";

export const INVITATION_ACCEPT_PATH = "/invitations/accept";
export const INVITATION_HOME_PATH = "/home";

export interface InvitationEffects {
  capture(): InvitationCapture;
  prepare(invitationId: string): Promise<InvitationPreparation>;
  isClerkSignedIn(): Promise<boolean>;
  accept(invitationId: string): Promise<InvitationOutcome>;
  signOutAndReturn(): Promise<void>;
  abandon(): Promise<void>;
  navigateHome(): Promise<void>;
}

export type InvitationNavigate = (to: string, options: { replace: true }) => void | Promise<void>;

export interface InvitationSignInAdapter {
  isSignedIn(): boolean;
  signOut(): Promise<void>;
}

/** The page's work, each against the runtime, the router and the provider's client. */
export function createInvitationEffects(
  runtime: Pick<PlatformRuntime, "platform" | "auth">,
  navigate: InvitationNavigate,
  routeInvitationId: string | null,
  adapter: InvitationSignInAdapter,
  { waitForReady = () => waitForClerkReady(), isLoaded = isClerkLoaded } = {},
): InvitationEffects {
  const auth = runtime.auth;
  return {
    capture() {
      if (runtime.platform !== "web") return { kind: "browser-only" };
      if (routeInvitationId !== null) {
        // Storing comes before the navigation: once the address has lost the id, the pending
        // record is what a reload or a sign-in redirect reads. An id that cannot be stored ends as
        // terminal.
        if (!rememberPendingInvitation(routeInvitationId)) return { kind: "terminal" };
        // The id leaves the address bar and the history; nothing waits for the navigation.
        void navigate(INVITATION_ACCEPT_PATH, { replace: true });
        return { kind: "prepared", invitationId: routeInvitationId };
      }
      const pending = readPendingInvitation();
      return pending === null ? { kind: "terminal" } : { kind: "prepared", invitationId: pending };
    },
    async prepare(invitationId) {
      const prepared = await auth?.prepareInvitationAcceptance?.(invitationId);
      // A runtime without this method gives undefined. The plain Error is no AppError, so the
      // machine goes to failed with a null error.
      if (!prepared) throw new Error("Invitation acceptance is unavailable");
      if (!prepared.ok) throwQueryError(prepared.error);
      return prepared.value;
    },
    async isClerkSignedIn() {
      await waitForReady();
      // A wait that ends without a loaded client answers false, and the adapter is not asked.
      return isLoaded() && adapter.isSignedIn();
    },
    async accept(invitationId) {
      const accepted = await auth?.acceptInvitation?.(invitationId);
      // No answer means the runtime has no accept method, so this is terminal and not retryable.
      return accepted ? toInvitationOutcome(accepted) : { kind: "terminal", code: "INVALID" };
    },
    signOutAndReturn: () => adapter.signOut(),
    async abandon() {
      // The tab forgets the id first, so a failing server call cannot leave it behind for a later
      // visit.
      clearPendingInvitation();
      const abandoned = await auth?.abandonInvitationAcceptance?.();
      if (abandoned && !abandoned.ok) throwQueryError(abandoned.error);
    },
    async navigateHome() {
      await navigate(INVITATION_HOME_PATH, { replace: true });
      // Cleared after the navigation: one that rejects leaves the record in place.
      clearPendingInvitation();
    },
  };
}
