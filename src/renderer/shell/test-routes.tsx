import { lazy, type ReactNode, Suspense } from "react";

/** Development builds carry the test routes; a packaged build only when built with the automation switch. */
export const TEST_ROUTES_ENABLED =
  import.meta.env.VITE_IS_PACKAGED !== "true" || import.meta.env.VITE_ENABLE_TEST_ROUTES === "true";

// Both pages come from one lazy chunk; a build without test routes drops it with the branch.
const loadFixtures = TEST_ROUTES_ENABLED ? () => import("../fixtures/index.js") : null;

const FixtureIndexPage = loadFixtures
  ? lazy(() => loadFixtures().then((module) => ({ default: module.TestFixtureIndex })))
  : null;
const FixtureStagePage = loadFixtures
  ? lazy(() => loadFixtures().then((module) => ({ default: module.TestFixturePage })))
  : null;

export type TestRouteMatch =
  | { route: "fixture-index" }
  | { route: "fixture-stage"; fixtureId: string; stateId: string | undefined; path: string };

const INDEX_PATH = "/test/ui";

/**
 * The test routes until the shell's route table takes them over: "/test/ui" and
 * "/test/ui/:fixtureId/:stateId?". Ids stay as they stand; a deeper path keeps its slashes in the
 * state id, which no state has.
 */
export function matchTestRoute(pathname: string): TestRouteMatch | null {
  if (!TEST_ROUTES_ENABLED) return null;
  if (pathname === INDEX_PATH || pathname === `${INDEX_PATH}/`) return { route: "fixture-index" };
  if (!pathname.startsWith(`${INDEX_PATH}/`)) return null;
  const rest = pathname.slice(INDEX_PATH.length + 1);
  const slash = rest.indexOf("/");
  const fixtureId = slash === -1 ? rest : rest.slice(0, slash);
  // A trailing slash after the fixture id is no state id at all.
  const stateId = slash === -1 || slash === rest.length - 1 ? undefined : rest.slice(slash + 1);
  return { route: "fixture-stage", fixtureId, stateId, path: pathname };
}

export function TestRoute({ match }: { match: TestRouteMatch }): ReactNode {
  if (match.route === "fixture-index") {
    return FixtureIndexPage ? (
      <Suspense fallback={null}>
        <FixtureIndexPage />
      </Suspense>
    ) : null;
  }
  return FixtureStagePage ? (
    <Suspense fallback={null}>
      <FixtureStagePage fixtureId={match.fixtureId} stateId={match.stateId} path={match.path} />
    </Suspense>
  ) : null;
}
