/*
 * Builds the company knowledge settings tab. The chosen sub-view lives in the URL and passes down
 * as a controlled value, while the workspace read supplies the ids and the role from which one
 * read-only flag is worked out. That flag and one shared write observer go to the identity
 * section, the knowledge form and the resource tables. The form loads its own record, sends a
 * patch built from the edited fields, and then takes the saved record as its new baseline.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { type FieldValues, type UseFormRegister, useForm } from "react-hook-form";
import { useSearchParams } from "react-router";
import type { WriteObserver } from "../../company-knowledge/index.js";
import {
  ConsoleCompanyLeaveGuard,
  type KnowledgeFormValues,
  knowledgePatch,
  knowledgeToFormValues,
  useCompanyDraftState,
  useCompanySettingsMutationObserver,
  useKnowledgeSubmissionState,
  useUpdateWorkspaceKnowledge,
  useWorkspaceKnowledge,
  WorkspaceCompetitorsTable,
  type WorkspaceKnowledge,
  WorkspaceKnowledgeFields,
  WorkspaceMarketsTable,
  WorkspaceProductsTable,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardFooter,
  CardHeader,
  KnowledgeAttribution,
  resetKeepingEdits,
  SkeletonBlock,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "../../ui/index.js";
import {
  type CompanySubView,
  canEditCompanyKnowledge,
  isCompanySubView,
} from "../../workspace-console/index.js";
import { useUserProfile } from "../profile/profile-queries.js";
import { SettingsReadError } from "../settings-read-error.js";
import type { CutoverRecord } from "../shell/console-cutover.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";
import { CompanyIdentitySection } from "./company-identity-section.js";
import { CompanySettingsNotice } from "./company-parts.js";

interface KnowledgeFormProps extends WriteObserver {
  /**
   * While this is undefined the save button stays disabled, even with edits in the form.
   */
  companyId: string | undefined;
  /**
   * Null means no record was read; the form still renders, without the attribution and the
   * inherited line.
   */
  knowledge: WorkspaceKnowledge | null;
  readOnly: boolean;
}

/**
 * Holds the draft of one knowledge record. Read-only viewers get the baseline as text and no
 * footer, so the registered inputs and the submit button exist just for editors.
 */
function KnowledgeForm({
  companyId,
  knowledge,
  readOnly,
  shouldNotify,
  onPendingChange,
}: KnowledgeFormProps) {
  // The memo keeps one object per record. Without it each render would make a new baseline and run
  // the reset effect below again.
  const baseline = useMemo(() => knowledgeToFormValues(knowledge), [knowledge]);
  // `useForm` takes its default values at the first render; later baselines reach the form through
  // the effect.
  const form = useForm<KnowledgeFormValues>({ defaultValues: baseline });
  const { reset } = form;
  // A re-read here or in another window resets the form; what the user has edited stays.
  useEffect(() => resetKeepingEdits(form, baseline), [baseline, form]);
  const save = useUpdateWorkspaceKnowledge(companyId, shouldNotify, onPendingChange);
  const session = useKnowledgeSubmissionState(readOnly);
  // Both are read during render because react-hook-form's `formState` is a proxy that tracks the
  // parts a component has read.
  const { isDirty, dirtyFields } = form.formState;
  // Edits count as a draft just while the viewer may write, so a tab that turns read-only with
  // edits in it reports none.
  useCompanyDraftState("knowledge", isDirty && !readOnly, save.isPending);

  const onSubmit = form.handleSubmit(async (values) => {
    // Validation in `handleSubmit` is asynchronous, so the refs are checked at this moment and not
    // as they were at render. `inFlight` also stops a second submit that arrives before the
    // pending state has disabled the button.
    if (!session.writable.current || session.inFlight.current) return;
    const patch = knowledgePatch(dirtyFields, values, baseline);
    // With nothing to send there is no request. Resetting to the submitted values makes them the
    // defaults, which clears `isDirty` and disables the button.
    if (Object.keys(patch).length === 0) {
      reset(values);
      return;
    }
    // Remembered before the wait, to be compared with the session that is current when the answer
    // arrives.
    const started = session.editSession.current;
    session.inFlight.current = true;
    // A rejection becomes undefined, so the flag below is cleared after a failure too, and the
    // early return then leaves the user's edits in place for another try.
    const saved = await save.mutateAsync(patch).catch(() => undefined);
    session.inFlight.current = false;
    // A save that outlived its edit session (or the tab) leaves the form alone.
    if (!saved || !session.mounted.current || session.editSession.current !== started) return;
    // The form takes the values the save returned, not the ones typed, so the next dirty check
    // compares against the stored record.
    reset(knowledgeToFormValues(saved));
  });

  const titleId = "settings-company-knowledge-title";
  return (
    <form noValidate onSubmit={onSubmit} aria-labelledby={titleId}>
      <Card className="shadow-none">
        <CardHeader>
          <h2 id={titleId} className="text-base font-semibold">
            {t("settings.companyKnowledge.knowledge.heading")}
          </h2>
          <CardDescription>{t("settings.companyKnowledge.knowledge.description")}</CardDescription>
          {knowledge ? (
            <KnowledgeAttribution
              createdBy={knowledge.created_by}
              updatedBy={knowledge.updated_by}
              createdAt={knowledge.created_at}
              updatedAt={knowledge.updated_at}
            />
          ) : null}
          {knowledge?.is_inherited ? (
            <p className="text-caption text-muted-foreground">
              {t("settings.companyKnowledge.knowledge.inherited")}
            </p>
          ) : null}
        </CardHeader>
        <CardContent>
          {readOnly ? (
            <WorkspaceKnowledgeFields presentation="text" values={baseline} />
          ) : (
            <WorkspaceKnowledgeFields
              register={form.register as unknown as UseFormRegister<FieldValues>}
              errors={form.formState.errors}
              readOnly={save.isPending}
            />
          )}
        </CardContent>
        {readOnly ? null : (
          <CardFooter className="justify-end border-t pt-5">
            <Button
              type="submit"
              loading={save.isPending}
              disabled={save.isPending || !isDirty || companyId === undefined}
            >
              {t("settings.companyKnowledge.knowledge.save")}
            </Button>
          </CardFooter>
        )}
      </Card>
    </form>
  );
}

/**
 * Mounts the form only once the read has settled without an error, so its first default values
 * come from the record and not from a loading state.
 */
function KnowledgePanel(props: Omit<KnowledgeFormProps, "knowledge">) {
  const knowledge = useWorkspaceKnowledge(props.companyId);
  if (knowledge.isLoading) return <SkeletonBlock className="h-96 rounded-xl" />;
  if (knowledge.isError) {
    return (
      <SettingsReadError
        title={t("settings.companyKnowledge.loadErrorTitle")}
        error={knowledge.error}
        onRetry={() => void knowledge.refetch()}
      />
    );
  }
  return <KnowledgeForm {...props} knowledge={knowledge.data ?? null} />;
}

export interface CompanyResourceTabsProps extends WriteObserver {
  companyId: string | undefined;
  workspaceId: string | undefined;
  readOnly: boolean;
  subView: CompanySubView;
  onSubViewChange: (subView: CompanySubView) => void;
}

/**
 * The key order here is the order of the tab triggers. Each key must also match the `value` of a
 * `TabsContent` below, so a new sub-view needs an entry in both places.
 */
const SUB_VIEW_LABELS = {
  knowledge: "settings.companyKnowledge.knowledge.heading",
  products: "settings.companyKnowledge.subviews.products",
  markets: "settings.companyKnowledge.subviews.markets",
  competitors: "settings.companyKnowledge.subviews.competitors",
} as const;

/** The knowledge form and the three resource tables, one sub-view at a time. */
export function CompanyResourceTabs({ subView, onSubViewChange, ...props }: CompanyResourceTabsProps) {
  const { companyId, workspaceId, readOnly, shouldNotify, onPendingChange } = props;
  // Shared by all four panels. Knowledge and products are looked up by company id, markets and
  // competitors by workspace id.
  const observer = { shouldNotify, onPendingChange, readOnly };
  // The tabs report a plain string; the check narrows it to a sub-view before the owner hears of
  // it. The selection moves only when the owner passes a new `subView`.
  return (
    <Tabs value={subView} onValueChange={(value) => isCompanySubView(value) && onSubViewChange(value)}>
      <TabsList aria-label={t("settings.companyKnowledge.subviews.label")}>
        {(Object.keys(SUB_VIEW_LABELS) as CompanySubView[]).map((key) => (
          <TabsTrigger key={key} value={key}>
            {t(SUB_VIEW_LABELS[key])}
          </TabsTrigger>
        ))}
      </TabsList>
      {/* Kept mounted while another sub-view shows, so a draft survives a peer navigation. */}
      <TabsContent value="knowledge" forceMount className="data-[state=inactive]:hidden">
        <KnowledgePanel companyId={companyId} {...observer} />
      </TabsContent>
      <TabsContent value="products">
        <WorkspaceProductsTable companyId={companyId} {...observer} />
      </TabsContent>
      <TabsContent value="markets">
        <WorkspaceMarketsTable workspaceId={workspaceId} {...observer} />
      </TabsContent>
      <TabsContent value="competitors">
        <WorkspaceCompetitorsTable workspaceId={workspaceId} {...observer} />
      </TabsContent>
    </Tabs>
  );
}

/** The read-only rule: the console took company data over, or the viewer may not edit it. */
export function isCompanyTabReadOnly(
  cutover: Pick<CutoverRecord, "state">,
  role: string | undefined,
): boolean {
  // The cutover outweighs the role: an admin may edit while the state is "off", but gets true here
  // once it is "on". `canManage` plays no part.
  return cutover.state === "on" || !canEditCompanyKnowledge(role);
}

export interface WorkspaceSettingsViewProps {
  cutover: CutoverRecord;
  subView: CompanySubView;
  onSubViewChange: (subView: CompanySubView) => void;
}

/** The tab under its leave guard, with the sub-view its owner holds. */
export function WorkspaceSettingsView(props: WorkspaceSettingsViewProps) {
  // The body is a component of its own so that its hooks and the forms run beneath the guard.
  return (
    <ConsoleCompanyLeaveGuard>
      <WorkspaceSettingsBody {...props} />
    </ConsoleCompanyLeaveGuard>
  );
}

function WorkspaceSettingsBody({ cutover, subView, onSubViewChange }: WorkspaceSettingsViewProps) {
  const workspace = useMyWorkspace();
  // This read does not hold the tab back; until it has data, the company name and URL are passed
  // on as undefined.
  const profile = useUserProfile();
  const observer = useCompanySettingsMutationObserver();

  let body: ReactNode;
  // Pending and error are ruled out first, which is what lets the last branch use `workspace.data`
  // without a null check.
  if (workspace.isPending) {
    body = (
      <div aria-busy className="flex flex-col gap-4">
        <SkeletonBlock className="h-32 rounded-xl" />
        <SkeletonBlock className="h-96 rounded-xl" />
      </div>
    );
  } else if (workspace.isError) {
    body = (
      <SettingsReadError
        title={t("settings.companyKnowledge.loadErrorTitle")}
        error={workspace.error}
        onRetry={() => void workspace.refetch()}
      />
    );
  } else {
    const record = workspace.data;
    // Worked out once, so the notice, the identity section and the sub-views cannot disagree about
    // who may edit.
    const readOnly = isCompanyTabReadOnly(cutover, record.role);
    body = (
      <>
        <CompanySettingsNotice
          readOnly={readOnly}
          cutover={cutover}
          activeSubtab={subView}
          pending={observer.pending}
        />
        <CompanyIdentitySection
          companyName={profile.data?.company_name}
          companyUrl={profile.data?.company_website}
          workspaceKind={record.kind}
          readOnly={readOnly}
          shouldNotify={observer.shouldNotify}
          onPendingChange={observer.onPendingChange}
        />
        <CompanyResourceTabs
          companyId={record.company_id}
          workspaceId={record.workspace_id}
          readOnly={readOnly}
          subView={subView}
          onSubViewChange={onSubViewChange}
          shouldNotify={observer.shouldNotify}
          onPendingChange={observer.onPendingChange}
        />
      </>
    );
  }
  return <SettingsTabPanel tab="company-knowledge">{body}</SettingsTabPanel>;
}

/** The "company-knowledge" tab: the company, its knowledge and its products, markets and competitors. */
export function WorkspaceSettingsTab({ cutover }: { cutover: CutoverRecord }) {
  const [params, setParams] = useSearchParams();
  const asked = params.get("workspaceTab");
  // A missing parameter gives null and an unknown value fails the check; both show the knowledge
  // form and leave the URL as it is.
  const subView: CompanySubView = isCompanySubView(asked) ? asked : "knowledge";
  const onSubViewChange = (next: CompanySubView) =>
    setParams((current) => {
      // Working on a copy keeps the other query parameters: `?a=1&workspaceTab=products` becomes
      // `?a=1&workspaceTab=markets`.
      const updated = new URLSearchParams(current);
      updated.set("workspaceTab", next);
      return updated;
    });
  return <WorkspaceSettingsView cutover={cutover} subView={subView} onSubViewChange={onSubViewChange} />;
}
