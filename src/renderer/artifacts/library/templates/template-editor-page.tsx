/*
 * Runs the page that creates or edits an artifact template. TemplateEditorState reads the template
 * and picks between loading, failure, a read-only notice and the form. The form's starting values
 * come from a memoized baseline of template and configuration, and a new baseline is merged in
 * without losing what the user typed. Submitting checks the values, saves them through the model's
 * saveTemplateEdit, reports analytics, and returns to the templates tab. For HTML templates a
 * sandboxed preview beside the form follows the typing after a short pause.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type UseFormReturn, useForm, useWatch } from "react-hook-form";
import { useNavigate, useSearchParams } from "react-router";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { appErrorCode } from "../../../foundation/query/index.js";
import { AIStudioPageHeader, HeaderAction, StudioFrame } from "../../../studio-frame/index.js";
import { Button, InlineErrorText, toast, useDebouncedValue, useMountedRef } from "../../../ui/index.js";
import { useArtifactsConfig } from "../../data/artifact-queries.js";
import type { ArtifactsConfig } from "../../data/artifact-records.js";
import {
  useArtifactTemplate,
  useCreateArtifactTemplate,
  useUpdateArtifactTemplate,
} from "../../data/template-queries.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { SandboxedArtifactHtml } from "../../preview/sandboxed-artifact-html.js";
import {
  buildTemplateHtml,
  createTemplateEditorBaseline,
  createTemplateEditorFormSchema,
  detectTemplateKind,
  extractPromptVariables,
  getArtifactTypeOptions,
  getDefaultArtifactType,
  instructionsRequiredMessage,
  logTemplateActionError,
  saveTemplateEdit,
  TEMPLATE_EDITOR_EVENTS,
  TEMPLATE_EDITOR_TEXT,
  type TemplateEditorValues,
  type TemplateKind,
  templateEditorLog,
} from "./template-editor-model.js";
import { TemplateFormFields } from "./template-form-fields.js";
import { getTemplateTitle } from "./template-library.js";

export const TEMPLATES_TAB_PATH = "/library?tab=templates";
/**
 * Applied to title and instructions alike, so one pause settles both.
 */
export const TEMPLATE_PREVIEW_DEBOUNCE_MS = 300;

/**
 * The header is drawn outside TemplateEditorState, so it stays in place while the template loads
 * or fails to.
 */
export function TemplateEditorPage({ templateId }: { templateId?: string | undefined }) {
  return (
    <StudioFrame>
      <AIStudioPageHeader
        title={t("artifacts.libraryTitle")}
        sectionLabel={t("artifacts.libraryTitle")}
        sectionHref="/library"
        breadcrumbLabel={
          templateId ? t("artifacts.library.editor.editCrumb") : t("artifacts.library.editor.newCrumb")
        }
        action={<HeaderAction variant="library" />}
      />
      <TemplateEditorState templateId={templateId} />
    </StudioFrame>
  );
}

/**
 * The schema depends on the kind just for the message shown on blank instructions. Errors first
 * appear on submit, and after that a field is checked again on change.
 */
export function useTemplateEditorForm(baseline: TemplateEditorValues, kind: TemplateKind) {
  const schema = useMemo(() => createTemplateEditorFormSchema(instructionsRequiredMessage(kind)), [kind]);
  // defaultValues are read when the form is created, so a later baseline has no effect through
  // this option; useBaselineReset brings it in.
  return useForm<TemplateEditorValues>({
    resolver: zodResolver(schema),
    defaultValues: baseline,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
}

/** Each new baseline lands before paint; what the user already changed stays as typed, and its errors stay shown. */
export function useBaselineReset(form: UseFormReturn<TemplateEditorValues>, baseline: TemplateEditorValues) {
  // The form already starts from the first baseline, so the effect skips its first run and resets
  // on later ones.
  const first = useRef(true);
  // The effect runs when the baseline object's identity changes, not its content, so callers must
  // memoize it. Say the user has typed a description when the configuration arrives: the type
  // field takes the new default, and the description stays.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A configuration arriving after a failed save keeps that save's errors and re-checks on typing.
    form.reset(baseline, { keepDirtyValues: true, keepErrors: true, keepIsSubmitted: true });
  }, [form, baseline]);
}

export interface TemplateEditorActionsInputs {
  createTemplate: ReturnType<typeof useCreateArtifactTemplate>["mutateAsync"];
  updateTemplate: ReturnType<typeof useUpdateArtifactTemplate>["mutateAsync"];
  form: UseFormReturn<TemplateEditorValues>;
  isEditing: boolean;
  kind: TemplateKind;
  /**
   * Undefined for a new template. When editing, its stored document tells saveTemplateEdit whether
   * the HTML changed.
   */
  template: ArtifactTemplate | undefined;
  templateId: string | undefined;
  navigate: (to: string) => void;
  /**
   * Null clears the message above the footer.
   */
  setFormError: (message: string | null) => void;
}

/**
 * Expects the form from useTemplateEditorForm, since submitTemplate relies on its schema to stop
 * blank titles and instructions before a save starts.
 */
export function useTemplateEditorActions(inputs: TemplateEditorActionsInputs) {
  const { form, isEditing, kind, templateId, navigate } = inputs;
  const mode = isEditing ? "edit" : "create";
  // A save that answers after the user left the editor leaves them where they went.
  const shown = useMountedRef();
  const cancelTemplateEdit = () => navigate(TEMPLATES_TAB_PATH);
  // handleSubmit runs this callback once the schema has passed; a failed check sets field errors
  // and sends neither a request nor an event.
  const submitTemplate = form.handleSubmit(async (values) => {
    // Removes the last failure's message, so it does not stand beside a new attempt.
    inputs.setFormError(null);
    const trimmedTitle = values.title.trim();
    const trimmedInstructions = values.instructions.trim();
    const artifactType = values.artifact_type;
    // Sends the lengths of the title and instructions, not their text.
    trackProductAnalyticsEvent(TEMPLATE_EDITOR_EVENTS.submitted, {
      templateId,
      mode,
      kind,
      artifactType,
      titleLength: trimmedTitle.length,
      instructionLength: trimmedInstructions.length,
    });
    try {
      // Both forms of the instructions go along: the trimmed text is what gets saved, the raw text
      // is what gets compared with the stored document.
      await saveTemplateEdit({
        kind,
        isEditing,
        artifactType,
        trimmedTitle,
        trimmedDescription: values.description.trim(),
        trimmedInstructions,
        template: inputs.template,
        instructions: values.instructions,
        createTemplate: inputs.createTemplate,
        updateTemplate: inputs.updateTemplate,
      });
    } catch (error) {
      // A refusal is logged and shown as a toast, with no failed event and no message in the form.
      // The user stays in the editor with the text intact.
      if (appErrorCode(error) === APP_ERROR_CODE.FORBIDDEN) {
        logTemplateActionError(TEMPLATE_EDITOR_TEXT.forbidden, error, { templateId, isEditing, kind });
        toast.error(t("artifacts.library.editor.forbiddenToast"));
        return;
      }
      trackProductAnalyticsEvent(TEMPLATE_EDITOR_EVENTS.failed, { templateId, mode, kind, artifactType });
      logTemplateActionError(TEMPLATE_EDITOR_TEXT.failed, error, { templateId, isEditing, kind });
      // An error without a readable message, or a thrown value that is not an Error, falls back to
      // the general save text, so the alert is never blank.
      const message = error instanceof Error && error.message.trim() !== "" ? error.message : "";
      inputs.setFormError(message || TEMPLATE_EDITOR_TEXT.saveFailed);
      return;
    }
    trackProductAnalyticsEvent(TEMPLATE_EDITOR_EVENTS.saved, { templateId, mode, kind, artifactType });
    // The saved event above is sent even when the user has already left; just the navigation
    // depends on the editor still being mounted.
    if (shown.current) navigate(TEMPLATES_TAB_PATH);
  });
  return { cancelTemplateEdit, submitTemplate };
}

/**
 * The order of the returns matters: loading comes before failure, because a template still being
 * read is also undefined, and the custom check needs a loaded template. The configuration is not
 * waited for; the form opens on fallback types and takes the real ones when they arrive.
 */
export function TemplateEditorState({ templateId }: { templateId?: string | undefined }) {
  const isEditing = templateId !== undefined;
  const [params] = useSearchParams();
  const config = useArtifactsConfig();
  // Hooks cannot be called conditionally, so the read hook also runs for a new template; the next
  // line then ignores its result.
  const read = useArtifactTemplate(templateId ?? "");
  const template = isEditing ? read.data : undefined;
  // While an existing template loads, the kind comes from the URL. Once loaded, its own content
  // decides, and the form is not mounted before that.
  const kind = detectTemplateKind(template, params.get("kind"));
  useEffect(() => {
    trackProductAnalyticsEvent(TEMPLATE_EDITOR_EVENTS.viewed, {
      ...(templateId ? { templateId } : {}),
      mode: isEditing ? "edit" : "create",
      kind,
    });
  }, [templateId, isEditing, kind]);
  if (isEditing && read.isPending) {
    return (
      <p role="status" className="px-8 py-10 text-body text-muted-foreground">
        {t("artifacts.library.editor.loading")}
      </p>
    );
  }
  if (isEditing && (read.isError || template === undefined)) {
    return (
      <InlineErrorText error={read.error} className="px-8 py-10">
        {t("artifacts.library.editor.loadFailed")}
      </InlineErrorText>
    );
  }
  // Templates that are not custom cannot be edited here, even when their address is opened
  // directly.
  if (template && !template.is_custom) return <TemplateEditorReadOnlyState template={template} />;
  // The key remounts the form when the template or the kind changes, so typed text, errors and the
  // skipped-first-run flag do not carry over. "new:prompt" and "new:html" are two separate forms.
  return (
    <TemplateEditorForm
      key={`${templateId ?? "new"}:${kind}`}
      templateId={templateId}
      template={template}
      config={config.data}
      kind={kind}
    />
  );
}

function TemplateEditorForm({
  templateId,
  template,
  config,
  kind,
}: {
  templateId: string | undefined;
  template: ArtifactTemplate | undefined;
  config: ArtifactsConfig | undefined;
  kind: TemplateKind;
}) {
  const navigate = useNavigate();
  const isEditing = templateId !== undefined;
  // Memoized because useBaselineReset compares identity. A new object on each render would reset
  // the form on each render.
  const baseline = useMemo(() => createTemplateEditorBaseline(template, config), [template, config]);
  const form = useTemplateEditorForm(baseline, kind);
  useBaselineReset(form, baseline);
  const create = useCreateArtifactTemplate();
  // Also called for a new template, as hooks must be; saveTemplateEdit then uses the create call.
  const update = useUpdateArtifactTemplate(templateId ?? "");
  const [formError, setFormError] = useState<string | null>(null);
  const { cancelTemplateEdit, submitTemplate } = useTemplateEditorActions({
    createTemplate: create.mutateAsync,
    updateTemplate: update.mutateAsync,
    form,
    isEditing,
    kind,
    template,
    templateId,
    navigate: (to) => void navigate(to),
    setFormError,
  });
  // useWatch rerenders this component as the field changes, which keeps the preview and the
  // variable list in step with the typing.
  const title = useWatch({ control: form.control, name: "title" }) ?? "";
  const instructions = useWatch({ control: form.control, name: "instructions" }) ?? "";
  // One of the two runs per save, so either one being pending disables the submit button.
  const isPending = create.isPending || update.isPending;
  const typeOptions = getArtifactTypeOptions(config, getDefaultArtifactType(config));
  // Recomputed when the instructions change, not when the title does.
  const variables = useMemo(() => extractPromptVariables(instructions), [instructions]);
  // noValidate turns off the browser's own checks, so the schema's messages are the ones shown.
  // The preview element is made for HTML alone, matching the layout, which draws no side panel for
  // prompts.
  return (
    <TemplateEditorLayout
      kind={kind}
      preview={kind === "html" ? <TemplateEditorPreview title={title} instructions={instructions} /> : null}
    >
      <form
        noValidate
        aria-label={
          isEditing ? t("artifacts.library.editor.editCrumb") : t("artifacts.library.editor.newCrumb")
        }
        onSubmit={(event) => void submitTemplate(event)}
        className="flex min-h-0 flex-1 flex-col"
      >
        <div className="min-h-0 flex-1 overflow-y-auto px-8 py-4">
          <div className="mx-auto flex max-w-2xl flex-col gap-4">
            {template ? <TemplateEditorBanner name={getTemplateTitle(template)} /> : null}
            <TemplateFormFields
              form={form}
              typeOptions={typeOptions}
              kind={kind}
              instructionsFooter={<DetectedVariablesPanel variables={variables} />}
            />
            <TemplateEditorStatusMessage message={formError} />
          </div>
        </div>
        <TemplateEditorFooter isEditing={isEditing} isPending={isPending} onCancel={cancelTemplateEdit} />
      </form>
    </TemplateEditorLayout>
  );
}

export function TemplateEditorLayout({
  kind,
  preview,
  children,
}: {
  kind: TemplateKind;
  preview: React.ReactNode;
  children: React.ReactNode;
}) {
  // The min-h-0 classes let the columns shrink below their content, so the form and the preview
  // scroll separately instead of stretching the page.
  return (
    <div className="flex min-h-0 flex-1">
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">{children}</div>
      {kind === "html" ? (
        <aside
          aria-label={t("artifacts.library.editor.previewLabel")}
          className="flex min-h-0 w-[45%] min-w-[420px] flex-col overflow-y-auto border-l bg-muted p-4"
        >
          {preview}
        </aside>
      ) : null}
    </div>
  );
}

/** The preview document, built only once typing pauses. */
export function useTemplatePreviewDocument(title: string, instructions: string): string {
  // Both inputs are debounced, since the title also ends up in the built document. The memo then
  // keeps the same string between pauses, so the frame is not handed a new document on each
  // keystroke.
  const settledTitle = useDebouncedValue(title, TEMPLATE_PREVIEW_DEBOUNCE_MS);
  const settled = useDebouncedValue(instructions, TEMPLATE_PREVIEW_DEBOUNCE_MS);
  return useMemo(() => buildTemplateHtml(settledTitle, settled), [settledTitle, settled]);
}

/** The frame keeps its own origin: shared and copied templates are other people's HTML. */
export function TemplateEditorPreview({ title, instructions }: { title: string; instructions: string }) {
  const html = useTemplatePreviewDocument(title, instructions);
  return (
    <div className="rounded-md bg-white shadow-sm">
      <SandboxedArtifactHtml
        html={html}
        label={t("artifacts.library.editor.previewFrameLabel")}
        logger={templateEditorLog}
      />
    </div>
  );
}

/**
 * Null means no failure. The alert role has screen readers announce the message when it appears.
 */
export function TemplateEditorStatusMessage({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <p
      role="alert"
      className="rounded-md border border-destructive/30 bg-destructive/10 px-3 py-2 text-body text-destructive"
    >
      {message}
    </p>
  );
}

export function TemplateEditorBanner({ name }: { name: string }) {
  return (
    <div className="rounded-md border bg-muted/50 px-3 py-2 text-label">
      <p>
        {t("artifacts.library.editor.bannerLead")}
        <span className="font-medium">{name}</span>
      </p>
      <p className="text-muted-foreground">{t("artifacts.library.editor.bannerNote")}</p>
    </div>
  );
}

/**
 * Cancel is a plain button so that it cannot submit the form, and it stays usable while a save is
 * pending.
 */
export function TemplateEditorFooter({
  isEditing,
  isPending,
  onCancel,
}: {
  isEditing: boolean;
  isPending: boolean;
  onCancel: () => void;
}) {
  return (
    // The bottom padding keeps the buttons clear of the floating chat composer.
    <div className="flex shrink-0 justify-end gap-2 border-t px-8 pt-3 pb-24">
      <Button type="button" variant="outline" onClick={onCancel}>
        {t("artifacts.library.editor.cancel")}
      </Button>
      <Button type="submit" disabled={isPending} aria-busy={isPending || undefined}>
        {isPending
          ? t("artifacts.library.editor.saving")
          : isEditing
            ? t("artifacts.library.editor.saveChanges")
            : t("artifacts.library.editor.saveTemplate")}
      </Button>
    </div>
  );
}

/**
 * Names serve as React keys and must be distinct, which extractPromptVariables ensures. They are
 * shown in single brackets whichever form the prompt used, so "{{ client }}" appears as
 * "[client]".
 */
export function DetectedVariablesPanel({ variables }: { variables: readonly string[] }) {
  if (variables.length === 0) return null;
  const heading = t("artifacts.library.editor.variablesDetected");
  return (
    <div className="rounded-md border bg-muted/40 p-2">
      <p className="mb-1 text-caption font-medium text-muted-foreground">{heading}</p>
      <ul aria-label={heading} className="flex flex-wrap gap-1">
        {variables.map((name) => (
          <li key={name} className="rounded-full bg-background px-2 py-0.5 font-mono text-caption">
            [{name}]
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Takes the place of the form, so there is nothing to submit; the button leads back to the
 * templates tab.
 */
export function TemplateEditorReadOnlyState({ template }: { template: ArtifactTemplate }) {
  const navigate = useNavigate();
  return (
    <div role="status" className="mx-auto flex max-w-xl flex-col items-center gap-3 px-8 py-12 text-center">
      <p className="text-body font-medium">
        {t("artifacts.library.editor.readOnlyTitle", { title: getTemplateTitle(template) })}
      </p>
      <p className="text-label text-muted-foreground">{t("artifacts.library.editor.readOnlyDescription")}</p>
      <Button type="button" variant="outline" onClick={() => void navigate(TEMPLATES_TAB_PATH)}>
        {t("artifacts.library.editor.backToTemplates")}
      </Button>
    </div>
  );
}
