import type { SkillContent, SkillDetail, SkillResource } from "../data/index.js";

/** The form's starting values: the content's own fields, with the editor's defaults where one is absent. */
export function initialContent(content?: SkillContent | null): SkillContent {
  return {
    ...(content ?? {}),
    name: content?.name ?? "",
    purpose: content?.purpose ?? "",
    instructions: content?.instructions ?? "",
    resources: content?.resources ?? [],
    capabilities: content?.capabilities ?? [],
    dependencies_declared: content?.dependencies_declared ?? true,
    learned_content_reviewed: content?.learned_content_reviewed ?? false,
  };
}

/** The content an editor edits: the draft while one stands, else the record's content. */
export const editableContent = (detail: SkillDetail | undefined): SkillContent =>
  initialContent(detail ? (detail.draft?.content ?? detail.content) : undefined);

// The bytes are compared too: a record's digest is the backend's word, not a check made here.
const sameResource = (a: SkillResource, b: SkillResource) =>
  a.path === b.path &&
  a.media_type === b.media_type &&
  a.sha256 === b.sha256 &&
  a.required === b.required &&
  a.executable === b.executable &&
  a.content_base64 === b.content_base64;

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((entry, index) => same(entry, b[index] as T));
}

/** Whether two contents hold the same skill; the order of capabilities and resources counts. */
export function sameContent(a: SkillContent, b: SkillContent): boolean {
  return (
    a.name === b.name &&
    a.purpose === b.purpose &&
    (a.instructions ?? "") === (b.instructions ?? "") &&
    (a.dependencies_declared ?? true) === (b.dependencies_declared ?? true) &&
    (a.learned_content_reviewed ?? false) === (b.learned_content_reviewed ?? false) &&
    sameList(a.capabilities ?? [], b.capabilities ?? [], (x, y) => x === y) &&
    sameList(a.resources ?? [], b.resources ?? [], sameResource)
  );
}

/** Anything entered: a new skill with nothing typed may open the creation chat without a save. */
export const contentEntered = (content: SkillContent): boolean => !sameContent(content, initialContent());

export interface SaveStatusInput {
  conflict: boolean;
  saving: boolean;
  failed: boolean;
  dirty: boolean;
  saved: boolean;
}

/** The editor's one status line, the first condition that applies. */
export function saveStatus(state: SaveStatusInput) {
  if (state.conflict && state.saving) return "skills.loadingLatest" as const;
  if (state.saving) return "skills.saving" as const;
  if (state.conflict) return "skills.unsaved" as const;
  if (state.failed) return "skills.saveFailed" as const;
  if (state.dirty || !state.saved) return "skills.unsaved" as const;
  return "skills.saved" as const;
}
