import accounts from "./accounts.json" with { type: "json" };
import chatShell from "./chat-shell.json" with { type: "json" };
import commandPalette from "./command-palette.json" with { type: "json" };
import shell from "./shell.json" with { type: "json" };
import statusMenu from "./status-menu.json" with { type: "json" };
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
  titleBar: shell.titleBar,
  common: {
    loading: "Loading…",
    actions: {
      retry: "Retry",
    },
    ...shell.common,
  },
  onboardingProfile: {},
  onboarding: {},
  notifications: statusMenu.notifications,
  settings: {
    telemetry: {
      turnOff: "Turn off telemetry",
      on: "Telemetry is on",
      off: "Telemetry is off",
    },
  },
  home: {},
  routeError: shell.routeError,
  desktopOnly: {},
  auth: shell.auth,
  layout: {
    placeholder: {
      kind: "Window kind",
      version: "Version",
      versionUnavailable: "Version unavailable: {reason}",
      lastSignal: "Last update signal",
      noSignal: "None yet",
      telemetry: "Telemetry",
    },
    ...shell.layout,
  },
  shared: {
    sourceManagement: {
      note: "Sources are managed by your workspace admin.",
    },
    ...shell.shared,
  },
  sharing: {},
  accounts: { ...accounts, ...shell.accounts },
  permissions: {},
  updates: {},
  artifacts: shell.artifacts,
  commandPalette: { ...shell.commandPalette, ...commandPalette },
  publicMcpConsent: {},
  userMenu: shell.userMenu,
  chat: { ...shell.chat, ...chatShell },
  todos: {},
  dashboards: {},
  panes: {},
  managementView: {},
  meetings: shell.meetings,
  agents: {},
  welcomeIntro: {},
  opsConsole: {},
  notificationAuthorization: shell.notificationAuthorization,
  skills: shell.skills,
  integrationsBeta: {},
  statusMenu: statusMenu.statusMenu,
  memory: {},
  workspaceConsole: shell.workspaceConsole,
  connectorPresentation: {},
  integrationRefusal: {},
  aiCredits: shell.aiCredits,
  ui,
} as const satisfies MessageTree;
