import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { loadLaterMessages } from "../foundation/i18n/index.js";

/**
 * Development builds carry the test routes; a packaged build only when built with the automation switch
 * or for the simulation release channel, whose route table lists them. Each term is a build value the
 * bundler folds, so a build without test routes drops their chunks.
 */
export const TEST_ROUTES_ENABLED =
  import.meta.env.VITE_IS_PACKAGED !== "true" ||
  import.meta.env.VITE_ENABLE_TEST_ROUTES === "true" ||
  (import.meta.env.VITE_RELEASE_CHANNEL ?? import.meta.env.VITE_UPDATE_CHANNEL) === "simulation";

// The pages come from lazy chunks; a build without test routes drops them with the branch. The
// fixtures show every area's texts, so they run once the later part of the catalogue is in. The stage
// has a chunk of its own: it loads only its fixture's own module, where the index lists every fixture.
const loadStage = TEST_ROUTES_ENABLED
  ? () => loadLaterMessages().then(() => import("../fixtures/stage/index.js"))
  : null;
const loadFixtures = loadStage ? () => loadStage().then((stage) => stage.loadFixtureIndex()) : null;

const FixtureIndexPage = loadFixtures
  ? lazy(() => loadFixtures().then((module) => ({ default: module.TestFixtureIndex })))
  : null;
const DiagnosticsPage = loadFixtures
  ? lazy(() => loadFixtures().then((module) => ({ default: module.DiagnosticsTriggerPage })))
  : null;

export type TestRouteMatch =
  | { route: "fixture-index" }
  | { route: "diagnostics" }
  | { route: "fixture-stage"; fixtureId: string; stateId: string | undefined; path: string };

const INDEX_PATH = "/test/ui";
export const DIAGNOSTICS_ROUTE_PATH = "/test/diagnostics";

/**
 * The test routes until the shell's route table takes them over: "/test/ui",
 * "/test/ui/:fixtureId/:stateId?" and the diagnostics trigger page. Ids stay as they stand; a deeper path keeps its slashes in the
 * state id, which no state has.
 */
export function matchTestRoute(pathname: string): TestRouteMatch | null {
  if (!TEST_ROUTES_ENABLED) return null;
  if (pathname === DIAGNOSTICS_ROUTE_PATH || pathname === `${DIAGNOSTICS_ROUTE_PATH}/`) {
    return { route: "diagnostics" };
  }
  if (pathname === INDEX_PATH || pathname === `${INDEX_PATH}/`) return { route: "fixture-index" };
  if (!pathname.startsWith(`${INDEX_PATH}/`)) return null;
  const rest = pathname.slice(INDEX_PATH.length + 1);
  const slash = rest.indexOf("/");
  const fixtureId = slash === -1 ? rest : rest.slice(0, slash);
  // A trailing slash after the fixture id is no state id at all.
  const stateId = slash === -1 || slash === rest.length - 1 ? undefined : rest.slice(slash + 1);
  return { route: "fixture-stage", fixtureId, stateId, path: pathname };
}

type StageModule = Awaited<ReturnType<NonNullable<typeof loadStage>>>;
type StageMatch = Extract<TestRouteMatch, { route: "fixture-stage" }>;

/**
 * The stage and its fixture's module load together, and the stage shows once both are in: behind a
 * suspense boundary, its reveal would wait out React's throttle of revealed content after the module came.
 */
function FixtureStageRoute({ match }: { match: StageMatch }): ReactNode {
  const [loaded, setLoaded] = useState<{ stage: StageModule } | { error: unknown } | null>(null);
  useEffect(() => {
    if (!loadStage) return;
    let live = true;
    loadStage().then(
      async (stage) => {
        // A fixture module that fails to load is the stage's own to report.
        await stage.loadStageFixtures(match.fixtureId).catch(() => {});
        if (live) setLoaded({ stage });
      },
      (error: unknown) => {
        if (live) setLoaded({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [match.fixtureId]);
  // A stage chunk that cannot load reaches the error boundary, as a lazy page's does.
  if (loaded && "error" in loaded) throw loaded.error;
  if (!loaded) return null;
  const { TestFixturePage } = loaded.stage;
  return <TestFixturePage fixtureId={match.fixtureId} stateId={match.stateId} path={match.path} />;
}

export function TestRoute({ match }: { match: TestRouteMatch }): ReactNode {
  if (match.route === "diagnostics") {
    return DiagnosticsPage ? (
      <Suspense fallback={null}>
        <DiagnosticsPage />
      </Suspense>
    ) : null;
  }
  if (match.route === "fixture-index") {
    return FixtureIndexPage ? (
      <Suspense fallback={null}>
        <FixtureIndexPage />
      </Suspense>
    ) : null;
  }
  return loadStage ? <FixtureStageRoute match={match} /> : null;
}
