import type { IncomingMessage } from "node:http";

/** Requests the sim deliberately never answers; released when the peer goes away or the sim closes. */
export interface HeldRequests {
  hold(incoming: IncomingMessage): Promise<void>;
  releaseAll(): void;
}

export function createHeldRequests(): HeldRequests {
  const releases = new Set<() => void>();
  return {
    hold(incoming) {
      return new Promise<void>((resolve) => {
        const release = () => {
          releases.delete(release);
          resolve();
        };
        releases.add(release);
        incoming.socket.once("close", release);
      });
    },
    releaseAll() {
      for (const release of [...releases]) release();
    },
  };
}
