import { lazy, Suspense } from "react";
import { WorkspaceConsoleLoading } from "../../workspace-console/index.js";
import { NotFoundPage } from "../routes/not-found-page.js";
import { useWorkspaceConsoleEligibility } from "./workspace-console-eligibility.js";

const WorkspaceConsolePage = lazy(() => import("../../workspace-console/workspace-console-page.js"));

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
