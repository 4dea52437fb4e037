// Company knowledge: the workspace's knowledge record; its competitors, markets and products with their
// reads, writes, forms, field table, tables and edit dialogs; the draft leave guard and the write notices.
// The Settings tab and the workspace console both draw them; it stands below both.

export { checkSettingsAnswer, joinedIssues, settingsRefusal } from "./checked-answer.js";
export {
  type CompanyDraft,
  type CompanyWriteObserver,
  ConsoleCompanyLeaveGuard,
  EMPTY_COMPANY_DRAFT,
  hasUnsettledDraft,
  isConsoleCompanyPeerNavigation,
  isWorkspacePeerNavigation,
  type KnowledgeSubmissionState,
  useCompanyDraftState,
  useCompanySettingsMutationObserver,
  useKnowledgeSubmissionState,
} from "./company-forms.js";
export { companyKnowledgeKeys } from "./company-knowledge-keys.js";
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
export * from "./resources/resource-dialogs.js";
export * from "./resources/resource-fields.js";
export { ResourceCheckField, ResourceTextField } from "./resources/resource-form-fields.js";
export * from "./resources/resource-forms.js";
export * from "./resources/resource-tables.js";
export {
  type ResourceColumn,
  WorkspaceResourceTable,
  type WorkspaceResourceTableProps,
} from "./resources/workspace-resource-table.js";
export * from "./resources/workspace-resources.js";
export {
  ChangeSellerCompanyFormSchema,
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
  isInvalidCompanyDomain,
  putSellerCompany,
} from "./seller-company.js";
export { SellerCompanyFields } from "./seller-company-fields.js";
export * from "./write-notices.js";
