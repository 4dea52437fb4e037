import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { extractPromptVariableMatches } from "../../../prompts/index.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import {
  buildTemplateHtml,
  createTemplateEditorBaseline,
  createTemplateEditorFormSchema,
  detectTemplateKind,
  extractPromptVariables,
  getArtifactTypeOptions,
  getDefaultArtifactType,
  logTemplateActionError,
  mergeBaseline,
  PROMPT_VARIABLE_RE,
  saveTemplateEdit,
} from "./template-editor-model.js";
import {
  dispatchTemplateAction,
  getTemplateTitle,
  reviewPasses,
  searchAndSortLibraryTemplates,
  searchAndSortSharedTemplates,
} from "./template-library.js";
import { duplicateTemplateBody, runUseTemplate } from "./template-operations.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const tpl = (over: Partial<ArtifactTemplate> & { id: string }): ArtifactTemplate => ({
  label: over.id,
  artifact_type: "document",
  category: "",
  description: "",
  is_custom: true,
  variables: [],
  ...over,
});

const LIST = [
  tpl({ id: "b", title: "Battle card", category: "competition", is_custom: false }),
  tpl({ id: "q", title: "  ", label: "QBR deck", category: "reviews", description: "Renewal FORMAT slides" }),
  tpl({ id: "a", title: "Account one-pager", category: "research", is_custom: false }),
];
const ids = (list: readonly ArtifactTemplate[]) => list.map((template) => template.id);

describe("searching and sorting templates", () => {
  it.each([
    ["no kind shows all", { kinds: [] }, ["a", "b", "q"]],
    ["curated only", { kinds: ["curated"] }, ["a", "b"]],
    ["own only", { kinds: ["custom"] }, ["q"]],
    ["both kinds", { kinds: ["curated", "custom"] }, ["a", "b", "q"]],
    ["a description word, any case", { query: "format" }, ["q"]],
    ["the label when the title is blank", { query: "qbr" }, ["q"]],
    ["name descending", { sort: "name_desc" }, ["q", "b", "a"]],
    ["by category", { sort: "category" }, ["b", "a", "q"]],
  ] as const)("%s", (_, options, expected) => {
    const input = [...LIST];
    const result = searchAndSortLibraryTemplates(input, {
      query: "",
      kinds: [],
      sort: "name_asc",
      ...options,
    });
    expect(ids(result)).toEqual(expected);
    expect(ids(input)).toEqual(["b", "q", "a"]);
  });

  it("keeps shared rows, custom templates all, under no kind or the custom kind", () => {
    const shared = [tpl({ id: "r", title: "Renewal plan" }), tpl({ id: "m", title: "Mutual plan" })];
    const options = { query: "", sort: "name_asc" } as const;
    expect(searchAndSortSharedTemplates(shared, { ...options, kinds: ["curated"] })).toEqual([]);
    for (const kinds of [[], ["custom"], ["curated", "custom"]] as const) {
      expect(ids(searchAndSortSharedTemplates(shared, { ...options, kinds }))).toEqual(["m", "r"]);
    }
  });

  it("reads the trimmed title, else the label", () => {
    expect(getTemplateTitle({ title: "  Deck ", label: "x" })).toBe("Deck");
    expect(getTemplateTitle({ title: " ", label: "Label" })).toBe("Label");
  });
});

describe("card actions and the share gate", () => {
  it.each([
    ["rename", "onStartRename", "t1"],
    ["download", "onDownload", "t1"],
    ["edit", "onEdit", "template"],
    ["share", "onShare", "template"],
  ])("%s calls %s", (action, handler, argument) => {
    const handlers = {
      onStartRename: vi.fn(),
      onDuplicate: vi.fn(),
      onEdit: vi.fn(),
      onDownload: vi.fn(),
      onDelete: vi.fn(),
      onShare: vi.fn(),
    };
    const template = tpl({ id: "t1" });
    dispatchTemplateAction(action, template, handlers);
    dispatchTemplateAction("toString", template, handlers);
    const called = Object.entries(handlers).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(called.map(([name]) => name)).toEqual([handler]);
    expect(handlers[handler as keyof typeof handlers].mock.calls[0]?.[0]).toEqual(
      argument === "t1" ? "t1" : template,
    );
  });

  const review = (fingerprint: string, requires = true) => ({
    template_id: "t1",
    content_fingerprint: fingerprint,
    requires_confirmation: requires,
    findings: [],
  });
  it.each([
    ["no confirmation needed", review("f1", false), null, true],
    ["nothing confirmed yet", review("f1"), null, false],
    ["this content confirmed", review("f1"), { templateId: "t1", contentFingerprint: "f1" }, true],
    ["edited content", review("f2"), { templateId: "t1", contentFingerprint: "f1" }, false],
    ["another template", review("f1"), { templateId: "t2", contentFingerprint: "f1" }, false],
  ])("%s", (_, current, confirmed, passes) => {
    expect(reviewPasses(current, confirmed)).toBe(passes);
  });
});

describe("using and duplicating", () => {
  it.each([
    ["a prompt opens the chat with the untrimmed text", "  Plan for [Account]\n", 0],
    ["a prompt of spaces makes an artifact", "   ", 1],
  ])("%s", async (_, prompt, creates) => {
    const navigate = vi.fn();
    const createFromTemplate = vi.fn(async () => ({ id: "art 1" }) as never);
    await runUseTemplate({
      template: tpl({ id: "t", prompt }),
      navigate,
      createFromTemplate,
      onError: vi.fn(),
    });
    expect(createFromTemplate).toHaveBeenCalledTimes(creates);
    expect(navigate.mock.calls[0]).toEqual(
      creates ? ["/library/art%201"] : ["/chat", { state: { initialPromptDraft: prompt } }],
    );
  });

  it("reports a failed create with the fallback text and logs it", async () => {
    const logger = { error: vi.fn() };
    const onError = vi.fn();
    const navigate = vi.fn();
    await runUseTemplate({
      template: tpl({ id: "t" }),
      navigate,
      createFromTemplate: async () => {
        throw new Error("boom");
      },
      onError,
      logger,
    });
    expect(navigate).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("The template could not be used. Try again.");
    expect(logger.error).toHaveBeenCalledWith("create artifact from template failed", {
      templateId: "t",
      errorMessage: "boom",
    });
  });

  it.each([
    [
      "a prompt copy",
      tpl({ id: "d", description: "D", prompt: "Go", html_content: "<p>x</p>", source_artifact_id: "art_1" }),
      {
        title: "Deck (Copy)",
        artifact_type: "document",
        description: "D",
        prompt: "Go",
        source_artifact_id: "art_1",
      },
    ],
    [
      "an HTML copy without a preview sends its document as the preview",
      tpl({ id: "d", prompt: " ", html_content: "<p>x</p>" }),
      {
        title: "Deck (Copy)",
        artifact_type: "document",
        description: "",
        html_content: "<p>x</p>",
        preview_html: "<p>x</p>",
      },
    ],
  ])("%s", (_, detail, body) => {
    expect(duplicateTemplateBody(tpl({ id: "d", title: "Deck" }), detail)).toEqual(body);
  });
});

describe("the template editor's rules", () => {
  it.each([
    ["a prompt", { prompt: "Hi", html_content: "<p/>" }, null, "prompt"],
    ["HTML behind a blank prompt", { prompt: "  ", html_content: "<p/>" }, null, "html"],
    ["a new template", undefined, null, "prompt"],
    ["a new template asked as HTML", undefined, "html", "html"],
  ] as const)("detects %s", (_, template, requested, kind) => {
    expect(detectTemplateKind(template, requested)).toBe(kind);
  });

  it.each([
    ["no configuration", undefined, "exec_brief", [{ id: "exec_brief" }]],
    ["only supported types", { artifact_types: [], supported_types: ["memo"] }, "memo", [{ id: "memo" }]],
    [
      "artifact types",
      { artifact_types: [{ id: "document", label: "Document" }], supported_types: ["memo"] },
      "document",
      [{ id: "document", label: "Document" }],
    ],
  ])("defaults with %s", (_, config, type, options) => {
    expect(getDefaultArtifactType(config)).toBe(type);
    expect(getArtifactTypeOptions(config, type)).toEqual(options);
    expect(createTemplateEditorBaseline(undefined, config).artifact_type).toBe(type);
  });

  it("keeps the changed fields when a new baseline arrives", () => {
    const current = { title: "Mine", artifact_type: "exec_brief", description: "", instructions: "typed" };
    const baseline = { title: "", artifact_type: "document", description: "", instructions: "" };
    expect(mergeBaseline(current, { title: true, instructions: true }, baseline)).toEqual({
      ...current,
      artifact_type: "document",
    });
  });

  it.each([
    ["a blank title", { title: "  ", instructions: "x" }, "title", "Template name is required."],
    ["blank instructions", { title: "T", instructions: " \n" }, "instructions", "HTML content is required."],
  ])("refuses %s", (_, values, field, message) => {
    const parsed = createTemplateEditorFormSchema("HTML content is required.").safeParse({
      artifact_type: "document",
      description: "",
      ...values,
    });
    expect(parsed.success).toBe(false);
    expect(parsed.error?.issues[0]).toMatchObject({ path: [field], message });
  });

  it.each([
    ["spaced and tight forms once", "{{ name }} and {{name}} twice", ["name"]],
    ["both syntaxes in order", "[[Account]] then {{ Due date }}", ["Account", "Due date"]],
    ["case apart", "{{Name}} {{name}}", ["Name", "name"]],
    ["no 81-character names", `{{${"x".repeat(81)}}}`, []],
    ["an 80-character name", `[[${"y".repeat(80)}]]`, ["y".repeat(80)]],
  ])("detects %s", (_, text, names) => {
    expect(extractPromptVariables(text)).toEqual(names);
  });

  it.each(["{{ name }}", "[[Account]]", "{{a}} [[b]] {Account} [Due date]"])(
    "reads no span of %j as both a variable and a composer slot",
    (text) => {
      const variables = [...text.matchAll(PROMPT_VARIABLE_RE)].map((m) => [m.index, m.index + m[0].length]);
      const slots = extractPromptVariableMatches(text).map((s) => [s.index, s.index + s.placeholder.length]);
      for (const [start = 0, end = 0] of slots) {
        expect(variables.some(([from = 0, to = 0]) => start < to && end > from)).toBe(false);
      }
    },
  );

  it.each([
    [
      "wraps a fragment with the escaped title",
      "<b>A</b> & co",
      "<p>Hi</p>",
      "<title>&lt;b&gt;A&lt;/b&gt; &amp; co</title>",
    ],
    [
      "keeps a whole document",
      "T",
      "<!doctype html><html><p>x</p></html>",
      "<!doctype html><html><p>x</p></html>",
    ],
  ])("%s", (_, title, instructions, expected) => {
    const html = buildTemplateHtml(title, instructions);
    expect(html).toContain(expected);
    if (!expected.startsWith("<!doctype")) expect(html).toMatch(/^<!DOCTYPE html>/);
  });
});

describe("saving from the editor", () => {
  const stored = tpl({ id: "h", html_content: "<p>Old</p>" });
  const save = async (overrides: Partial<Parameters<typeof saveTemplateEdit>[0]>) => {
    const createTemplate = vi.fn(async (_body: unknown) => undefined);
    const updateTemplate = vi.fn(async (_body: unknown) => undefined);
    await saveTemplateEdit({
      kind: "html",
      isEditing: true,
      artifactType: "document",
      trimmedTitle: "Title",
      trimmedDescription: "",
      trimmedInstructions: "<p>Old</p>",
      template: stored,
      instructions: "<p>Old</p>",
      createTemplate,
      updateTemplate,
      ...overrides,
    });
    return { created: createTemplate.mock.calls[0]?.[0], updated: updateTemplate.mock.calls[0]?.[0] };
  };

  it("leaves the document alone for a title edit", async () => {
    expect((await save({})).updated).toEqual({ title: "Title", artifact_type: "document", description: "" });
  });

  it("rebuilds from the trimmed text when only a trailing space was added", async () => {
    const { updated } = (await save({ instructions: "<p>Old</p> " })) as {
      updated: { html_content: string; preview_html: string };
    };
    expect(updated).toMatchObject({ html_content: expect.stringContaining("<body><p>Old</p></body>") });
    expect(updated.preview_html).toBe(updated.html_content);
  });

  it.each([
    ["creates", false, "created"],
    ["updates", true, "updated"],
  ] as const)("a prompt template %s with the trimmed prompt", async (_, isEditing, which) => {
    const result = await save({ kind: "prompt", isEditing, trimmedInstructions: "Go", instructions: " Go " });
    expect(result[which]).toEqual({
      title: "Title",
      artifact_type: "document",
      description: "",
      prompt: "Go",
    });
  });

  it("logs the action with the application error's code and context", () => {
    const logger = { error: vi.fn() };
    const error = {
      code: "FORBIDDEN",
      message: "no",
      userMessage: "No",
      recoverable: false,
      context: { status: 403 },
    };
    logTemplateActionError("save template forbidden", error, { templateId: "h" }, logger);
    expect(logger.error).toHaveBeenCalledWith("save template forbidden", {
      templateId: "h",
      code: "FORBIDDEN",
      recoverable: false,
      message: "no",
      errorContext: '{"status":403}',
    });
  });
});
