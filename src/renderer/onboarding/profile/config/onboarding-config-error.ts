/** An unusable conversation config; its message is for the logs, never the screen. */
export class OnboardingConfigError extends Error {
  override readonly name = "OnboardingConfigError";
}
