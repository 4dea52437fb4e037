import { SkeletonBlock } from "../../ui/index.js";
import { ManagementViewFrame } from "./management-view-frame.js";
import { ManagementViewHeaderFrame } from "./management-view-header.js";
import { ManagementViewLoading } from "./management-view-loading.js";

/** The page's own frame while its code loads: the header without its date, Team Pulse loading. */
export function ManagementViewRouteSkeleton() {
  return (
    <ManagementViewFrame
      header={
        <ManagementViewHeaderFrame subtitle="" action={<SkeletonBlock className="size-8 rounded-md" />} />
      }
    >
      <ManagementViewLoading />
    </ManagementViewFrame>
  );
}
