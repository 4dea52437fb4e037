import { useMutationState } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { fillPathSegments, MEETINGS_PATHS } from "../../../shared/backend/index.js";
import { isRecord } from "../../../shared/index.js";
import { useSharedApiRuntime } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  meetingServerKeys,
  type ObjectiveToggleInput,
  useDismissGuidanceCard,
  useToggleGuidanceObjective,
} from "../../meetings/index.js";
import { toast } from "../../ui/index.js";
import { GUIDANCE_DISMISS_UNDO_MS } from "./guidance-constants.js";

type TokenValue = string | null | undefined;
type TokenGetter = () => TokenValue | Promise<TokenValue>;

/**
 * A POST that outlives the page: keep-alive, body "{}", the bearer only when there is one. Nothing
 * waits for it and its answer is never read.
 */
export function postGuidanceKeepalive(
  apiPath: string,
  getToken?: TokenGetter,
  options: { baseUrl: string; fetch?: typeof fetch } = { baseUrl: "" },
): void {
  const send = (token: TokenValue) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const url = `${options.baseUrl.replace(/\/+$/, "")}${apiPath}`;
    void (options.fetch ?? fetch)(url, { method: "POST", headers, body: "{}", keepalive: true }).catch(
      () => {},
    );
  };
  let token: TokenValue | Promise<TokenValue>;
  try {
    token = getToken?.();
  } catch {
    token = null;
  }
  // The page is going away: a token at hand goes at once, one still coming goes when it comes.
  if (token instanceof Promise) token.then(send, () => send(null));
  else send(token);
}

export function guidanceDismissPath(meetingId: string, cardId: string): string | undefined {
  return fillPathSegments(MEETINGS_PATHS.guidanceDismiss, { meetingId, cardId });
}

export interface GuidanceDismissCommit {
  /** The meeting whose cards this commit dismisses. */
  meetingId?: string;
  commit(cardId: string, onError: () => void): void;
  commitOnUnload(cardId: string): void;
}

export function useGuidanceDismissCommit(meetingId: string): GuidanceDismissCommit {
  const dismiss = useDismissGuidanceCard(meetingId);
  const runtime = useSharedApiRuntime();
  const { mutateAsync } = dismiss;
  return useMemo(
    () => ({
      meetingId,
      // The call's own promise: a callback given to `mutate` fires only for the latest call, so a
      // dismissal overtaken by another card's would never show its card again on failure. The
      // meeting goes with the card: the mutation follows the panel to its next meeting.
      commit: (cardId, onError) => void mutateAsync({ meetingId, cardId }).catch(onError),
      commitOnUnload: (cardId) => {
        const path = guidanceDismissPath(meetingId, cardId);
        if (path === undefined) return;
        postGuidanceKeepalive(path, () => runtime.getAuthConfig().getToken(), {
          baseUrl: runtime.baseUrlFor(),
        });
      },
    }),
    [meetingId, mutateAsync, runtime],
  );
}

interface PendingDismissal {
  timer: ReturnType<typeof setTimeout>;
  toastId: string | number;
  /** The commit of the meeting the card was dismissed in, which the panel may have left since. */
  commit: GuidanceDismissCommit;
}

export interface UndoableGuidanceDismiss {
  hiddenCardIds: ReadonlySet<string>;
  dismissWithUndo(cardId: string): void;
}

/**
 * Hides a card at once and sends its dismissal only when the undo window has passed; closing the
 * panel sends it at once, unloading the page sends it by keep-alive. Only undo cancels it.
 */
export function useUndoableGuidanceDismiss(commit: GuidanceDismissCommit): UndoableGuidanceDismiss {
  const [hiddenCardIds, setHiddenCardIds] = useState<ReadonlySet<string>>(() => new Set());
  const pending = useRef(new Map<string, PendingDismissal>());
  const latest = useRef(commit);
  latest.current = commit;
  // The latest commit while the panel still shows the card's meeting; the card's own once it moved on.
  const commitOf = useCallback(
    (entry: Pick<PendingDismissal, "commit">) =>
      entry.commit.meetingId === latest.current.meetingId ? latest.current : entry.commit,
    [],
  );

  const unhide = useCallback((cardId: string) => {
    setHiddenCardIds((current) => {
      if (!current.has(cardId)) return current;
      const next = new Set(current);
      next.delete(cardId);
      return next;
    });
  }, []);

  const dismissWithUndo = useCallback(
    (cardId: string) => {
      if (pending.current.has(cardId)) return;
      setHiddenCardIds((current) => new Set(current).add(cardId));
      const toastId = toast(t("meetings.guidance.cardDismissed"), {
        duration: GUIDANCE_DISMISS_UNDO_MS,
        action: {
          label: t("meetings.guidance.undo"),
          onClick: () => {
            const entry = pending.current.get(cardId);
            if (!entry) return;
            clearTimeout(entry.timer);
            pending.current.delete(cardId);
            unhide(cardId);
          },
        },
      });
      const entry = { commit: latest.current };
      const timer = setTimeout(() => {
        pending.current.delete(cardId);
        toast.dismiss(toastId);
        commitOf(entry).commit(cardId, () => unhide(cardId));
      }, GUIDANCE_DISMISS_UNDO_MS);
      pending.current.set(cardId, { timer, toastId, ...entry });
    },
    [unhide, commitOf],
  );

  useEffect(() => {
    const entries = pending.current;
    const onUnload = () => {
      for (const [cardId, entry] of entries) {
        clearTimeout(entry.timer);
        commitOf(entry).commitOnUnload(cardId);
      }
      entries.clear();
    };
    // A window the host closes may skip its before-unload event; the page-hide one still comes.
    // The first of the two empties the map, so each card goes once.
    window.addEventListener("beforeunload", onUnload);
    window.addEventListener("pagehide", onUnload);
    return () => {
      window.removeEventListener("beforeunload", onUnload);
      window.removeEventListener("pagehide", onUnload);
      for (const [cardId, entry] of entries) {
        clearTimeout(entry.timer);
        toast.dismiss(entry.toastId);
        commitOf(entry).commit(cardId, () => unhide(cardId));
      }
      entries.clear();
    };
  }, [unhide, commitOf]);

  return { hiddenCardIds, dismissWithUndo };
}

const isToggleInput = (value: unknown): value is ObjectiveToggleInput =>
  isRecord(value) && typeof value.objectiveId === "string" && typeof value.completed === "boolean";

export interface GuidanceObjectiveToggle {
  onToggleObjective: ((objectiveId: string, completed: boolean) => void) | undefined;
  pendingObjectiveIds: ReadonlySet<string>;
}

/** Ticks objectives off while live; every toggle still in flight marks its own row busy. */
export function useGuidanceObjectiveToggle(meetingId: string, isLive: boolean): GuidanceObjectiveToggle {
  const { mutate } = useToggleGuidanceObjective(meetingId);
  const pendingVariables = useMutationState({
    filters: { mutationKey: meetingServerKeys.guidanceObjectiveToggle(meetingId), status: "pending" },
    select: (mutation) => mutation.state.variables,
  });
  const pendingKey = pendingVariables
    .flatMap((variables) => (isToggleInput(variables) ? [variables.objectiveId] : []))
    .join("\u0000");
  const pendingObjectiveIds = useMemo<ReadonlySet<string>>(
    () => new Set(pendingKey === "" ? [] : pendingKey.split("\u0000")),
    [pendingKey],
  );
  const onToggleObjective = useCallback(
    (objectiveId: string, completed: boolean) => mutate({ objectiveId, completed }),
    [mutate],
  );
  return { onToggleObjective: isLive ? onToggleObjective : undefined, pendingObjectiveIds };
}
