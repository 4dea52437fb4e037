/**
 * Flag values known when the build is made. The pages start from them, and the main process reads the
 * same table at boot, so both sides agree on what a flag was when the application started.
 */
const BUILD_BOOTSTRAP_FLAGS: Readonly<Record<string, boolean>> = Object.freeze({
  ENABLE_APP_THEME: true,
});

export function buildBootstrapFlagValue(name: string): boolean | undefined {
  return Object.hasOwn(BUILD_BOOTSTRAP_FLAGS, name) ? BUILD_BOOTSTRAP_FLAGS[name] : undefined;
}

/** Whether a flag's bootstrap value is on; a flag without one is off. */
export function isBootstrapFeatureEnabled(name: string): boolean {
  return buildBootstrapFlagValue(name) === true;
}
