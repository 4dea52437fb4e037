import { useEffect, useState } from "react";
import type { Disposable } from "../../../shared/index.js";
import { type ConnectivityBootstrap, useOptionalRuntime } from "../../foundation/runtime/index.js";
import type { DegradedState } from "./degraded-state.js";

interface ConnectivityArea {
  getState(): { status: string };
  onChange(listener: () => void): Disposable;
  bootstrap?: ConnectivityBootstrap;
}

export function connectivityDegradedState(area: ConnectivityArea | undefined): DegradedState | null {
  if (!area) return null;
  const boot = area.bootstrap?.getState();
  const status = boot === "pending" || boot === "unavailable" ? boot : area.getState().status;
  if (status === "unavailable")
    return { type: "connectivity-unavailable", retry: () => area.bootstrap?.retry() };
  if (status === "offline") return { type: "offline" };
  if (status === "degraded") return { type: "degraded" };
  return null;
}

const sameState = (a: DegradedState | null, b: DegradedState | null) => a?.type === b?.type;

export function useConnectivityDegradedState(): DegradedState | null {
  const runtime = useOptionalRuntime();
  const area = runtime?.connectivity as ConnectivityArea | undefined;
  const [state, setState] = useState(() => connectivityDegradedState(area));
  useEffect(() => {
    if (!area) return;
    const update = () => {
      const next = connectivityDegradedState(area);
      setState((current) => (sameState(current, next) ? current : next));
    };
    update();
    const subscriptions = [area.onChange(update), area.bootstrap?.onChange(update)];
    return () => {
      for (const subscription of subscriptions) subscription?.dispose();
    };
  }, [area]);
  return state;
}
