// Company knowledge: the workspace's knowledge record, its competitor, market and product forms, the
// draft leave guard and the write notices that the Settings tab and the workspace console both use.
// It stands below both, so either may draw these pieces without reaching into the other.
export { checkSettingsAnswer, joinedIssues } from "./checked-answer.js";
export {
  type CompanyDraft,
  type CompanyWriteObserver,
  ConsoleCompanyLeaveGuard,
  EMPTY_COMPANY_DRAFT,
  hasUnsettledDraft,
  isWorkspacePeerNavigation,
  type KnowledgeSubmissionState,
  useCompanyDraftState,
  useCompanySettingsMutationObserver,
  useKnowledgeSubmissionState,
} from "./company-forms.js";
export { arraysEqual, type DirtyEntry, isTouched, pickDirtyChanged } from "./dirty-fields.js";
export {
  ReadOnlyValue,
  type ReadOnlyValueProps,
  WorkspaceKnowledgeFields,
  type WorkspaceKnowledgeFieldsProps,
} from "./knowledge-fields.js";
export {
  adaptWorkspaceKnowledge,
  fieldDefs,
  KNOWLEDGE_LABEL,
  type KnowledgeFieldDef,
  type KnowledgeFormValues,
  knowledgePatch,
  knowledgeToFormValues,
  type WorkspaceKnowledge,
  WorkspaceKnowledgeSchema,
} from "./knowledge-model.js";
export {
  type CustomizeCompetitorVars,
  customizeInheritedCompetitor,
  getWorkspaceKnowledgeResponse,
  KNOWLEDGE_CACHE,
  upsertWorkspaceKnowledgeResponse,
  useCustomizeInheritedWorkspaceCompetitor,
  useUpdateWorkspaceKnowledge,
  useWorkspaceKnowledge,
  workspaceKnowledgeQuery,
} from "./knowledge-queries.js";
export {
  aliasesFromForm,
  CompetitorFormSchema,
  type CompetitorFormValues,
  type ConfirmKind,
  competitorFormDefaults,
  competitorPayload,
  competitorRowKey,
  competitorToFormValues,
  confirmationText,
  customizedCompetitorPayload,
  isInherited,
  listFromForm,
  MarketFormSchema,
  type MarketFormValues,
  marketFormDefaults,
  marketPayload,
  marketRowKey,
  marketToFormValues,
  productConfirmKind,
  productRowKey,
} from "./resource-forms.js";
export {
  ChangeSellerCompanyFormSchema,
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
  isInvalidCompanyDomain,
  putSellerCompany,
} from "./seller-company.js";
export {
  isStaleWrite,
  mayNotify,
  versionedPath,
  type WriteObserver,
  warnPublicResearchRequestError,
  writeErrorText,
} from "./write-notices.js";
