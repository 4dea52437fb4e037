import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import {
  type ConsoleViewer,
  type ContextViewer,
  contextViewerOf,
  MEMBER_WITHOUT_CONTEXT,
  toConsoleViewer,
} from "./console-viewer.js";

/** One open console: whose workspace, who looks, and how to check their authority again. */
export interface WorkspaceConsoleContext {
  workspace: MyWorkspace;
  userId: string;
  /** The user id, a colon and the workspace id; every write and notice guard compares against it. */
  scopeKey: string;
  viewer?: ContextViewer;
  refreshAuthority(): void;
}

const ConsoleContext = createContext<WorkspaceConsoleContext | null>(null);

export function WorkspaceConsoleContextProvider({
  value,
  children,
}: {
  value: WorkspaceConsoleContext;
  children: ReactNode;
}) {
  return <ConsoleContext.Provider value={value}>{children}</ConsoleContext.Provider>;
}

export const consoleScopeKey = (userId: string, workspaceId: string) => `${userId}:${workspaceId}`;

export function useOptionalConsoleContext(): WorkspaceConsoleContext | null {
  return useContext(ConsoleContext);
}

export function useWorkspaceConsoleContext(): WorkspaceConsoleContext {
  const context = useContext(ConsoleContext);
  if (!context) throw new Error("Console sections are used only inside a console context");
  return context;
}

export function useConsoleViewer(): ConsoleViewer {
  const context = useContext(ConsoleContext);
  return useMemo(
    () =>
      context
        ? toConsoleViewer(contextViewerOf(context.viewer, context.workspace.role), context.userId)
        : MEMBER_WITHOUT_CONTEXT,
    [context],
  );
}
