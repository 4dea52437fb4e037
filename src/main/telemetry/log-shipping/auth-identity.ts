import { DOMAIN_EVENT, type EventBus } from "../../../shared/index.js";
import { PREAUTH_WORKSPACE } from "./log-shipping-constants.js";
import type { ShippingIdentity } from "./shipping-record.js";

/** What the auth events steer: the runtime, or whatever stands in for it until it exists. */
export interface IdentityTarget {
  setIdentity(identity: ShippingIdentity | null): void;
  setWorkspace(id: string): void;
  linkWorkspace(id: string): void;
}

export type CachedUserEmail = (userId: string) => string | undefined;

/** Identity and workspace follow sign-in, refreshes, switches and sign-out; answers the five unsubscribes. */
export function attachAuthIdentity(
  bus: Pick<EventBus, "on">,
  target: IdentityTarget,
  setWorkspace: (id: string) => void,
  getCachedUserEmail: CachedUserEmail = () => undefined,
): Array<() => void> {
  let userId: string | null = null;
  const identityOf = (id: string): ShippingIdentity => ({
    user_id: id,
    user_email: getCachedUserEmail(id) ?? null,
  });
  const workspace = (id: string, link: boolean) => {
    setWorkspace(id);
    if (link) target.linkWorkspace(id);
    else target.setWorkspace(id);
  };
  const signedOut = () => {
    userId = null;
    target.setIdentity(null);
    workspace(PREAUTH_WORKSPACE, false);
  };
  const subscriptions = [
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, ({ tokens }) => {
      userId = tokens.userId;
      target.setIdentity(identityOf(tokens.userId));
      workspace(tokens.workspaceId || PREAUTH_WORKSPACE, true);
    }),
    bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, ({ tokens }) => {
      userId = tokens.userId;
      target.setIdentity(identityOf(tokens.userId));
    }),
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ workspaceId }) =>
      workspace(workspaceId, userId !== null),
    ),
    bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, signedOut),
    bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, signedOut),
  ];
  return subscriptions.map((subscription) => () => subscription.dispose());
}

export interface SessionFollower {
  /** Hands the identity and workspace seen so far to the target, and every later change. */
  attach(target: IdentityTarget): () => void;
  workspace(): string;
  dispose(): void;
}

/**
 * Follows the auth events from before shipping starts: a restored session is announced early in
 * start-up, and shipping only starts once the launch's consent is known.
 */
export function createSessionFollower(
  bus: Pick<EventBus, "on">,
  getCachedUserEmail?: CachedUserEmail,
): SessionFollower {
  let identity: ShippingIdentity | null = null;
  let current = PREAUTH_WORKSPACE;
  let target: IdentityTarget | undefined;
  const forward: IdentityTarget = {
    setIdentity(next) {
      identity = next;
      target?.setIdentity(next);
    },
    setWorkspace: (id) => target?.setWorkspace(id),
    linkWorkspace: (id) => target?.linkWorkspace(id),
  };
  const releases = attachAuthIdentity(
    bus,
    forward,
    (id) => {
      current = id;
    },
    getCachedUserEmail,
  );
  return {
    attach(next) {
      target = next;
      next.setIdentity(identity);
      // A session found before shipping started links its workspace now, as the event itself would have.
      if (identity) next.linkWorkspace(current);
      else next.setWorkspace(current);
      return () => {
        if (target === next) target = undefined;
      };
    },
    workspace: () => current,
    dispose() {
      target = undefined;
      for (const release of releases) release();
    },
  };
}
