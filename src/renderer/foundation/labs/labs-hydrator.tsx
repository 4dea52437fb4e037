/*
 * Connects one Labs controller to React. The remote flag snapshot, the channel and change notices
 * from other windows flow into the controller through effects, and its view flows back through an
 * external-store subscription into a context. Components below read that context through the
 * hooks, which still answer when no provider is above them. Overrides and cross-window broadcasts
 * leave through callbacks given to the controller when it is built.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { Logger } from "../../../shared/index.js";
import { applyLabsFlagOverrides } from "../flags/in-house-flag-provider.js";
import { useRemoteFeatureFlagsSnapshot } from "../flags/remote-flags-provider.js";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";
import { LabsHydratorController, type LabsHydratorView } from "./labs-hydrator-controller.js";
import type { LabsServerPreferences } from "./labs-server-preferences.js";
import {
  broadcastLabsFlagsChanged,
  type OpenSignalChannel,
  subscribeLabsFlagsChanged,
} from "./labs-signal.js";
import { useLabsChannelState } from "./use-labs-channel-state.js";

export interface LabsContextValue extends LabsHydratorView {
  /** Settles once the opt-in is stored (or rolled back). */
  setFlag(flag: string, enabled: boolean): Promise<void>;
}

const LabsContext = createContext<LabsContextValue | null>(null);

export function useLabs(): LabsContextValue | null {
  return useContext(LabsContext);
}

/** Pages that depend on Labs flags wait for this; outside a hydrator there is nothing to wait for. */
export function useLabsFlagsReady(): boolean {
  return useContext(LabsContext)?.ready ?? true;
}

export interface LabsFlagsHydratorProps {
  runtime: PlatformRuntime;
  server: LabsServerPreferences;
  openChannel: OpenSignalChannel;
  logger: Logger;
  children: ReactNode;
}

/** Follows sign-in, loads and reconciles the user's opt-ins and publishes them as flag overrides. */
export function LabsFlagsHydrator({
  runtime,
  server,
  openChannel,
  logger,
  children,
}: LabsFlagsHydratorProps) {
  const snapshot = useRemoteFeatureFlagsSnapshot();
  const channel = useLabsChannelState(runtime);
  // State keeps this controller for the whole mount, so its dependencies are the ones from the
  // first render.
  const [controller] = useState(
    () =>
      new LabsHydratorController({
        ...(runtime.auth ? { auth: runtime.auth } : {}),
        storage: runtime.storage,
        server,
        runtime: { platform: runtime.platform, os: runtime.host.os },
        publish: applyLabsFlagOverrides,
        broadcast: (userId) => broadcastLabsFlagsChanged(userId, { openChannel, logger }),
        logger,
      }),
  );
  // Start and stop must be repeatable on the same controller: React's Strict Mode runs the effect,
  // its cleanup and the effect again in development, and a new openChannel or logger does the
  // same.
  useEffect(() => {
    controller.start();
    const unsubscribe = subscribeLabsFlagsChanged((signal) => controller.handleChangeNotice(signal.userId), {
      openChannel,
      logger,
    });
    return () => {
      // Unsubscribing first means no change notice reaches a controller that has already stopped.
      unsubscribe();
      controller.stop();
    };
  }, [controller, openChannel, logger]);
  // Before paint, so a denied opt-in is pruned before the window shows it.
  useLayoutEffect(() => controller.setInputs(snapshot, channel), [controller, snapshot, channel]);
  // The methods are passed bare, so they must work without a `this` receiver. getView has to
  // return the same object until something changes, or React would keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.getView, controller.getView);
  const value: LabsContextValue = {
    ...view,
    // Wrapped so that the controller stays the receiver when a consumer destructures setFlag.
    setFlag: (flag, enabled) => controller.setFlag(flag, enabled),
  };
  return <LabsContext.Provider value={value}>{children}</LabsContext.Provider>;
}
