import { focusManager, useQuery } from "@tanstack/react-query";
import type { ReactElement } from "react";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  useWorkspaceSummary,
  WORKSPACE_BUILD_SYNCING_POLL_MS,
} from "../../src/renderer/onboarding/build/workspace-summary-query.js";
import { ONBOARDING_PATHS } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { stubFetch } from "../stub-fetch.js";

// Runs inside the stage page under the driver's fake clock. The backend is answered here: the
// workspace summary says "syncing" for ever, the worst case for the poll.
const API = "https://api.bench.invalid/api/v1";
const SYNCING = {
  build_status: "syncing",
  active_accounts: 3,
  upcoming_meetings: 1,
  next_meeting: null,
};

let summaryReads = 0;
stubFetch((url) => {
  if (!url.includes(ONBOARDING_PATHS.workspaceSummary)) return undefined;
  summaryReads += 1;
  return new Response(JSON.stringify({ success: true, data: SYNCING, meta: {} }), {
    headers: { "content-type": "application/json" },
  });
});

function Summary() {
  useWorkspaceSummary();
  return null;
}
/** The mechanism beneath: the same read on a plain interval, with neither the syncing rule nor a ceiling. */
function FixedPoll() {
  useQuery({
    queryKey: ["bench-summary"],
    queryFn: async () => (await fetch(`${API}${ONBOARDING_PATHS.workspaceSummary}`)).json(),
    refetchInterval: WORKSPACE_BUILD_SYNCING_POLL_MS,
  });
  return null;
}

type Scenario = "summary" | "summary-hidden" | "fixed";
const VIEWS: Record<Scenario, () => ReactElement> = {
  summary: () => <Summary />,
  "summary-hidden": () => <Summary />,
  fixed: () => <FixedPoll />,
};

function mount(scenario: Scenario): void {
  mountBenchHost(null, 0);
  summaryReads = 0;
  focusManager.setFocused(scenario === "summary-hidden" ? false : undefined);
  const View = VIEWS[scenario];
  mountBenchHost(
    <PageHost apiBaseUrl={API} path="/onboarding">
      <View />
    </PageHost>,
    0,
  );
}

(window as unknown as Record<string, unknown>).__onboardingSummaryPollBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  reads: () => summaryReads,
  unmount: () => {
    mountBenchHost(null, 0);
    focusManager.setFocused(undefined);
  },
};
