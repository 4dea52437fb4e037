import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import {
  ARTIFACTS_PATHS,
  ArtifactThreadResponseSchema,
  artifactPathOf,
} from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { isChatRoute } from "./artifact-links.js";

const log = createLogger("renderer:artifacts:thread-navigation");

/** Opens an artifact in the chat thread that holds it, once per artifact at a time. */
export function useArtifactThreadNavigation() {
  const api = useApiClient();
  const navigate = useNavigate();
  const running = useRef(new Set<string>());
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const mark = useCallback(
    (id: string, on: boolean) =>
      setPending((ids) => {
        const next = new Set(ids);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    [],
  );
  const openArtifact = useCallback(
    async (artifact: { id: string }, fallbackRoute: string) => {
      if (!isChatRoute(fallbackRoute)) {
        void navigate(fallbackRoute);
        return;
      }
      if (running.current.has(artifact.id)) return;
      running.current.add(artifact.id);
      mark(artifact.id, true);
      try {
        const path = artifactPathOf(ARTIFACTS_PATHS.thread, { id: artifact.id });
        const answer = path ? await api.post(path, {}, ArtifactThreadResponseSchema) : undefined;
        const threadId = answer?.ok ? answer.value.thread_id : null;
        const thread = threadId ? artifactPathOf("/chat/:id", { id: threadId }) : undefined;
        // Without a thread the chat still opens, focused on the artifact.
        if (answer && !answer.ok) log.warn("artifact thread lookup failed", { code: answer.error.code });
        void navigate(thread ?? fallbackRoute);
      } finally {
        running.current.delete(artifact.id);
        mark(artifact.id, false);
      }
    },
    [api, navigate, mark],
  );
  const isOpenPending = useCallback((id: string) => pending.has(id), [pending]);
  return { openArtifact, isOpenPending };
}
