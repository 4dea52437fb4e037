/**
 * The memory of a visit to the identity provider and back, in the tab's session storage so it
 * survives the navigation within the same origin. Every operation answers instead of throwing.
 */

export const SSO_REDIRECT_TIMEOUT_MS = 1_500;
export const SSO_REDIRECT_ABANDON_MS = 20_000;

const PREFIX = "velmora.auth.sso.";
export const SSO_STATE_KEYS = {
  target: `${PREFIX}redirect-target`,
  attempt: `${PREFIX}attempt`,
  signUpIntent: `${PREFIX}sign-up-intent`,
  accountSelection: `${PREFIX}account-selection`,
  completed: `${PREFIX}completed`,
} as const;

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

function store(): Store | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function write(key: string, value: string): boolean {
  try {
    const target = store();
    if (!target) return false;
    target.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function read(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function clear(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing to clear where storage is refused.
  }
}

/** Only a page of this origin is followed after the visit; any other target lands on "/" (no open redirect). */
export function rememberAuthRedirectTarget(url: string): boolean {
  if (typeof window === "undefined" || !URL.canParse(url, window.location.href)) return false;
  const target = new URL(url, window.location.href);
  const landing =
    target.origin === window.location.origin ? target.href : new URL("/", window.location.origin).href;
  return write(SSO_STATE_KEYS.target, landing);
}

export function readAuthRedirectTarget(): { href: string } | null {
  const href = read(SSO_STATE_KEYS.target);
  return href ? { href } : null;
}

export function consumeAuthRedirectTarget(): { href: string } | null {
  const href = read(SSO_STATE_KEYS.target);
  clear(SSO_STATE_KEYS.target);
  return href ? { href } : null;
}

export const rememberSsoRedirectAttempt = (now = Date.now()): boolean =>
  write(SSO_STATE_KEYS.attempt, JSON.stringify({ createdAt: now }));
export const clearSsoRedirectAttempt = (): void => clear(SSO_STATE_KEYS.attempt);

export function readSsoRedirectAttempt(): { createdAt: number } | null {
  try {
    const parsed: unknown = JSON.parse(read(SSO_STATE_KEYS.attempt) ?? "null");
    const createdAt = (parsed as { createdAt?: unknown } | null)?.createdAt;
    return typeof createdAt === "number" ? { createdAt } : null;
  } catch {
    return null;
  }
}

export const rememberSignUpSsoIntent = (): boolean => write(SSO_STATE_KEYS.signUpIntent, "1");
export const clearSignUpSsoIntent = (): void => clear(SSO_STATE_KEYS.signUpIntent);
export function consumeSignUpSsoIntent(): boolean {
  const set = read(SSO_STATE_KEYS.signUpIntent) === "1";
  clearSignUpSsoIntent();
  return set;
}

export const rememberAccountSelectionIntent = (): boolean => write(SSO_STATE_KEYS.accountSelection, "1");
export const clearAccountSelectionIntent = (): void => clear(SSO_STATE_KEYS.accountSelection);
export function consumeAccountSelectionIntent(): boolean {
  const set = read(SSO_STATE_KEYS.accountSelection) === "1";
  clearAccountSelectionIntent();
  return set;
}

/**
 * Left by the callback when it finished an attempt this tab started: the landing page's proof that
 * the session it finds came from this tab's own sign-in, not from a link someone else crafted.
 */
export const rememberSsoAttemptCompleted = (now = Date.now()): boolean =>
  write(SSO_STATE_KEYS.completed, JSON.stringify({ createdAt: now }));

/** Reads and removes the completion; true only for one younger than `maxAgeMs`. */
export function consumeSsoAttemptCompleted(maxAgeMs: number, now = Date.now()): boolean {
  const text = read(SSO_STATE_KEYS.completed);
  clear(SSO_STATE_KEYS.completed);
  try {
    const createdAt = (JSON.parse(text ?? "null") as { createdAt?: unknown } | null)?.createdAt;
    return typeof createdAt === "number" && now - createdAt >= 0 && now - createdAt <= maxAgeMs;
  } catch {
    return false;
  }
}
