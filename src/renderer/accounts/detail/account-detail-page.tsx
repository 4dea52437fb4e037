import { useQuery } from "@tanstack/react-query";
import { Ellipsis, MessageSquare } from "lucide-react";
import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigationType, useParams } from "react-router";
import { type AccountDetailRecord, isPathSafeId } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import {
  classifiedAccountDetailQuery,
  hasAccountBriefContent,
  useAccountBrief,
  useAccountChat,
  useAccountsConfig,
  useJoinAccount,
  useJoinableAccountById,
} from "../../account-data/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { appErrorCode, getClassifiedValue, useSingleFlightMutate } from "../../foundation/query/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import { PaneDock } from "../../panes/index.js";
import {
  Button,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  normalizeAccountLogo,
  PageLayout,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "../../ui/index.js";
import { AccountDetailAdminOverlays, useAccountDetailAdminControls } from "../merge/admin-overlays.js";
import { AccountsWorkspaceRoleProvider } from "../merge/workspace-role.js";
import type { AccountDetailBuyingTeamTabProps } from "../tabs/buying-team/buying-team-tab.js";
import { useAccountDetailTabAnalytics } from "./account-analytics.js";
import {
  ACCOUNT_RESEARCH_QUERY_PARAM,
  type AccountDetailTab,
  buildAccountDetailTabs,
  getTabPrompts,
  useAccountDetailParams,
} from "./account-detail-params.js";
import {
  AccountLogo,
  AccountMeta,
  AccountStagePill,
  DetailError,
  DetailSkeleton,
  EditableAccountName,
} from "./account-header.js";
import { useAccountScrollRestoration } from "./account-scroll-restoration.js";
import { ResearchLoadingOverlay } from "./research/research-loading-overlay.js";
import { useResearchOverlay } from "./research/use-research-overlay.js";

const tabs = () => import("../tabs/account-tab-views.js");
const buyingTeam = () => import("../tabs/buying-team/buying-team-tab.js");
const FeedTab = lazyNamed<Record<string, unknown>>(tabs, "FeedTab");
const ResearchTab = lazyNamed<Record<string, unknown>>(tabs, "ResearchTab");
const ActionsTab = lazyNamed<Record<string, unknown>>(tabs, "ActionsTab");
const MeetingsTab = lazyNamed<Record<string, unknown>>(tabs, "MeetingsTab");
const AccountDetailBuyingTeamTab = lazyNamed<AccountDetailBuyingTeamTabProps>(
  buyingTeam,
  "AccountDetailBuyingTeamTab",
);
const ArtifactsTab = lazyNamed<Record<string, unknown>>(tabs, "ArtifactsTab");
const NotesTab = lazyNamed<Record<string, unknown>>(tabs, "NotesTab");
const AccountTldrSection = lazyNamed<{ accountId: string }>(
  () => import("./tldr/account-tldr-section.js"),
  "AccountTldrSection",
);
const AccountSourcesDialog = lazyNamed<{
  accountId: string;
  accountName: string;
  open: boolean;
  onOpenChange(open: boolean): void;
}>(tabs, "AccountSourcesDialog");

const NO_STEPS: readonly string[] = [];

/** An account shown stays shown when a later read fails; only a read that never answered is a failure. */
export const isDetailLoaded = (_error: unknown, value: AccountDetailRecord | undefined): boolean =>
  value !== undefined;

export function useClassifiedAccountDetailRead(accountId: string) {
  return useQuery(classifiedAccountDetailQuery(useApiClient(), accountId));
}

export function AccountDetailPage() {
  const { id = "" } = useParams();
  // An id that could not stay one path segment is refused here, before any read.
  if (!isPathSafeId(id)) return <DetailError error={undefined} />;
  return <AccountDetailContent key={id} accountId={id} />;
}

/** The route's page: the account with the user's workspace role, which its merge rights follow. */
export function AccountDetailRoute() {
  const role = useMyWorkspace().data?.role ?? null;
  return (
    <AccountsWorkspaceRoleProvider role={role}>
      <AccountDetailPage />
    </AccountsWorkspaceRoleProvider>
  );
}

/** The page for one account id, wherever the id came from. */
export function AccountDetailContent({ accountId }: { accountId: string }) {
  const read = useClassifiedAccountDetailRead(accountId);
  const detail = getClassifiedValue(read.data);
  const config = useAccountsConfig();
  const brief = useAccountBrief(accountId);
  // A brief counts once a section says something: empty sections leave the running research in front.
  const hasBrief = hasAccountBriefContent(brief.data);
  const pageTabs = useMemo(() => buildAccountDetailTabs(config.data?.detail_page.tabs), [config.data]);
  const params = useAccountDetailParams(pageTabs);
  const researchFlag = params.searchParams.get(ACCOUNT_RESEARCH_QUERY_PARAM) === "true";
  const overlay = useResearchOverlay(
    accountId,
    detail,
    researchFlag,
    config.data?.detail_page.narration_steps ?? NO_STEPS,
  );
  const showOverlay = overlay.showOverlay && !hasBrief;

  if (read.isPending && detail === undefined) return <DetailSkeleton />;
  if (!isDetailLoaded(read.error, detail) || !detail) {
    return appErrorCode(read.error) === APP_ERROR_CODE.NOT_FOUND ? (
      <JoinableAccountFallback accountId={accountId} />
    ) : (
      <DetailError error={read.error} />
    );
  }
  return (
    <AccountDetailSurface
      accountId={accountId}
      detail={detail}
      showOverlay={showOverlay}
      progressPct={overlay.progressPct}
      narrationStep={overlay.narrationStep}
      body={
        <AccountIntelligenceSection
          key={accountId}
          accountId={accountId}
          detail={detail}
          tabs={pageTabs}
          activeTabKey={params.effectiveTabKey}
          forceResearchTracking={!showOverlay && params.effectiveTabKey === "research" && researchFlag}
          onActiveTabChange={params.handleActiveTabChange}
          onOpenStakeholderProfile={params.handleOpenStakeholderProfile}
          onClearStakeholderProfile={params.handleClearStakeholderProfile}
          selectedStakeholderId={params.selectedStakeholderId}
        />
      }
    />
  );
}

export interface AccountDetailSurfaceProps {
  accountId: string;
  detail: AccountDetailRecord;
  showOverlay: boolean;
  progressPct: number;
  narrationStep: string;
  body: ReactNode;
}

export function AccountDetailSurface({
  accountId,
  detail,
  showOverlay,
  progressPct,
  narrationStep,
  body,
}: AccountDetailSurfaceProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const location = useLocation();
  const navigationType = useNavigationType();
  useAccountScrollRestoration({
    containerRef,
    locationKey: location.key,
    pathname: location.pathname,
    navigationType,
  });
  const admin = useAccountDetailAdminControls(accountId);
  const [sourcesOpen, setSourcesOpen] = useState(false);
  const moreRef = useRef<HTMLButtonElement>(null);
  const returnFocus = () => requestAnimationFrame(() => moreRef.current?.focus());
  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        ref={containerRef}
        data-slot="account-detail-scroll"
        // The page under the research overlay is neither read nor reached until the run ends.
        inert={showOverlay}
        // The page keeps its own offsets; the browser's anchoring would move a restored one.
        className="flex min-h-0 flex-1 flex-col overflow-y-auto [overflow-anchor:none]"
      >
        {/* The frame sits inside the page's own scroller: as tall as its content, and never shrunk to
            the scroller's height, where it would scroll itself and lose the page's restored offset. */}
        <PageLayout title={detail.name} hideHeading width="wide" className="min-h-0 shrink-0">
          <div className="flex flex-col gap-4">
            <header className="flex flex-col gap-2">
              <div className="flex items-center gap-3">
                <AccountLogo detail={detail} />
                <div className="flex min-w-0 flex-1 items-center gap-2">
                  <EditableAccountName
                    accountId={accountId}
                    name={detail.name}
                    className="font-semibold text-heading"
                  />
                  <AccountStagePill stage={detail.stage} />
                </div>
                <DropdownMenu>
                  <DropdownMenuTrigger asChild>
                    <Button
                      ref={moreRef}
                      size="icon-sm"
                      variant="ghost"
                      aria-label={t("accounts.detail.moreActions")}
                    >
                      <Ellipsis aria-hidden="true" />
                    </Button>
                  </DropdownMenuTrigger>
                  <DropdownMenuContent align="end">
                    <DropdownMenuItem onSelect={() => setSourcesOpen(true)}>
                      {t("accounts.detail.sources")}
                    </DropdownMenuItem>
                    {admin.canMerge ? (
                      <DropdownMenuItem onSelect={admin.openMerge}>
                        {t("accounts.detail.merge")}
                      </DropdownMenuItem>
                    ) : null}
                    <DropdownMenuItem onSelect={admin.openHide}>
                      {t("accounts.detail.leave")}
                    </DropdownMenuItem>
                  </DropdownMenuContent>
                </DropdownMenu>
              </div>
              <AccountMeta detail={detail} />
            </header>
            {body}
          </div>
        </PageLayout>
        <Suspense fallback={null}>
          <AccountSourcesDialog
            accountId={accountId}
            accountName={detail.name}
            open={sourcesOpen}
            onOpenChange={setSourcesOpen}
          />
        </Suspense>
        <AccountDetailAdminOverlays
          accountId={accountId}
          accountName={detail.name}
          hideOpen={admin.hideOpen}
          mergeOpen={admin.mergeOpen}
          hidePending={admin.hidePending}
          onMergeOpenChange={(open) => {
            admin.setMergeOpen(open);
            if (!open) returnFocus();
          }}
          onCancelHide={() => {
            admin.setHideOpen(false);
            returnFocus();
          }}
          onConfirmHide={admin.confirmHide}
        />
      </div>
      {showOverlay ? (
        <ResearchLoadingOverlay
          accountName={detail.name}
          progressPct={progressPct}
          narrationStep={narrationStep}
        />
      ) : null}
    </div>
  );
}

export function AccountTabsNav({
  activeTabKey,
  tabs,
  onActiveTabReselect,
}: {
  activeTabKey: string;
  tabs: readonly AccountDetailTab[];
  onActiveTabReselect(): void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const pressedActive = useRef<boolean | null>(null);
  // Centre the active trigger within the strip only: scrolling it into view would also move the
  // page's own scroll, which a history move has just restored.
  useEffect(() => {
    const list = listRef.current;
    const active = [...(list?.querySelectorAll<HTMLElement>("[data-value]") ?? [])].find(
      (trigger) => trigger.dataset.value === activeTabKey,
    );
    if (!list || !active) return;
    list.scrollLeft = active.offsetLeft - (list.clientWidth - active.offsetWidth) / 2;
  }, [activeTabKey]);
  return (
    <TabsList
      ref={listRef}
      aria-label={t("accounts.tabs.label")}
      className="max-w-full overflow-x-auto overflow-y-hidden"
    >
      {tabs.map((tab) => (
        <TabsTrigger
          key={tab.key}
          value={tab.key}
          data-value={tab.key}
          // The press itself changes the tab before its click lands: judge by what was active at the press.
          onMouseDown={() => {
            pressedActive.current = tab.key === activeTabKey;
          }}
          onClick={() => {
            const wasActive = pressedActive.current ?? tab.key === activeTabKey;
            pressedActive.current = null;
            if (wasActive) onActiveTabReselect();
          }}
        >
          {tab.label}
        </TabsTrigger>
      ))}
    </TabsList>
  );
}

export interface TabContentProps {
  tabKey: string;
  activeTabKey: string;
  accountId: string;
  detail: AccountDetailRecord;
  forceResearchTracking: boolean;
  onSwitchTab(key: string): void;
  onOpenStakeholderProfile(id: string): void;
  selectedStakeholderId: string | null;
  onClearStakeholderProfile(): void;
}

export function renderTabContent(props: TabContentProps): ReactNode {
  const { tabKey, accountId, detail } = props;
  switch (tabKey) {
    case "feed":
      return (
        <FeedTab
          accountId={accountId}
          detail={detail}
          onSwitchTab={props.onSwitchTab}
          onOpenStakeholderProfile={props.onOpenStakeholderProfile}
        />
      );
    case "research":
      return (
        <ResearchTab
          accountId={accountId}
          detail={detail}
          isActive={props.activeTabKey === "research"}
          forceResearchTracking={props.forceResearchTracking}
        />
      );
    case "actions":
      return <ActionsTab accountId={accountId} accountName={detail.name} />;
    case "meetings":
      return (
        <MeetingsTab
          accountId={accountId}
          name={detail.name}
          logo={detail.logo ?? null}
          logoBg={detail.logo_bg ?? null}
        />
      );
    case "buying_team":
      return (
        <AccountDetailBuyingTeamTab
          accountId={accountId}
          accountName={detail.name}
          onClearSelection={props.onClearStakeholderProfile}
          onSelectStakeholder={props.onOpenStakeholderProfile}
          selectedStakeholderId={props.selectedStakeholderId}
        />
      );
    case "artifacts":
      return <ArtifactsTab accountId={accountId} accountName={detail.name} />;
    case "notes":
      return <NotesTab accountId={accountId} />;
    default:
      return (
        <Card className="border-dashed p-4 text-body text-muted-foreground">
          {t("accounts.inline.unknownTab")}
          {tabKey}
        </Card>
      );
  }
}

export function PromptChips({
  prompts,
  onSelect,
}: {
  prompts: readonly string[];
  onSelect(prompt: string): void;
}) {
  if (prompts.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {prompts.map((prompt) => (
        <Button
          key={prompt}
          size="sm"
          variant="outline"
          className="rounded-full"
          onClick={() => onSelect(prompt)}
        >
          <MessageSquare aria-hidden="true" />
          {prompt}
        </Button>
      ))}
    </div>
  );
}

export interface AccountIntelligenceSectionProps {
  accountId: string;
  detail: AccountDetailRecord;
  tabs: readonly AccountDetailTab[];
  activeTabKey: string;
  forceResearchTracking: boolean;
  onActiveTabChange(key: string): void;
  onOpenStakeholderProfile(id: string): void;
  onClearStakeholderProfile(): void;
  selectedStakeholderId: string | null;
}

export function AccountIntelligenceSection(props: AccountIntelligenceSectionProps) {
  const sectionRef = useRef<HTMLDivElement>(null);
  useAccountDetailTabAnalytics(props.activeTabKey);
  const openChat = useAccountChat(props.accountId);
  // Reselecting a tab takes its view back to the top.
  const toTop = () => {
    const scroller = sectionRef.current?.closest<HTMLElement>('[data-slot="account-detail-scroll"]');
    scroller?.scrollTo?.({ top: 0 });
  };
  return (
    <div ref={sectionRef} className="flex flex-col gap-4">
      <Suspense fallback={null}>
        <AccountTldrSection accountId={props.accountId} />
      </Suspense>
      <Tabs value={props.activeTabKey} onValueChange={props.onActiveTabChange} className="gap-4">
        <AccountTabsNav activeTabKey={props.activeTabKey} tabs={props.tabs} onActiveTabReselect={toTop} />
        <PromptChips
          prompts={getTabPrompts(props.activeTabKey, props.selectedStakeholderId)}
          onSelect={openChat}
        />
        {/* Only the active tab is mounted: inactive views hold no reads or timers. */}
        <TabsContent value={props.activeTabKey}>
          <Suspense fallback={<div className="h-64" aria-hidden="true" />}>
            {renderTabContent({
              tabKey: props.activeTabKey,
              activeTabKey: props.activeTabKey,
              accountId: props.accountId,
              detail: props.detail,
              forceResearchTracking: props.forceResearchTracking,
              onSwitchTab: props.onActiveTabChange,
              onOpenStakeholderProfile: props.onOpenStakeholderProfile,
              selectedStakeholderId: props.selectedStakeholderId,
              onClearStakeholderProfile: props.onClearStakeholderProfile,
            })}
          </Suspense>
        </TabsContent>
      </Tabs>
      <PaneDock kind="account" ref={props.accountId} />
    </div>
  );
}

export function NotJoinedAccountCard({
  name,
  logoUrl,
  memberCount,
  busy,
  onJoin,
}: {
  name: string;
  logoUrl: string | null;
  memberCount: number;
  busy: boolean;
  onJoin(): void;
}) {
  const logo = normalizeAccountLogo({ name, logoUrl });
  return (
    <Card className="flex w-full max-w-md flex-col items-center gap-3 p-6 text-center">
      {logo.logoUrl ? (
        <img
          src={logo.logoUrl}
          alt={t("accounts.logo.alt", { name })}
          className="size-12 rounded-xl object-contain"
        />
      ) : (
        <div
          role="img"
          aria-label={t("accounts.logo.alt", { name })}
          className="flex size-12 items-center justify-center rounded-xl bg-muted font-extrabold text-lg"
        >
          {logo.initials}
        </div>
      )}
      <h1 className="font-semibold text-title">{t("accounts.notJoined.title", { name })}</h1>
      <p className="text-body text-muted-foreground">{t("accounts.notJoined.subtitle")}</p>
      <p className="text-caption text-muted-foreground">
        {t("accounts.notJoined.memberCount", { count: memberCount })}
      </p>
      <Button disabled={busy} onClick={onJoin}>
        {t("accounts.notJoined.joinButton")}
      </Button>
    </Card>
  );
}

export function JoinableAccountFallback({ accountId }: { accountId: string }) {
  const stub = useJoinableAccountById(accountId);
  const join = useJoinAccount(accountId);
  const sendJoin = useSingleFlightMutate(join);
  if (stub.isPending) return <DetailSkeleton />;
  if (stub.isError || !stub.data) return <DetailError error={stub.error} />;
  return (
    <div className="flex flex-1 items-center justify-center p-8">
      <NotJoinedAccountCard
        name={stub.data.name}
        logoUrl={stub.data.logo_url ?? null}
        memberCount={stub.data.member_count}
        busy={join.isPending}
        onJoin={() => sendJoin(undefined)}
      />
    </div>
  );
}
