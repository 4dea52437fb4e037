import { z } from "zod";
import {
  ArtifactTemplateLegacyDetailSchema,
  ArtifactTemplateLegacyEntrySchema,
  ArtifactTemplateLiveDetailSchema,
  ArtifactTemplateLiveRowSchema,
} from "../../../shared/backend/index.js";
import { escapeHtmlText } from "../preview/preview-document.js";
import { readGovernanceId, type SharedBy, sharedBy } from "./artifact-records.js";

export interface ArtifactTemplate {
  id: string;
  label: string;
  /** Consumers show `title`, else `label`. */
  title?: string;
  artifact_type: string;
  category: string;
  description: string;
  is_custom: boolean;
  governance_id?: string;
  shared_by?: SharedBy | null;
  source_artifact_id?: string;
  created_by?: unknown;
  preview?: string;
  variables: unknown[];
  html_content?: string;
  preview_html?: string;
  prompt?: string;
}

export interface ArtifactTemplatePage {
  items: ArtifactTemplate[];
  total: number;
}

type Wire = Readonly<Record<string, unknown>>;
const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const present = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
const provenance = (record: Wire) => {
  const value = sharedBy(record);
  return value === undefined ? {} : { shared_by: value };
};
const createdBy = (record: Wire) => ("created_by" in record ? { created_by: record.created_by } : {});

function liveTemplate(row: Wire, detail: boolean): ArtifactTemplate {
  const label = row.label as string;
  return present({
    id: row.template_id as string,
    label,
    title: detail ? (text(row.title) ?? label) : text(row.title),
    artifact_type: row.artifact_type as string,
    category: text(row.category) ?? "",
    description: text(row.description) ?? "",
    is_custom: row.is_builtin !== true,
    governance_id: readGovernanceId(row),
    ...(detail ? {} : provenance(row)),
    source_artifact_id: text(row.source_artifact_id),
    preview: detail ? text(row.preview_html) : undefined,
    variables: [],
    html_content: detail ? (text(row.html_content) ?? "") : undefined,
    preview_html: detail ? text(row.preview_html) : undefined,
    prompt: text(row.prompt),
  }) as unknown as ArtifactTemplate;
}

function legacyEntry(entry: Wire, isCustom: boolean): ArtifactTemplate {
  const variables = Array.isArray(entry.variables)
    ? entry.variables
    : Array.isArray(entry.vars)
      ? entry.vars
      : [];
  return present({
    id: entry.id as string,
    label: entry.label as string,
    title: text(entry.name) ?? (entry.label as string),
    artifact_type: entry.category as string,
    category: entry.category as string,
    description: text(entry.description) ?? "",
    is_custom: isCustom,
    governance_id: readGovernanceId(entry),
    ...provenance(entry),
    source_artifact_id: text(entry.source_artifact_id),
    ...createdBy(entry),
    preview: text(entry.preview),
    variables,
  }) as unknown as ArtifactTemplate;
}

function legacyDetail(detail: Wire): ArtifactTemplate {
  const label = detail.label as string;
  return present({
    id: detail.id as string,
    label,
    title: text(detail.title) ?? label,
    artifact_type: detail.artifact_type as string,
    category: detail.category as string,
    description: detail.description as string,
    is_custom: detail.is_custom as boolean,
    governance_id: readGovernanceId(detail),
    source_artifact_id: text(detail.source_artifact_id),
    ...createdBy(detail),
    preview: text(detail.preview),
    variables: Array.isArray(detail.variables) ? detail.variables : [],
    html_content: detail.html_content as string,
    preview_html: text(detail.preview_html),
  }) as unknown as ArtifactTemplate;
}

/** A detail answer: live when it carries `template_id`. */
export const ArtifactTemplateDetailSchema = z.union([
  ArtifactTemplateLiveDetailSchema.transform((row) => liveTemplate(row, true)),
  ArtifactTemplateLegacyDetailSchema.transform(legacyDetail),
]);

const LiveListSchema = z
  .looseObject({ items: z.array(ArtifactTemplateLiveRowSchema), total: z.number().optional() })
  .refine((body) => !("standard" in body) && !("custom" in body))
  .transform(
    (body): ArtifactTemplatePage => ({
      items: body.items.map((row) => liveTemplate(row, false)),
      total: body.total ?? body.items.length,
    }),
  );

const LegacyListSchema = z
  .looseObject({
    standard: z.array(ArtifactTemplateLegacyEntrySchema).optional(),
    custom: z.array(ArtifactTemplateLegacyEntrySchema).optional(),
    total: z.number().optional(),
  })
  .refine((body) => body.standard !== undefined || body.custom !== undefined)
  .transform((body): ArtifactTemplatePage => {
    const items = [
      ...(body.standard ?? []).map((entry) => legacyEntry(entry, false)),
      ...(body.custom ?? []).map((entry) => legacyEntry(entry, true)),
    ];
    return { items, total: body.total ?? items.length };
  });

/** A list answer: live when it carries `items` and neither `standard` nor `custom`. */
export const ArtifactTemplatePageSchema = z.union([LiveListSchema, LegacyListSchema]);

/**
 * Puts the new title, HTML-escaped, in place of the template's own: in the first `<title>` and the
 * first `<h1>` whose trimmed text is the old title (as written or escaped).
 */
export function substituteTemplateTitle(html: string, oldTitle: string, newTitle: string): string {
  const wanted = new Set([oldTitle.trim(), escapeHtmlText(oldTitle).trim()]);
  const replacement = escapeHtmlText(newTitle);
  let result = html;
  for (const tag of ["title", "h1"]) {
    const pattern = new RegExp(`(<${tag}(?:\\s[^>]*)?>)([\\s\\S]*?)(</${tag}\\s*>)`, "gi");
    let done = false;
    result = result.replace(pattern, (whole, open: string, inner: string, close: string) => {
      if (done || !wanted.has(inner.trim())) return whole;
      done = true;
      return `${open}${replacement}${close}`;
    });
  }
  return result;
}
