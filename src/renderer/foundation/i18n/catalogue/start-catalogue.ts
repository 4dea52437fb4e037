import auth from "./auth.json" with { type: "json" };
import foundation from "./foundation.json" with { type: "json" };
import homeNews from "./home-news.json" with { type: "json" };
import integrationsMcp from "./integrations-mcp.json" with { type: "json" };
import management from "./management.json" with { type: "json" };
import { mergeCatalogues } from "./merge-catalogues.js";
import onboarding from "./onboarding.json" with { type: "json" };
import pageSkeletons from "./page-skeletons.json" with { type: "json" };
import settings from "./settings.json" with { type: "json" };
import settingsShell from "./settings-shell.json" with { type: "json" };
import shell from "./shell.json" with { type: "json" };
import ui from "./ui.json" with { type: "json" };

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
  auth,
  foundation,
  homeNews,
  integrationsMcp,
  management,
  onboarding,
  pageSkeletons,
  settings,
  settingsShell,
  shell,
  ui,
);
