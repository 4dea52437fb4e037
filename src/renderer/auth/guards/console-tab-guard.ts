/*
 * Decides whether a signed-in user on a console page must be sent away because this tab signed out
 * there or last belonged to someone else. A render compares the user with the tab's storage and
 * the hook's own ref, and a layout effect then records the user, the marker and the verdict for
 * the next render. Reading has to come before writing, or the new user would replace the one they
 * are compared with. Storage that cannot be read or written counts as a reason to leave.
 */
import { useLayoutEffect, useRef } from "react";
import type { AuthPhase } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/index.js";
import { type PageAuthState, sessionOf } from "../../foundation/runtime/index.js";
import { isConsolePath } from "../console-paths.js";

export const CONSOLE_LAST_USER_KEY = "velmora.console.last-user";
export const CONSOLE_SIGNED_OUT_MARKER_KEY = "velmora.console.signed-out";

const logger = createLogger("renderer:auth:console-tab");

export type TabStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface ConsoleTabMemory {
  lastUser: string | null;
  signedOutHere: boolean;
}

/** The tab's memory, or none when its storage cannot be read. */
export function readConsoleTabMemory(
  storage: TabStorage | null,
  markedInMemory: boolean,
): ConsoleTabMemory | null {
  if (!storage) return null;
  try {
    const lastUser = storage.getItem(CONSOLE_LAST_USER_KEY);
    // An empty stored user counts as no user, while the marker counts by its presence, whatever
    // its value; the in-memory mark stands in when the stored one is missing.
    return {
      lastUser: lastUser === null || lastUser === "" ? null : lastUser,
      signedOutHere: markedInMemory || storage.getItem(CONSOLE_SIGNED_OUT_MARKER_KEY) !== null,
    };
  } catch (error) {
    logger.warn("Failed to read console tab memory", { error: String(error) });
    return null;
  }
}

/** Leave a console page unless this tab can tell the same user never signed out here. */
export function mustLeaveConsole(
  userId: string,
  baseline: string | null,
  memory: ConsoleTabMemory | null,
  writable: boolean,
): boolean {
  if (!writable || !memory || memory.signedOutHere) return true;
  // The user seen in this mount outranks the stored one: for u1, baseline u2 with stored u1 means
  // leaving. Null on both sides is a fresh tab, which stays.
  const known = baseline ?? memory.lastUser;
  return known !== null && known !== userId;
}

function writableStorage(storage: TabStorage | null): boolean {
  if (!storage) return false;
  try {
    // A trial write, because storage can be readable and still refuse writes, for instance when
    // its quota is full.
    storage.setItem("velmora.console.probe", "1");
    storage.removeItem("velmora.console.probe");
    return true;
  } catch {
    return false;
  }
}

function tabStorage(): TabStorage | null {
  try {
    // Reading this property can itself throw when the browser blocks storage.
    return typeof window === "undefined" ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

function quietly(write: () => void) {
  try {
    write();
  } catch {
    // A tab whose storage refuses writes already sends every user away from the console.
  }
}

/** Whether this render must send the user away from a console page. */
export function useConsoleTabGuard(
  phase: AuthPhase,
  authState: PageAuthState,
  path: string,
  storage: TabStorage | null = tabStorage(),
): boolean {
  // Kept in a ref so that updating it from the effect causes no extra render.
  const memory = useRef({ seen: false, lastUser: null as string | null, leaving: false, marked: false });
  const writable = useRef<boolean | null>(null);
  // Probed once per mount; later renders reuse the answer.
  if (writable.current === null) writable.current = writableStorage(storage);
  const session = phase === "authenticated" ? sessionOf(authState) : null;
  const user = session?.userId ?? null;
  const onConsole = isConsolePath(path);
  const own = memory.current;
  const leave =
    user !== null &&
    onConsole &&
    (own.leaving ||
      mustLeaveConsole(
        user,
        own.seen ? own.lastUser : null,
        readConsoleTabMemory(storage, own.marked),
        writable.current,
      ));

  useLayoutEffect(() => {
    // Holds the verdict while the path stays on the console. The lines below store the new user
    // and drop the marker, so a rerender before the navigation lands would otherwise decide to
    // stay.
    own.leaving = leave || (own.leaving && onConsole);
    if (user !== null) {
      own.seen = true;
      own.lastUser = user;
      quietly(() => storage?.setItem(CONSOLE_LAST_USER_KEY, user));
      if (!onConsole || leave) {
        own.marked = false;
        quietly(() => storage?.removeItem(CONSOLE_SIGNED_OUT_MARKER_KEY));
      }
    } else if (phase === "unauthenticated" && own.seen && onConsole) {
      // Kept in memory too, so the sign-out still counts within this mount if the write below
      // fails.
      own.marked = true;
      quietly(() => storage?.setItem(CONSOLE_SIGNED_OUT_MARKER_KEY, "1"));
    }
  });
  return leave;
}
