import { isRecord } from "../../../../shared/index.js";
import { isIntegrationLocalCallbackUrl } from "./launch-checks.js";

export const INTEGRATION_RETURN_RECORD_TYPE = "integration-return-callback.v1";

export const integrationReturnStorageKey = (state: string) => `integrationReturn:${state}`;

type SessionStore = Pick<Storage, "getItem" | "setItem">;

const sessionStore = (): SessionStore | null => {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
};

function callbackOf(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || record.type !== INTEGRATION_RETURN_RECORD_TYPE) return null;
    const callbackUrl = record.callbackUrl;
    return typeof callbackUrl === "string" && isIntegrationLocalCallbackUrl(callbackUrl) ? callbackUrl : null;
  } catch {
    return null;
  }
}

/**
 * Kept in the tab's session storage only: the window name outlives the origin, so a later page of
 * another site in the same tab could read the secret-bearing address from it.
 */
export function rememberIntegrationReturnCallback(
  state: string,
  callbackUrl: string,
  store: SessionStore | null = sessionStore(),
): boolean {
  try {
    store?.setItem(
      integrationReturnStorageKey(state),
      JSON.stringify({ type: INTEGRATION_RETURN_RECORD_TYPE, callbackUrl }),
    );
    return store !== null;
  } catch {
    return false;
  }
}

export function readIntegrationReturnSessionStorage(
  state: string,
  store: SessionStore | null = sessionStore(),
): string | null {
  try {
    return callbackOf(store?.getItem(integrationReturnStorageKey(state)));
  } catch {
    return null;
  }
}

export function readIntegrationReturnWindowName(name: string = globalThis.window?.name ?? ""): string | null {
  return callbackOf(name);
}

/** An older launch page may have left the record in the window name; nothing of it stays there. */
export function clearIntegrationReturnWindowName(
  target: { name: string } | undefined = globalThis.window,
): void {
  if (target && readIntegrationReturnWindowName(target.name) !== null) target.name = "";
}

/** The loopback address the launch page kept for this state. */
export const readIntegrationReturnCallback = (state: string) => readIntegrationReturnSessionStorage(state);
