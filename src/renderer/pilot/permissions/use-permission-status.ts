import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import type { PermissionStatusSnapshot, PermissionType } from "../../../shared/contract/index.js";
import { extendQueryResult } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { permissionStatusKeys } from "./permission-status-keys.js";
import { permissionStatusQuery } from "./permission-status-queries.js";

/** The same rule as every permission view: ask the system only when it has not asked and can. */
export const offersPermissionRequest = (status: string, canPrompt: boolean): boolean =>
  status === "not-determined" && canPrompt;

/** The runtime's permission statuses, read again when the window regains focus and after each action. */
export function usePermissionStatus() {
  const area = useOptionalRuntime()?.permissions;
  const client = useQueryClient();
  const pending = useRef<PermissionStatusSnapshot | null>(null);
  const query = useQuery({ ...permissionStatusQuery(area, pending), retry: false });
  const refresh = useCallback(
    () => client.invalidateQueries({ queryKey: permissionStatusKeys.status() }),
    [client],
  );
  useEffect(() => {
    const onFocus = () => void refresh();
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, [refresh]);
  const act = useCallback(
    (operation: "request" | "openSettings", type: PermissionType) => {
      if (!area) return;
      void area[operation]({ type }).then(() => refresh());
    },
    [area, refresh],
  );
  return extendQueryResult(query, {
    request: (type: PermissionType) => act("request", type),
    openSettings: (type: PermissionType) => act("openSettings", type),
  });
}
