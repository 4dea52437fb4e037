/*
 * Joins the feed's filters to the address and to the read. The address is parsed first and, if it
 * asks for what it may not, replaced before the content mounts. Types, range and workspace live in
 * the address, so changing one navigates and the new address comes back in as a prop. The domain
 * text and the chosen person are local state instead, and they do not survive a reload.
 */
import { useState } from "react";
import { Navigate, useNavigate, useSearchParams } from "react-router";
import { useAuth } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useConsoleSearchText } from "../lists/search-field.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import type { OpsConsoleActivityRange, OpsConsoleActivityType } from "../shell/console-address-values.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { type FeatureSwitch, useVelmoraModeSwitch } from "../shell/feature-switches.js";
import { type ActivityAddress, readAddress } from "./activity-address.js";
import { ACTIVITY_DOMAIN_MAX_LENGTH } from "./activity-filters.js";
import { useOpsActivity } from "./activity-query.js";
import { ACTIVITY_PAGE_SIZE, WORKSPACE_MANAGEMENT_CATEGORY } from "./activity-values.js";
import { OpsConsoleActivityView } from "./activity-view.js";
import { type ActivityPerson, usePersonChoice } from "./person-choice.js";
import type { ChosenWorkspace } from "./workspace-filter.js";

/** The section's address for a new filter state: the range only when written, the workspace only when chosen. */
export function activityPathOf(next: {
  types: readonly OpsConsoleActivityType[];
  range: OpsConsoleActivityRange;
  /**
   * Tells a range found in the address from the fallback. With nothing written the range still
   * reads as all, and the new address must not gain a range for that.
   */
  rangeWritten: boolean;
  workspaceId: string | undefined;
}): string {
  return opsConsolePaths.activity({
    types: next.types,
    ...(next.rangeWritten ? { range: next.range } : {}),
    ...(next.workspaceId !== undefined ? { workspaceId: next.workspaceId } : {}),
  });
}

/** The address to replace this one with, or nothing when it may stand. */
export function activityRewriteOf(address: ActivityAddress, velmoraMode: FeatureSwitch): string | undefined {
  // Only a definite off drops the type. While the switch is pending the address stands, or a link
  // to management changes would lose its filter before the answer came.
  const managementDropped = velmoraMode === "off" && address.types.includes(WORKSPACE_MANAGEMENT_CATEGORY);
  if (!address.customerDropped && !managementDropped) return undefined;
  // Customer needs no filter here, because it is already gone from address.types:
  // type=customer,requests&range=30d arrives as requests with customerDropped set and leaves as
  // type=requests&range=30d.
  return activityPathOf({
    ...address,
    types: managementDropped
      ? address.types.filter((type) => type !== WORKSPACE_MANAGEMENT_CATEGORY)
      : address.types,
  });
}

function ActivitySectionContent({ address }: { address: ActivityAddress }) {
  const navigate = useNavigate();
  const viewerId = useAuth().session?.userId ?? null;
  const [domain, setDomain] = useState("");
  const searchedDomain = useConsoleSearchText(domain, ACTIVITY_DOMAIN_MAX_LENGTH);
  // Remembers the picked name, so the filter can show it before a page of the feed brings the name
  // along.
  const [chosenName, setChosenName] = useState<ChosenWorkspace | null>(null);
  const person = usePersonChoice<ActivityPerson>();
  const activity = useOpsActivity({
    categories: address.types,
    range: address.range,
    limit: ACTIVITY_PAGE_SIZE,
    namesOnly: false,
    workspaceId: address.workspaceId,
    domain: searchedDomain,
    personToken: person.chosen?.personRef,
    includeManagement: true,
  });
  // Runs on each render with the newest read. A chosen person becomes the shown one once rows
  // arrive, and a refused reference falls back to the person shown before.
  person.settle(activity);
  // Starts from the current address, so a caller names only the parts it changes.
  const go = (next: Partial<Pick<ActivityAddress, "types" | "range" | "rangeWritten" | "workspaceId">>) =>
    navigate(activityPathOf({ ...address, ...next }));
  // The remembered name counts only while its id matches the address, since Back and Forward can
  // change the workspace without the picker.
  const workspaceName =
    address.workspaceId === undefined
      ? undefined
      : chosenName?.id === address.workspaceId
        ? chosenName.name
        : activity.extras?.workspaces[address.workspaceId]?.name;
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.activity")}
      description={t("opsConsole.activity.intro")}
      queries={[activity]}
    >
      <OpsConsoleActivityView
        types={address.types}
        range={address.range}
        workspaceId={address.workspaceId ?? null}
        workspaceName={workspaceName}
        onTypesChange={(types) => go({ types })}
        onRangeChange={(range) => go({ range, rangeWritten: true })}
        onWorkspaceChange={(next) => {
          // Null clears the name together with the workspace.
          setChosenName(next);
          // Leaving a workspace leaves its customers' rows too.
          go({
            workspaceId: next?.id,
            ...(next === null ? { types: address.types.filter((type) => type !== "customer") } : {}),
          });
        }}
        domain={domain}
        searchedDomain={searchedDomain}
        onDomainChange={setDomain}
        person={person.chosen}
        personPending={person.chosen !== null && person.chosen !== person.shown}
        personRefusal={person.refusal}
        onPersonChange={person.choose}
        activity={activity}
        viewerId={viewerId}
      />
    </OpsConsoleSectionFrame>
  );
}

/** The activity section: an address asking for what it may not is replaced first, then the feed shows. */
export function OpsConsoleActivityPage() {
  const [params] = useSearchParams();
  const address = readAddress(params);
  const velmoraMode = useVelmoraModeSwitch();
  const rewrite = activityRewriteOf(address, velmoraMode);
  // One replacement is enough, because the new address holds neither dropped type and asks for no
  // further rewrite. Replacing also keeps the old address out of the history, so Back does not
  // land on it again.
  if (rewrite !== undefined) return <Navigate replace to={rewrite} />;
  return <ActivitySectionContent address={address} />;
}
