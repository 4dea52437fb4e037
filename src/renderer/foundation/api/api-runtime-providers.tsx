import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { type FormUploader, resolveClientContextHeaders } from "../../../shared/index.js";
import type { PageApiClient } from "./page-api-client.js";
import {
  type ApiClientAuth,
  type ClientOptions,
  ScopedApiRuntime,
  type ScopeOptions,
  SharedApiRuntime,
  type SharedApiRuntimeDeps,
  withSuspendedUnauthorizedRecoveryAcrossRuntimes,
} from "./shared-api-runtime.js";

export const API_PROVIDER_TEXT = { noProvider: "No SharedApiRuntimeProvider above this component" } as const;

const SharedContext = createContext<SharedApiRuntime | null>(null);
const ScopedContext = createContext<ScopedApiRuntime | null>(null);

let activeSharedRuntime: SharedApiRuntime | null = null;
/** Mounted runtimes, oldest first: the slot falls back to the newest one still mounted, never to a gone one. */
const mountedRuntimes: SharedApiRuntime[] = [];

export function getActiveSharedApiRuntime(): SharedApiRuntime | null {
  return activeSharedRuntime;
}

/** Runs the work with session recovery suspended on every mounted runtime. */
export function withUnauthorizedRecoverySuspended<T>(work: () => Promise<T>): Promise<T> {
  return withSuspendedUnauthorizedRecoveryAcrossRuntimes([...mountedRuntimes], work);
}

export interface SharedApiRuntimeProviderProps extends SharedApiRuntimeDeps {
  auth: ApiClientAuth;
  clientContextHeaders?: Record<string, string>;
  children: ReactNode;
}

export function SharedApiRuntimeProvider({
  auth,
  clientContextHeaders,
  children,
  ...deps
}: SharedApiRuntimeProviderProps) {
  const runtimeRef = useRef<SharedApiRuntime | null>(null);
  runtimeRef.current ??= new SharedApiRuntime(deps);
  const runtime = runtimeRef.current;
  runtime.configureAuth(auth);
  runtime.configureClientContextHeaders(clientContextHeaders ?? resolveClientContextHeaders());
  useLayoutEffect(() => {
    activeSharedRuntime = runtime;
    mountedRuntimes.push(runtime);
    return () => {
      const index = mountedRuntimes.lastIndexOf(runtime);
      if (index !== -1) mountedRuntimes.splice(index, 1);
      // The one active before this mounted may have gone meanwhile; its own unmount left the slot alone.
      if (activeSharedRuntime === runtime) activeSharedRuntime = mountedRuntimes.at(-1) ?? null;
    };
  }, [runtime]);
  return <SharedContext.Provider value={runtime}>{children}</SharedContext.Provider>;
}

export function useSharedApiRuntime(): SharedApiRuntime {
  const runtime = useContext(SharedContext);
  if (!runtime) throw new Error(API_PROVIDER_TEXT.noProvider);
  return runtime;
}

export interface ScopedApiRuntimeProviderProps extends Omit<ScopeOptions, "workspaceId"> {
  workspaceId: string;
  children: ReactNode;
}

export function ScopedApiRuntimeProvider({ children, ...options }: ScopedApiRuntimeProviderProps) {
  const parent = useSharedApiRuntime();
  const scopedRef = useRef<ScopedApiRuntime | null>(null);
  const current = scopedRef.current;
  if (!current?.serves(parent, options.workspaceId, options.scopePath)) {
    scopedRef.current = new ScopedApiRuntime(parent, options);
  } else {
    current.update(options);
  }
  return <ScopedContext.Provider value={scopedRef.current}>{children}</ScopedContext.Provider>;
}

export function useApiClient(options: ClientOptions = {}): PageApiClient {
  const shared = useSharedApiRuntime();
  const scoped = useContext(ScopedContext);
  return (scoped ?? shared).getClient(options);
}

/** The window's multipart uploads with progress. */
export function useFormUploader(): FormUploader {
  return useSharedApiRuntime().getFormUploader();
}
