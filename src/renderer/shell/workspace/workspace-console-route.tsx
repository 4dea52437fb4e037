import { Suspense } from "react";
import { lazyChunk } from "../../foundation/routes/index.js";
import { NotFoundPage } from "../../ui/index.js";
import { WorkspaceConsoleLoading } from "../../workspace-console/index.js";
import { useWorkspaceConsoleEligibility } from "./workspace-console-eligibility.js";

const WorkspaceConsolePage = lazyChunk(() => import("../../workspace-console/workspace-console-page.js"));

export function WorkspaceConsoleRoute() {
  const gate = useWorkspaceConsoleEligibility();
  if (gate.state === "pending") return <WorkspaceConsoleLoading />;
  if (!gate.enabled) return <NotFoundPage />;
  return (
    <Suspense fallback={<WorkspaceConsoleLoading />}>
      <WorkspaceConsolePage />
    </Suspense>
  );
}
