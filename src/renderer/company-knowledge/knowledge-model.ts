import { z } from "zod";
import {
  GeneratedWorkspaceKnowledgeDataSchema,
  WORKSPACE_KNOWLEDGE_FIELDS,
  type WorkspaceKnowledgeField,
  type WorkspaceKnowledgePatch,
} from "../../shared/backend/index.js";
import { Ok, type Result } from "../../shared/index.js";
import type { MessageKey } from "../foundation/i18n/index.js";
import { checkedAnswer } from "../foundation/query/index.js";
import { settingsRefusal } from "./checked-answer.js";
import { pickDirtyChanged } from "./dirty-fields.js";

export const KNOWLEDGE_LABEL = "Workspace knowledge";

export const WorkspaceKnowledgeSchema = z.object({
  workspace_id: z.string(),
  company_id: z.string(),
  summary: z.string(),
  icp: z.string(),
  personas: z.string(),
  positioning: z.string(),
  methodology: z.string(),
  additional_context: z.string(),
  created_by: z.string().nullable(),
  updated_by: z.string().nullable(),
  created_at: z.string().nullable(),
  updated_at: z.string().nullable(),
  is_inherited: z.boolean(),
});
export type WorkspaceKnowledge = z.infer<typeof WorkspaceKnowledgeSchema>;

export type KnowledgeFormValues = Record<WorkspaceKnowledgeField, string>;

/** The backend's record, checked against its generated schema, its gaps filled, then checked as ours. */
const WorkspaceKnowledgeAnswerSchema = GeneratedWorkspaceKnowledgeDataSchema.transform((raw) => ({
  workspace_id: raw.workspace_id,
  company_id: raw.company_id,
  ...Object.fromEntries(WORKSPACE_KNOWLEDGE_FIELDS.map((field) => [field, raw[field] ?? ""])),
  created_by: raw.created_by ?? null,
  updated_by: raw.updated_by ?? null,
  created_at: raw.created_at ?? null,
  updated_at: raw.updated_at ?? null,
  is_inherited: raw.is_inherited ?? false,
})).pipe(WorkspaceKnowledgeSchema);

export function adaptWorkspaceKnowledge(data: unknown): Result<WorkspaceKnowledge> {
  return checkedAnswer(Ok(data), WorkspaceKnowledgeAnswerSchema, settingsRefusal(KNOWLEDGE_LABEL));
}

export interface KnowledgeFieldDef {
  name: WorkspaceKnowledgeField;
  label: MessageKey;
  description: MessageKey;
  rows: number;
}

const def = (name: WorkspaceKnowledgeField, key: string, rows: number): KnowledgeFieldDef => ({
  name,
  label: `settings.companyKnowledge.fields.${key}.label` as MessageKey,
  description: `settings.companyKnowledge.fields.${key}.description` as MessageKey,
  rows,
});

export const fieldDefs: readonly KnowledgeFieldDef[] = [
  def("summary", "summary", 4),
  def("icp", "icp", 4),
  def("personas", "personas", 4),
  def("positioning", "positioning", 4),
  def("methodology", "methodology", 3),
  def("additional_context", "additionalContext", 3),
];

export function knowledgeToFormValues(knowledge: WorkspaceKnowledge | null): KnowledgeFormValues {
  return Object.fromEntries(
    WORKSPACE_KNOWLEDGE_FIELDS.map((field) => [field, knowledge?.[field] ?? ""]),
  ) as KnowledgeFormValues;
}

/** Only the fields the user touched and that differ from what was read are sent. */
export function knowledgePatch(
  dirty: Partial<Record<WorkspaceKnowledgeField, unknown>> | undefined,
  values: KnowledgeFormValues,
  baseline: KnowledgeFormValues,
): WorkspaceKnowledgePatch {
  return pickDirtyChanged(WORKSPACE_KNOWLEDGE_FIELDS, dirty, values, baseline);
}
