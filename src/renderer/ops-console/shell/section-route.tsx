/*
 * Decides what a matched section address shows: a refusal, a waiting skeleton, or the page inside
 * the console layout. The checks run before the layout is rendered, so a held or refused address
 * shows no side menu. Once they pass, the layout reads the waiting count and renders the record's
 * page.
 */
import { Suspense } from "react";
import { useParams } from "react-router";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canOpenSection } from "../access/console-gates.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { useConsolePeopleWaiting } from "../summary/summary-query.js";
import { resolveConsoleEnvironment } from "./console-environment.js";
import { OpsConsoleLayout } from "./console-layout.js";
import { type FeatureSwitch, useOpsAiUsageSwitch, useVelmoraModeSwitch } from "./feature-switches.js";
import { OpsConsoleDenied, OpsConsoleGateSkeleton } from "./gate-screens.js";
import type { OpsConsoleSectionRouteRecord } from "./section-routes.js";

/** The console layout around a section's page. */
export function OpsConsoleSectionLayout({
  route,
  has,
}: {
  route: OpsConsoleSectionRouteRecord;
  has: PermissionTest;
}) {
  // Read here and not in the route component, so a refused or waiting address does not run this
  // hook.
  const peopleWaiting = useConsolePeopleWaiting(has);
  // The Suspense boundary lies inside the layout, so the menu stays visible while a page's code
  // loads.
  return (
    <OpsConsoleLayout environment={resolveConsoleEnvironment()} has={has} peopleWaiting={peopleWaiting}>
      <Suspense fallback={<OpsConsoleGateSkeleton />}>{route.render()}</Suspense>
    </OpsConsoleLayout>
  );
}

/** An undecided switch waits on the skeleton; an off one refuses. */
const switchScreen = (state: FeatureSwitch) =>
  state === "pending" ? <OpsConsoleGateSkeleton /> : state === "off" ? <OpsConsoleDenied /> : null;

/** A section's checks in order: its permission, its address, its feature switch; refusals stand alone. */
export function OpsConsoleSectionRoute({ route }: { route: OpsConsoleSectionRouteRecord }) {
  const has = useOpsConsoleAccess();
  const params = useParams();
  // Both switches are read for whichever section is open, because hooks must run in the same order
  // on each render; only the matching one is used below.
  const usage = useOpsAiUsageSwitch();
  const managed = useVelmoraModeSwitch();
  if (!canOpenSection(has, route.section)) return <OpsConsoleDenied />;
  if (route.admits && !route.admits(params)) return <OpsConsoleDenied />;
  // Null means nothing holds the page back, as for sections without a switch.
  const held =
    route.section === "usage"
      ? switchScreen(usage)
      : route.section === "workspaceManage"
        ? switchScreen(managed)
        : null;
  return held ?? <OpsConsoleSectionLayout route={route} has={has} />;
}
