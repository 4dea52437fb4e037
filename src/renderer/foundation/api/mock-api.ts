/** Build setting that points a window's mock-aware reads at the mock API; anything but "true" leaves it off. */
export const USE_MOCK_API_ENV = "VITE_USE_MOCK_API";

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** Whether the window talks to the mock API; off unless the build asks, so the real backend path is the default. */
export function isUsingMockApi(env: BuildEnv = import.meta.env as BuildEnv): boolean {
  return env[USE_MOCK_API_ENV] === "true";
}
