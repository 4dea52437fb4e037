import { z } from "zod";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

/** The auth state as the pages read it; only an authenticated state carries a session. */
export const PageAuthStateSchema = z.union([
  z.object({
    status: z.literal("authenticated"),
    session: z.looseObject({ userId: z.string().min(1), workspaceId: z.string().min(1) }),
  }),
  z.looseObject({ status: z.string().min(1) }),
]);
export type PageAuthState = z.output<typeof PageAuthStateSchema>;

export interface PageSession {
  userId: string;
  workspaceId: string;
}

export function sessionOf(state: PageAuthState | null | undefined): PageSession | null {
  if (!state || state.status !== "authenticated" || !("session" in state)) return null;
  const session = state.session as { userId?: unknown; workspaceId?: unknown };
  return typeof session.userId === "string" && typeof session.workspaceId === "string"
    ? { userId: session.userId, workspaceId: session.workspaceId }
    : null;
}

/** The bearer token source a shared API runtime is configured with. */
export interface ApiClientAuth {
  getToken(): string | null | Promise<string | null>;
}

export interface AuthRuntime {
  getSession(): Promise<Result<PageAuthState>>;
  onAuthStateChange(listener: (state: PageAuthState) => void): Disposable;
  getApiClientAuth(): ApiClientAuth;
}

/** Until sign-in lands the pages call the backend without a bearer token. */
const NO_TOKEN: ApiClientAuth = { getToken: () => null };

export function createDesktopAuthRuntime(bridge: DesktopBridge, kit: AreaKit): AuthRuntime {
  const listen = checkedListener(kit, "auth.onStateChanged", PageAuthStateSchema, (listener) =>
    bridgeMember<(cb: (payload: unknown) => void) => unknown>(bridge.auth, "onStateChanged")(listener),
  );
  return {
    getSession: () =>
      checkedCall(kit, "auth.getSession", PageAuthStateSchema, () =>
        bridgeMember<() => Promise<Result<unknown>>>(bridge.auth, "getSession")(),
      ),
    onAuthStateChange: listen,
    getApiClientAuth: () => NO_TOKEN,
  };
}
