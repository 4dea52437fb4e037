import accounts from "./accounts.json" with { type: "json" };
import accountsDetail from "./accounts-detail.json" with { type: "json" };
import auth from "./auth.json" with { type: "json" };
import chatTimeline from "./chat-timeline.json" with { type: "json" };
import credits from "./credits.json" with { type: "json" };
import foundation from "./foundation.json" with { type: "json" };
import homeNews from "./home-news.json" with { type: "json" };
import integrationsMcp from "./integrations-mcp.json" with { type: "json" };
import management from "./management.json" with { type: "json" };
import meetings from "./meetings.json" with { type: "json" };
import { mergeCatalogues } from "./merge-catalogues.js";
import onboarding from "./onboarding.json" with { type: "json" };
import pilot from "./pilot.json" with { type: "json" };
import pilotTranscript from "./pilot-transcript.json" with { type: "json" };
import settings from "./settings.json" with { type: "json" };
import settingsShell from "./settings-shell.json" with { type: "json" };
import settingsUsage from "./settings-usage.json" with { type: "json" };
import shell from "./shell.json" with { type: "json" };
import skills from "./skills.json" with { type: "json" };
import studio from "./studio.json" with { type: "json" };
import ui from "./ui.json" with { type: "json" };
import workspaceConsole from "./workspace-console.json" with { type: "json" };

// The namespaces keep their published order; each area brings its own file as its screens land.
const NAMESPACES = {
  errors: {},
  titleBar: {},
  common: {},
  onboardingProfile: {},
  onboarding: {},
  notifications: {},
  settings: {},
  home: {},
  routeError: {},
  desktopOnly: {},
  auth: {},
  layout: {},
  shared: {},
  sharing: {},
  accounts: {},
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
  integrations: {},
  statusMenu: {},
  memory: {},
  workspaceConsole: {},
  connectorPresentation: {},
  integrationRefusal: {},
  aiCredits: {},
  ui: {},
  secops: {},
  demo: {},
} as const;

/**
 * What the main window's first screen and the start chunk's own code show: the shell, the design
 * system, the sign-in and onboarding, and the texts of every area's page skeletons. Every other
 * area's texts load with the first lazily loaded page (`later-catalogue.ts`).
 */
export const startCatalogue = mergeCatalogues(
  NAMESPACES,
  accounts,
  accountsDetail,
  auth,
  chatTimeline,
  credits,
  foundation,
  homeNews,
  integrationsMcp,
  management,
  meetings,
  onboarding,
  pilot,
  pilotTranscript,
  settings,
  settingsShell,
  settingsUsage,
  shell,
  skills,
  studio,
  ui,
  workspaceConsole,
);
