import accounts from "./accounts.json" with { type: "json" };
import accountsBuyingTeam from "./accounts-buying-team.json" with { type: "json" };
import accountsDetail from "./accounts-detail.json" with { type: "json" };
import accountsFeed from "./accounts-feed.json" with { type: "json" };
import accountsImport from "./accounts-import.json" with { type: "json" };
import accountsResearch from "./accounts-research.json" with { type: "json" };
import accountsStakeholderProfile from "./accounts-stakeholder-profile.json" with { type: "json" };
import accountsTabsContent from "./accounts-tabs-content.json" with { type: "json" };
import artifacts from "./artifacts.json" with { type: "json" };
import artifactsDashboardRefresh from "./artifacts-dashboard-refresh.json" with { type: "json" };
import artifactsViewer from "./artifacts-viewer.json" with { type: "json" };
import auth from "./auth.json" with { type: "json" };
import chat from "./chat.json" with { type: "json" };
import chatTimeline from "./chat-timeline.json" with { type: "json" };
import companyKnowledge from "./company-knowledge.json" with { type: "json" };
import credits from "./credits.json" with { type: "json" };
import demo from "./demo.json" with { type: "json" };
import demoSecopsOverview from "./demo-secops-overview.json" with { type: "json" };
import demoSecopsPages from "./demo-secops-pages.json" with { type: "json" };
import demoValue from "./demo-value.json" with { type: "json" };
import foundation from "./foundation.json" with { type: "json" };
import home from "./home.json" with { type: "json" };
import homeNews from "./home-news.json" with { type: "json" };
import homeSections from "./home-sections.json" with { type: "json" };
import integrations from "./integrations.json" with { type: "json" };
import integrationsMcp from "./integrations-mcp.json" with { type: "json" };
import management from "./management.json" with { type: "json" };
import managementDashboards from "./management-dashboards.json" with { type: "json" };
import managementDeals from "./management-deals.json" with { type: "json" };
import managementDigest from "./management-digest.json" with { type: "json" };
import meetings from "./meetings.json" with { type: "json" };
import meetingsDetailActions from "./meetings-detail-actions.json" with { type: "json" };
import meetingsNotes from "./meetings-notes.json" with { type: "json" };
import meetingsSummary from "./meetings-summary.json" with { type: "json" };
import meetingsTranscript from "./meetings-transcript.json" with { type: "json" };
import memory from "./memory.json" with { type: "json" };
import memoryGraph from "./memory-graph.json" with { type: "json" };
import { type MessageKeyOf, mergeCatalogues } from "./merge-catalogues.js";
import onboarding from "./onboarding.json" with { type: "json" };
import onboardingProfile from "./onboarding-profile.json" with { type: "json" };
import opsConsole from "./ops-console.json" with { type: "json" };
import opsConsoleActivity from "./ops-console-activity.json" with { type: "json" };
import opsConsoleAskaiTurns from "./ops-console-askai-turns.json" with { type: "json" };
import opsConsoleManaged from "./ops-console-managed.json" with { type: "json" };
import opsConsoleOperators from "./ops-console-operators.json" with { type: "json" };
import opsConsoleSetup from "./ops-console-setup.json" with { type: "json" };
import opsConsoleUsage from "./ops-console-usage.json" with { type: "json" };
import opsConsoleUsageSettings from "./ops-console-usage-settings.json" with { type: "json" };
import opsConsoleUsageWorkspace from "./ops-console-usage-workspace.json" with { type: "json" };
import opsConsoleWorkspaces from "./ops-console-workspaces.json" with { type: "json" };
import pilot from "./pilot.json" with { type: "json" };
import pilotTranscript from "./pilot-transcript.json" with { type: "json" };
import settings from "./settings.json" with { type: "json" };
import settingsDataSources from "./settings-data-sources.json" with { type: "json" };
import settingsGranolaImport from "./settings-granola-import.json" with { type: "json" };
import settingsMembers from "./settings-members.json" with { type: "json" };
import settingsNotifications from "./settings-notifications.json" with { type: "json" };
import settingsProfile from "./settings-profile.json" with { type: "json" };
import settingsShell from "./settings-shell.json" with { type: "json" };
import settingsUsage from "./settings-usage.json" with { type: "json" };
import shell from "./shell.json" with { type: "json" };
import skills from "./skills.json" with { type: "json" };
import studio from "./studio.json" with { type: "json" };
import todos from "./todos.json" with { type: "json" };
import ui from "./ui.json" with { type: "json" };
import workspaceConsole from "./workspace-console.json" with { type: "json" };
import workspaceConsoleCompany from "./workspace-console-company.json" with { type: "json" };
import workspaceConsoleConnectors from "./workspace-console-connectors.json" with { type: "json" };
import workspaceConsoleDataSources from "./workspace-console-data-sources.json" with { type: "json" };
import workspaceConsoleMemberCredits from "./workspace-console-member-credits.json" with { type: "json" };
import workspaceConsoleUsage from "./workspace-console-usage.json" with { type: "json" };
import workspaceConsoleUsageViews from "./workspace-console-usage-views.json" with { type: "json" };

export type { MessageTree } from "./merge-catalogues.js";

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

export const en = mergeCatalogues(
  NAMESPACES,
  foundation,
  shell,
  ui,
  accounts,
  accountsDetail,
  accountsBuyingTeam,
  accountsFeed,
  accountsResearch,
  accountsTabsContent,
  artifacts,
  auth,
  chat,
  chatTimeline,
  credits,
  mergeCatalogues(
    management,
    mergeCatalogues(managementDashboards, artifactsDashboardRefresh),
    managementDeals,
    managementDigest,
  ),
  mergeCatalogues(demo, demoSecopsOverview, demoSecopsPages, demoValue),
  home,
  homeNews,
  homeSections,
  integrations,
  meetings,
  meetingsNotes,
  meetingsDetailActions,
  meetingsSummary,
  meetingsTranscript,
  mergeCatalogues(memory, memoryGraph),
  mergeCatalogues(onboarding, onboardingProfile),
  mergeCatalogues(
    opsConsole,
    opsConsoleWorkspaces,
    opsConsoleManaged,
    opsConsoleSetup,
    opsConsoleOperators,
    opsConsoleActivity,
    opsConsoleAskaiTurns,
    opsConsoleUsage,
    opsConsoleUsageSettings,
    opsConsoleUsageWorkspace,
  ),
  pilot,
  pilotTranscript,
  mergeCatalogues(settings, settingsGranolaImport),
  settingsMembers,
  settingsShell,
  settingsProfile,
  skills,
  studio,
  todos,
  mergeCatalogues(
    workspaceConsole,
    workspaceConsoleUsage,
    workspaceConsoleMemberCredits,
    workspaceConsoleConnectors,
    workspaceConsoleDataSources,
    workspaceConsoleUsageViews,
  ),
  accountsImport,
  integrationsMcp,
  mergeCatalogues(companyKnowledge, workspaceConsoleCompany),
  settingsUsage,
  settingsNotifications,
  artifactsViewer,
  accountsStakeholderProfile,
  settingsDataSources,
);

/** A key the catalogue holds a text for; any other key fails the type check. */
export type MessageKey = MessageKeyOf<typeof en>;
