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
import chat from "./chat.json" with { type: "json" };
import chatTimeline from "./chat-timeline.json" with { type: "json" };
import companyKnowledge from "./company-knowledge.json" with { type: "json" };
import credits from "./credits.json" with { type: "json" };
import demo from "./demo.json" with { type: "json" };
import demoSecopsOverview from "./demo-secops-overview.json" with { type: "json" };
import demoSecopsPages from "./demo-secops-pages.json" with { type: "json" };
import demoValue from "./demo-value.json" with { type: "json" };
import home from "./home.json" with { type: "json" };
import homeSections from "./home-sections.json" with { type: "json" };
import integrations from "./integrations.json" with { type: "json" };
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
import { mergeCatalogues } from "./merge-catalogues.js";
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
import settingsDataSources from "./settings-data-sources.json" with { type: "json" };
import settingsGranolaImport from "./settings-granola-import.json" with { type: "json" };
import settingsMembers from "./settings-members.json" with { type: "json" };
import settingsNotifications from "./settings-notifications.json" with { type: "json" };
import settingsProfile from "./settings-profile.json" with { type: "json" };
import settingsUsage from "./settings-usage.json" with { type: "json" };
import skills from "./skills.json" with { type: "json" };
import studio from "./studio.json" with { type: "json" };
import todos from "./todos.json" with { type: "json" };
import workspaceConsole from "./workspace-console.json" with { type: "json" };
import workspaceConsoleCompany from "./workspace-console-company.json" with { type: "json" };
import workspaceConsoleConnectors from "./workspace-console-connectors.json" with { type: "json" };
import workspaceConsoleDataSources from "./workspace-console-data-sources.json" with { type: "json" };
import workspaceConsoleMemberCredits from "./workspace-console-member-credits.json" with { type: "json" };
import workspaceConsoleUsage from "./workspace-console-usage.json" with { type: "json" };
import workspaceConsoleUsageViews from "./workspace-console-usage-views.json" with { type: "json" };

/** The areas' texts no screen of the start chunk shows; they load before any lazily loaded page. */
export const laterCatalogue = mergeCatalogues(
  mergeCatalogues(
    accounts,
    accountsBuyingTeam,
    accountsDetail,
    accountsFeed,
    accountsImport,
    accountsResearch,
    accountsStakeholderProfile,
    accountsTabsContent,
  ),
  mergeCatalogues(artifacts, artifactsDashboardRefresh, artifactsViewer),
  mergeCatalogues(chat, chatTimeline),
  companyKnowledge,
  credits,
  mergeCatalogues(demo, demoSecopsOverview, demoSecopsPages, demoValue),
  mergeCatalogues(home, homeSections),
  integrations,
  mergeCatalogues(managementDashboards, managementDeals, managementDigest),
  mergeCatalogues(meetings, meetingsDetailActions, meetingsNotes, meetingsSummary, meetingsTranscript),
  mergeCatalogues(memory, memoryGraph),
  onboardingProfile,
  mergeCatalogues(
    opsConsole,
    opsConsoleActivity,
    opsConsoleAskaiTurns,
    opsConsoleManaged,
    opsConsoleOperators,
    opsConsoleSetup,
    opsConsoleUsage,
    opsConsoleUsageSettings,
    opsConsoleUsageWorkspace,
    opsConsoleWorkspaces,
  ),
  mergeCatalogues(pilot, pilotTranscript),
  mergeCatalogues(
    settingsDataSources,
    settingsGranolaImport,
    settingsMembers,
    settingsNotifications,
    settingsProfile,
    settingsUsage,
  ),
  skills,
  studio,
  todos,
  mergeCatalogues(
    workspaceConsole,
    workspaceConsoleCompany,
    workspaceConsoleConnectors,
    workspaceConsoleDataSources,
    workspaceConsoleMemberCredits,
    workspaceConsoleUsage,
    workspaceConsoleUsageViews,
  ),
);
