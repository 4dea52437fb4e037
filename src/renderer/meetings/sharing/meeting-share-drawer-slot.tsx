import { Suspense } from "react";
import { lazyChunk } from "../../foundation/routes/index.js";
import type { MeetingShareDrawerProps } from "./meeting-share-drawer-mount.js";

const MeetingShareDrawerMount = lazyChunk(() => import("./meeting-share-drawer-mount.js"));

/** Loads the meeting's share drawer on first need; nothing shows while closed, unnamed or loading. */
export function MeetingShareDrawerSlot(props: MeetingShareDrawerProps) {
  if (!props.open || props.meetingId === "") return null;
  return (
    <Suspense fallback={null}>
      <MeetingShareDrawerMount {...props} />
    </Suspense>
  );
}
