/*
 * Decides where opening an artifact leads and, for chat targets, first asks the backend which
 * conversation holds it. Targets outside the chat are navigated to directly, without a request.
 * For the others an id is marked as running, the thread is requested, and the answer picks between
 * the conversation and the plain target. The mark is removed whatever the outcome, and an answer
 * that comes too late is dropped.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import {
  ARTIFACTS_PATHS,
  ArtifactThreadResponseSchema,
  artifactPathOf,
} from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useMountedRef } from "../../ui/index.js";
import { type ArtifactNavRef, artifactNavTargetFor, isChatRoute, threadTarget } from "./artifact-links.js";

const log = createLogger("renderer:artifacts:thread-navigation");

export const THREAD_LOG_TEXT = { openFailed: "artifact.open_thread.failed" } as const;

/** Asks the backend for the artifact's conversation; any failure is logged and answers nothing. */
export function useOpenArtifactThread() {
  const api = useApiClient({ useMock: false });
  return useCallback(
    async (artifactId: string): Promise<string | undefined> => {
      const path = artifactPathOf(ARTIFACTS_PATHS.thread, { id: artifactId });
      // Without a path there is nothing to request, so this logs the same message as a failed call
      // and lets the caller use its plain target.
      if (path === undefined) {
        log.warn(THREAD_LOG_TEXT.openFailed, { artifactId, code: "VALIDATION_ERROR" });
        return undefined;
      }
      try {
        const answer = await api.post(path, {}, ArtifactThreadResponseSchema);
        // A failure can arrive as a returned error or as a thrown one; both end in undefined, so
        // callers need no catch of their own.
        if (answer.ok) return answer.value.conversation_id;
        log.warn(THREAD_LOG_TEXT.openFailed, { artifactId, code: answer.error.code });
      } catch (error) {
        log.warn(THREAD_LOG_TEXT.openFailed, { artifactId, error: String(error) });
      }
      return undefined;
    },
    [api],
  );
}

export interface ArtifactThreadNavigationOptions {
  fallbackTarget?: (artifact: ArtifactNavRef) => string;
}

/** Opens an artifact in the chat thread that holds it, one request per artifact at a time. */
export function useArtifactThreadNavigation({ fallbackTarget }: ArtifactThreadNavigationOptions = {}) {
  const openThread = useOpenArtifactThread();
  const navigate = useNavigate();
  // A thread answer that lands after the user went elsewhere (another page or conversation) or after
  // the asking control went away leaves them where they are.
  const { pathname } = useLocation();
  // Rewritten on each render so that a callback waiting for an answer reads the page shown now,
  // not the one from its own closure. Only the path is kept: a changed query doesn't count as
  // leaving.
  const shownAt = useRef(pathname);
  shownAt.current = pathname;
  const mounted = useMountedRef();
  // The ref blocks a second click at once, before React has rendered; the state beside it exists
  // so that the pending mark reaches the screen.
  const running = useRef(new Set<string>());
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const mark = useCallback(
    (id: string, on: boolean) =>
      setPending((ids) => {
        // React skips an update that returns the same object, so the set is copied instead of
        // changed in place.
        const next = new Set(ids);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    [],
  );
  const targetOf = fallbackTarget ?? artifactNavTargetFor;
  const openArtifact = useCallback(
    async (artifact: ArtifactNavRef) => {
      const plain = targetOf(artifact);
      if (!isChatRoute(plain)) {
        void navigate(plain);
        return;
      }
      if (running.current.has(artifact.id)) return;
      running.current.add(artifact.id);
      mark(artifact.id, true);
      const askedAt = shownAt.current;
      try {
        const conversationId = await openThread(artifact.id);
        if (!mounted.current || shownAt.current !== askedAt) return;
        // With conversation "c1", artifact "a1" and no version this opens /chat/c1?artifactId=a1;
        // without a conversation the plain chat target is used.
        void navigate(conversationId ? threadTarget(artifact, conversationId) : plain);
      } finally {
        // Also runs after the early return above; otherwise the artifact could not be opened again
        // from this control.
        running.current.delete(artifact.id);
        mark(artifact.id, false);
      }
    },
    [openThread, navigate, mark, targetOf, mounted],
  );
  const isOpenPending = useCallback((id: string) => pending.has(id), [pending]);
  return useMemo(() => ({ openArtifact, isOpenPending }), [openArtifact, isOpenPending]);
}
