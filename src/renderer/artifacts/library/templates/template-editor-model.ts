/*
 * Holds the template editor's rules that need no React: which kind a template is, what the form
 * starts with, what counts as valid, and what a save sends. The configuration and an optional
 * template become a baseline of four text fields; on submit the trimmed values go through
 * saveTemplateEdit, which makes one create or update call. The prompt text and the HTML document
 * share the single instructions field, so the kind decides how that field is read, checked and
 * saved.
 */
import { z } from "zod";
import type {
  CreateArtifactTemplateRequest,
  UpdateArtifactTemplateRequest,
} from "../../../../shared/backend/index.js";
import { createLogger, type Logger } from "../../../../shared/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import type { ArtifactsConfig } from "../../data/artifact-records.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { escapeHtmlText } from "../../preview/preview-document.js";
import { getTemplateTitle, hasPromptText } from "./template-library.js";

export const templateEditorLog = createLogger("template-editor");

/**
 * The first four are shown to the user; forbidden and failed are used as log messages.
 */
export const TEMPLATE_EDITOR_TEXT = {
  titleRequired: "Template name is required.",
  promptRequired: "Prompt instructions are required.",
  htmlRequired: "HTML content is required.",
  saveFailed: "Failed to save template.",
  forbidden: "save template forbidden",
  failed: "save template failed",
} as const;

/**
 * Used while the configuration has not loaded, or when it lists no types.
 */
export const FALLBACK_ARTIFACT_TYPE = "exec_brief";

export type TemplateKind = "prompt" | "html";

export interface TemplateEditorValues {
  title: string;
  artifact_type: string;
  description: string;
  instructions: string;
}

/**
 * Trimming is for the test alone and the value passes through unchanged: "  " fails, while " a "
 * is accepted and stays " a ". Callers that need trimmed text must trim it themselves.
 */
const required = (message: string) => z.string().refine((value) => value.trim() !== "", { message });

export function createTemplateEditorFormSchema(instructionsMessage: string) {
  return z.object({
    title: required(TEMPLATE_EDITOR_TEXT.titleRequired),
    artifact_type: z.string(),
    description: z.string(),
    instructions: required(instructionsMessage),
  });
}

export const instructionsRequiredMessage = (kind: TemplateKind): string =>
  kind === "prompt" ? TEMPLATE_EDITOR_TEXT.promptRequired : TEMPLATE_EDITOR_TEXT.htmlRequired;

/** A non-blank prompt is a prompt template, else a non-blank document an HTML one; a new one takes the asked kind. */
export function detectTemplateKind(
  template: Pick<ArtifactTemplate, "prompt" | "html_content"> | undefined,
  requested: string | null = null,
): TemplateKind {
  // Just the exact string "html" selects HTML; null or another value gives a prompt template.
  if (template === undefined) return requested === "html" ? "html" : "prompt";
  // The prompt is tested first, so a template with both texts opens as a prompt.
  // createTemplateEditorBaseline fills the instructions in the same order, and the two must agree
  // or the form would show one text and save it as the other.
  if (hasPromptText(template.prompt)) return "prompt";
  if (typeof template.html_content === "string" && template.html_content.trim() !== "") return "html";
  return "prompt";
}

type ConfigTypes = Pick<ArtifactsConfig, "artifact_types" | "supported_types"> | undefined;

export function getDefaultArtifactType(config: ConfigTypes): string {
  // The || operators skip an empty id as well as a missing one. With no artifact_types and
  // supported_types of ["memo"], the result is "memo".
  return config?.artifact_types[0]?.id || config?.supported_types[0] || FALLBACK_ARTIFACT_TYPE;
}

export interface ArtifactTypeOption {
  id: string;
  label?: string;
}

/**
 * The list is never empty, so a select always has something to show. Plain supported ids become
 * options without a label. The first branch returns the configuration's own array, so callers must
 * not change it.
 */
export function getArtifactTypeOptions(config: ConfigTypes, fallbackType: string): ArtifactTypeOption[] {
  if (config && config.artifact_types.length > 0) return config.artifact_types;
  if (config && config.supported_types.length > 0) return config.supported_types.map((id) => ({ id }));
  return [{ id: fallbackType }];
}

/** The template's own type when the configuration offers it, else the default. */
export function getTemplateEditorInitialType(template: ArtifactTemplate, config: ConfigTypes): string {
  // With "document" and "memo" on offer, a template of type "slides" opens as "document". Before
  // the configuration arrives the one option is the fallback, so another type shows as that until
  // a later baseline restores it.
  const fallback = getDefaultArtifactType(config);
  const offered = getArtifactTypeOptions(config, fallback).some(
    (option) => option.id === template.artifact_type,
  );
  return offered ? template.artifact_type : fallback;
}

export function createTemplateEditorBaseline(
  template: ArtifactTemplate | undefined,
  config: ConfigTypes,
): TemplateEditorValues {
  if (template === undefined) {
    return { title: "", artifact_type: getDefaultArtifactType(config), description: "", instructions: "" };
  }
  return {
    title: getTemplateTitle(template),
    artifact_type: getTemplateEditorInitialType(template, config),
    description: template.description ?? "",
    instructions: hasPromptText(template.prompt) ? template.prompt : (template.html_content ?? ""),
  };
}

/** The fields the user changed keep their text; the rest take the new baseline. */
export function mergeBaseline(
  current: TemplateEditorValues,
  dirty: Partial<Record<keyof TemplateEditorValues, boolean | undefined>>,
  baseline: TemplateEditorValues,
): TemplateEditorValues {
  // A field missing from dirty counts as untouched and takes the baseline.
  const pick = (field: keyof TemplateEditorValues) => (dirty[field] ? current[field] : baseline[field]);
  return {
    title: pick("title"),
    artifact_type: pick("artifact_type"),
    description: pick("description"),
    instructions: pick("instructions"),
  };
}

/**
 * Leading whitespace and letter case do not matter. The character after "<html" must be a space or
 * ">", so a tag such as "<htmlx>" is not taken for a document.
 */
const WHOLE_DOCUMENT = /^\s*(<!doctype\s+html|<html[\s>])/i;

/** A whole document stays as written; anything else is wrapped with the escaped title. */
export function buildTemplateHtml(title: string, instructions: string): string {
  // The title is plain text and is escaped, so a title holding "</title>" cannot end the element
  // early. The instructions are markup and go into the body as they are: "<p>Hi</p>" becomes
  // "<body><p>Hi</p></body>".
  if (WHOLE_DOCUMENT.test(instructions)) return instructions;
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtmlText(title)}</title></head>`,
    `<body>${instructions}</body>`,
    "</html>",
  ].join("\n");
}

/** "{{ name }}" or "[[name]]", names of up to 80 characters. */
export const PROMPT_VARIABLE_RE = /\{\{\s*([^{}]{1,80}?)\s*\}\}|\[\[([^[\]]{1,80})\]\]/g;

export function extractPromptVariables(prompt: string): string[] {
  const names: string[] = [];
  // A fresh copy starts at index 0. matchAll takes its start from the lastIndex of the regex it is
  // given, and the exported global one could have been moved by another caller's test or exec.
  for (const match of prompt.matchAll(new RegExp(PROMPT_VARIABLE_RE.source, "g"))) {
    // Group 1 holds a braces name, group 2 a brackets name. "{{ client }} owes [[client]] [[ ]]"
    // gives ["client"]: the repeat is dropped, and so is the name that trims to nothing. Names
    // keep the order of first appearance.
    const name = (match[1] ?? match[2] ?? "").trim();
    if (name !== "" && !names.includes(name)) names.push(name);
  }
  return names;
}

export interface SaveTemplateEditInputs {
  kind: TemplateKind;
  isEditing: boolean;
  artifactType: string;
  trimmedTitle: string;
  trimmedDescription: string;
  trimmedInstructions: string;
  template: ArtifactTemplate | undefined;
  /**
   * The field as typed, untrimmed, for comparing with the stored document.
   */
  instructions: string;
  createTemplate: (body: CreateArtifactTemplateRequest) => Promise<unknown>;
  updateTemplate: (body: UpdateArtifactTemplateRequest) => Promise<unknown>;
}

/** One create or update; a title or description edit of an HTML template leaves its document alone. */
export async function saveTemplateEdit(inputs: SaveTemplateEditInputs): Promise<void> {
  const common = {
    title: inputs.trimmedTitle,
    artifact_type: inputs.artifactType,
    description: inputs.trimmedDescription,
  };
  if (inputs.kind === "prompt") {
    const body = { ...common, prompt: inputs.trimmedInstructions };
    await (inputs.isEditing ? inputs.updateTemplate(body) : inputs.createTemplate(body));
    return;
  }
  // The raw text is compared because the form was filled with the stored document unchanged.
  // Comparing the trimmed text would make a document that ends in a newline look edited when just
  // the title had changed.
  const changed =
    !inputs.isEditing ||
    inputs.template === undefined ||
    inputs.instructions !== inputs.template.html_content;
  const html = changed
    ? buildTemplateHtml(inputs.trimmedTitle, inputs.trimmedInstructions)
    : (inputs.template?.html_content ?? "");
  if (!inputs.isEditing) {
    await inputs.createTemplate({ ...common, html_content: html, preview_html: html });
    return;
  }
  // An unchanged document is left out of the body altogether, so the update carries the title,
  // type and description alone.
  await inputs.updateTemplate(changed ? { ...common, html_content: html, preview_html: html } : common);
}

/** One error record: the action as the message, the context with the error's code and words. */
export function logTemplateActionError(
  action: string,
  error: unknown,
  context: Record<string, unknown>,
  logger: Pick<Logger, "error"> = templateEditorLog,
): void {
  // A thrown value that is not an Error is turned into a string. The context is spread first, so a
  // message, code or recoverable key in it gives way to the error's own.
  const app = isAppError(error) ? error : undefined;
  const text = error instanceof Error ? error.message : String(error);
  logger.error(action, {
    ...context,
    ...(app ? { code: app.code, recoverable: app.recoverable } : {}),
    message: app?.message ?? text,
    ...(app?.context ? { errorContext: JSON.stringify(app.context) } : {}),
  });
}

export const TEMPLATE_EDITOR_EVENTS = {
  viewed: "ai_studio_template_editor_viewed",
  submitted: "ai_studio_template_save_submitted",
  saved: "ai_studio_template_saved",
  failed: "ai_studio_template_save_failed",
} as const;
