import { useCallback, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import type { ConsoleNavigation } from "../../workspace-console/index.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { managedSegmentsOf, readManagedAddress } from "./managed-address.js";

type Target = Parameters<ConsoleNavigation["go"]>[0];

const noCanonicalForm = () => {};

/** The managed console's address for a navigation target. */
export function managedHrefFor(workspaceId: string, target: Target): string {
  const segments = managedSegmentsOf(target);
  return opsConsolePaths.workspaceManage(workspaceId, segments.section, segments.view);
}

/**
 * The workspace console's navigation over the managed path: section and view are path segments; the
 * usage member is held here, not in the address; managed addresses have no older forms to rewrite.
 */
export function useManagedConsoleNavigation(workspaceId: string): ConsoleNavigation {
  const splat = useParams()["*"];
  const navigate = useNavigate();
  const [usageMember, setUsageMember] = useState<string | undefined>(undefined);
  const hrefFor = useCallback((target: Target) => managedHrefFor(workspaceId, target), [workspaceId]);
  const go = useCallback<ConsoleNavigation["go"]>(
    (target, options) => {
      setUsageMember("member" in target ? target.member : undefined);
      navigate(hrefFor(target), options?.keepFocus ? { state: { keepFocus: true } } : undefined);
    },
    [navigate, hrefFor],
  );
  return useMemo(() => {
    const address = readManagedAddress(splat);
    return {
      ...address,
      usageMember: address.section === "usage" ? usageMember : undefined,
      go,
      hrefFor,
      canonicalize: noCanonicalForm,
    };
  }, [splat, usageMember, go, hrefFor]);
}
