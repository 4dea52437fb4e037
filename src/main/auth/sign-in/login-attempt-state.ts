import { randomBytes } from "node:crypto";
import { SIGN_IN } from "../session-constants.js";

export interface AuthLoginAttemptState {
  /** Cancels any current attempt and draws a new nonce. */
  begin(): { loginAttemptId: number; nonce: string };
  enableLoopbackCallback(): string;
  isCurrent(loginAttemptId: number): boolean;
  currentAttemptId(): number;
  /** Forgets nonce and secret and stops the wait; the attempt id stays. */
  complete(): void;
  /** Supersedes the attempt: its id grows, so a late callback of it is dropped. */
  cancel(): void;
  setTimeout(timer: ReturnType<typeof setTimeout>): void;
  getNonce(): string | null;
  getCallbackSecret(): string | null;
}

/** Nonce and secret live only here, in memory, for one attempt at a time. */
export function createLoginAttemptState(
  random: (bytes: number) => Buffer = randomBytes,
): AuthLoginAttemptState {
  let nonce: string | null = null;
  let callbackSecret: string | null = null;
  let loginTimeoutId: ReturnType<typeof setTimeout> | null = null;
  let loginAttemptId = 0;

  const forget = () => {
    if (loginTimeoutId !== null) clearTimeout(loginTimeoutId);
    loginTimeoutId = null;
    nonce = null;
    callbackSecret = null;
  };
  const cancel = () => {
    loginAttemptId += 1;
    forget();
  };

  return {
    begin() {
      cancel();
      nonce = random(SIGN_IN.nonceBytes).toString("hex");
      return { loginAttemptId, nonce };
    },
    enableLoopbackCallback() {
      callbackSecret = random(SIGN_IN.secretBytes).toString("hex");
      return callbackSecret;
    },
    isCurrent: (id) => id === loginAttemptId,
    currentAttemptId: () => loginAttemptId,
    complete: forget,
    cancel,
    setTimeout(timer) {
      if (loginTimeoutId !== null) clearTimeout(loginTimeoutId);
      loginTimeoutId = timer;
    },
    getNonce: () => nonce,
    getCallbackSecret: () => callbackSecret,
  };
}
