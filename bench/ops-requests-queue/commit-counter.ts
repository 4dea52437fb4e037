// React's development-tools hook, reduced to a commit counter: a production bundle runs no profiler,
// but it still reports each commit to the hook it finds when it loads.

/** The page global the counter keeps its count in. */
export const COMMIT_COUNTER = "__benchReactCommits";

/** Script that must run before the bundle's React loads (an esbuild banner). */
export const COMMIT_COUNTER_BANNER = `window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  inject: () => 1,
  onCommitFiberRoot: () => { window.${COMMIT_COUNTER} = (window.${COMMIT_COUNTER} || 0) + 1; },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};`;
