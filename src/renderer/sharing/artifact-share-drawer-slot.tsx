import { Suspense } from "react";
import { lazyChunk } from "../foundation/routes/index.js";
import type { ArtifactShareDrawerSlotProps } from "./artifact-share-target.js";

const ArtifactShareDrawerMount = lazyChunk(() => import("./artifact-share-drawer-mount.js"));

const filled = (text: string) => text.trim() !== "";

/** Loads the artifact's share drawer on first need; nothing shows while closed, unnamed or loading. */
export function ArtifactShareDrawerSlot(props: ArtifactShareDrawerSlotProps) {
  if (!props.open || !filled(props.governanceId) || !filled(props.versionId) || !filled(props.versionLabel)) {
    return null;
  }
  return (
    <Suspense fallback={null}>
      <ArtifactShareDrawerMount {...props} />
    </Suspense>
  );
}
