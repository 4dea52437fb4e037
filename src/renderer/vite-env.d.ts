/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_SENTRY_DIST?: string;
  readonly VITE_ENABLE_SENTRY_LOCAL?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  /** The analytics service host of packaged builds. */
  readonly VITE_ANALYTICS_HOST?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_RELEASE_CHANNEL?: string;
  readonly VITE_IS_PACKAGED?: string;
  /** Automation switch: a packaged build carries the test routes only with it set to "true". */
  readonly VITE_ENABLE_TEST_ROUTES?: string;
  readonly VITE_ENABLE_SPEAKER_ASSIGNMENT?: string;
  readonly VITE_SUPPORT_URL?: string;
  /** "true" makes the mock-aware reads (the current user) use the mock API's own endpoints. */
  readonly VITE_USE_MOCK_API?: string;
  /** The backend API base a build was made for; absent in most development builds. */
  readonly VITE_API_BASE_URL?: string;
}
