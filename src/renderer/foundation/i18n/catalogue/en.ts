import accounts from "./accounts.json" with { type: "json" };
import ui from "./ui.json" with { type: "json" };

/** A tree of groups whose leaves are message texts. */
export interface MessageTree {
  readonly [key: string]: string | MessageTree;
}

// The namespaces keep their published order; screens add their texts as they land.
export const en = {
  errors: {
    boundary: {
      title: "Something went wrong",
      body: "This page failed to load. Please try reloading.",
      reload: "Reload",
      refreshing: "A new version of Velmora is available. Refreshing…",
    },
    runtimeless: {
      title: "This window could not start",
      body: "This window failed to load. Please reload this window.",
      reload: "Reload",
    },
  },
  titleBar: {},
  common: {
    loading: "Loading…",
    actions: {
      retry: "Retry",
    },
  },
  onboardingProfile: {},
  onboarding: {},
  notifications: {},
  settings: {
    telemetry: {
      turnOff: "Turn off telemetry",
      on: "Telemetry is on",
      off: "Telemetry is off",
    },
  },
  home: {},
  routeError: {},
  desktopOnly: {},
  auth: {},
  layout: {
    placeholder: {
      kind: "Window kind",
      version: "Version",
      versionUnavailable: "Version unavailable: {reason}",
      lastSignal: "Last update signal",
      noSignal: "None yet",
      telemetry: "Telemetry",
    },
  },
  shared: {
    sourceManagement: {
      note: "Sources are managed by your workspace admin.",
    },
  },
  sharing: {},
  accounts,
  permissions: {},
  updates: {},
  artifacts: {},
  commandPalette: {},
  publicMcpConsent: {},
  userMenu: {},
  chat: {},
  todos: {},
  dashboards: {},
  panes: {},
  managementView: {},
  meetings: {},
  agents: {},
  welcomeIntro: {},
  opsConsole: {},
  notificationAuthorization: {},
  skills: {},
  integrationsBeta: {},
  statusMenu: {},
  memory: {},
  workspaceConsole: {},
  connectorPresentation: {},
  integrationRefusal: {},
  aiCredits: {},
  ui,
} as const satisfies MessageTree;
