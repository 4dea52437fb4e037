/*
 * Guards the routed content: it reads the stored owner, asks decideRoute on each render, and shows
 * the children, the fallback or a redirect home. An effect then records the current scope and path
 * as owner. On ordinary routes the children show while that write runs; at a console address they
 * wait for its result. The owner lives in refs, so it is the state setters for the read and the
 * console write that bring a new decision to the screen. The second component works out an
 * expected workspace switch and passes it in.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Navigate, useLocation } from "react-router";
import { authSessionOf, sessionScopeKey, useOptionalAuthContext } from "../../auth/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { HOME_PATH } from "../routes/route-constants.js";
import { routeChoiceAt } from "../workspace/route-choice.js";
import {
  type ConsoleWriteResult,
  decideRoute,
  type ExpectedWorkspaceConsoleSwitch,
  persistSessionRouteOwner,
  readSessionRouteOwner,
  type SessionRouteOwner,
  type SessionRouteOwnerRead,
} from "./session-route-owner.js";

export interface SessionRouteResetProps {
  children: ReactNode;
  fallback?: ReactNode;
  expectedWorkspaceConsoleSwitch?: ExpectedWorkspaceConsoleSwitch | undefined;
}

type Loaded = { read: SessionRouteOwnerRead; persistent: boolean };

/** Sends a session home from a route another session owns, and records which session owns the route now. */
export function SessionRouteReset({
  children,
  fallback = null,
  expectedWorkspaceConsoleSwitch,
}: SessionRouteResetProps) {
  const auth = useOptionalAuthContext();
  const session = authSessionOf(auth);
  const scopeKey = session ? sessionScopeKey(session) : null;
  const { storage } = useRuntime();
  const { pathname } = useLocation();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [consoleWrite, setConsoleWrite] = useState<ConsoleWriteResult | null>(null);
  // Held in a ref, so changing it causes no render by itself. It is set before setLoaded below, so
  // the render that leaves "loading" already sees the owner.
  const owner = useRef<SessionRouteOwner | null>(null);
  const ownerWritten = useRef(false);
  const readSeq = useRef(0);

  useEffect(() => {
    // Numbers each read. If storage changes while one is running, the older answer no longer
    // matches the counter and is dropped.
    const seq = ++readSeq.current;
    setLoaded(null);
    void readSessionRouteOwner(storage).then((read) => {
      if (seq !== readSeq.current) return;
      owner.current = read.kind === "owner" ? read.owner : null;
      setLoaded({ read, persistent: storage.isPersistent() });
    });
  }, [storage]);

  const decision = decideRoute({
    loaded,
    ownerWritten: ownerWritten.current,
    owner: owner.current,
    scopeKey,
    pathname,
    consoleWrite,
    expectedWorkspaceConsoleSwitch,
  });

  // Lets a write's callback see the latest render's values, while its own closure keeps those the
  // write started with.
  const inputs = useRef({ decision, scopeKey, pathname, storage });
  inputs.current = { decision, scopeKey, pathname, storage };

  useEffect(() => {
    // Nothing is written for "loading" or "home": recording on the way home would make this
    // session the owner of a route it is being sent away from.
    if (scopeKey === null || (decision !== "keep" && decision !== "awaitWrite")) return;
    const record = { scopeKey, pathname };
    // Tells whether the session, address and store are still those the write was made for.
    const unchanged = () => {
      const now = inputs.current;
      return now.scopeKey === scopeKey && now.pathname === pathname && now.storage === storage;
    };
    if (decision === "awaitWrite") {
      void persistSessionRouteOwner(storage, record).then((ok) => {
        // A console result that arrives after a move or a session change is dropped, so it cannot
        // settle the decision for a different address.
        if (!unchanged()) return;
        if (ok) {
          owner.current = record;
          ownerWritten.current = true;
        }
        // Success turns "awaitWrite" into "keep", failure into "home". The owner ref was set
        // first, so the next run of this effect finds the record known and does not write it
        // twice.
        setConsoleWrite({ scopeKey, ok });
      });
      return;
    }
    const known = owner.current;
    if (known && known.scopeKey === scopeKey && known.pathname === pathname) return;
    // Taken over in memory at once, so later decisions see this session as owner without waiting
    // for the store.
    owner.current = record;
    void persistSessionRouteOwner(storage, record).then((ok) => {
      if (!ok) return;
      ownerWritten.current = true;
      // A good write clears an earlier failed console result, so the next console address gives
      // "awaitWrite" and tries again. A good result is left as it is.
      setConsoleWrite((current) => (current && !current.ok ? null : current));
    });
  }, [decision, scopeKey, pathname, storage]);

  if (decision === "home") return <Navigate to={HOME_PATH} replace />;
  if (decision === "keep") return children;
  return fallback;
}

/** The session route reset, expecting the switch a console's own switcher wrote into the history entry. */
export function WorkspaceConsoleSessionRouteReset({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  const auth = useOptionalAuthContext();
  const session = authSessionOf(auth);
  const { pathname, state } = useLocation();
  const choice = routeChoiceAt(pathname, state);
  // The switch counts only if the session now active is the one chosen: same user, and the target
  // workspace already in place. For user u1 going from ws-1 to ws-2, the source key is built from
  // u1 and ws-1 and the target key from u1 and ws-2. Otherwise this stays undefined and the usual
  // ownership rule applies.
  const expected =
    session &&
    choice &&
    choice.sourceUserId === session.userId &&
    choice.targetWorkspaceId === session.workspaceId
      ? {
          sourceScopeKey: sessionScopeKey({
            userId: choice.sourceUserId,
            workspaceId: choice.sourceWorkspaceId,
          }),
          targetScopeKey: sessionScopeKey(session),
        }
      : undefined;
  return (
    <SessionRouteReset fallback={fallback} expectedWorkspaceConsoleSwitch={expected}>
      {children}
    </SessionRouteReset>
  );
}
