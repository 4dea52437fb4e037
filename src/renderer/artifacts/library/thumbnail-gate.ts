import { useEffect, useRef, useState } from "react";
import { useAuthenticatedImage } from "../../foundation/api/index.js";

/** How many card thumbnails may be fetched at once; the rest wait their turn. */
export const THUMBNAIL_READS_IN_FLIGHT = 6;

export interface SlotGate {
  acquire(onGranted: () => void): () => void;
  inFlight(): number;
}

/** A first-come queue of `limit` slots; the release of a waiting claim just leaves the queue. */
export function createSlotGate(limit: number): SlotGate {
  let held = 0;
  const waiting: (() => void)[] = [];
  const grantNext = () => {
    while (held < limit && waiting.length > 0) {
      const next = waiting.shift();
      held += 1;
      next?.();
    }
  };
  return {
    acquire(onGranted) {
      let state: "waiting" | "held" | "done" = "waiting";
      const claim = () => {
        state = "held";
        onGranted();
      };
      waiting.push(claim);
      grantNext();
      return () => {
        if (state === "held") {
          held -= 1;
          grantNext();
        } else if (state === "waiting") {
          const at = waiting.indexOf(claim);
          if (at >= 0) waiting.splice(at, 1);
        }
        state = "done";
      };
    },
    inFlight: () => held,
  };
}

const windowThumbnailGate = createSlotGate(THUMBNAIL_READS_IN_FLIGHT);

/** The thumbnail's object address, fetched once a slot is free and in one attempt. */
export function useGatedThumbnail(url: string | null, gate: SlotGate = windowThumbnailGate) {
  const [grantedFor, setGrantedFor] = useState<string | null>(null);
  const release = useRef<(() => void) | null>(null);
  const image = useAuthenticatedImage(grantedFor !== null && grantedFor === url ? url : null, {
    retryDelaysMs: [],
  });
  const settled = image.objectUrl !== null || image.failed;
  useEffect(() => {
    if (url === null) return;
    const done = gate.acquire(() => setGrantedFor(url));
    release.current = done;
    return () => {
      release.current = null;
      done();
    };
  }, [url, gate]);
  useEffect(() => {
    // A settled read gives its slot back at once; the grant stays, and so does the picture.
    if (settled) release.current?.();
  }, [settled]);
  return image;
}
