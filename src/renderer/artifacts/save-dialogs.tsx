/*
 * Provides two dialogs, one that saves a chat prompt and one that saves an artifact template. Both
 * are opened and closed through shared flag hooks rather than props. In the prompt dialog the
 * typed body feeds a highlighted textarea and a row of variable chips, and a valid submit hands it
 * to the saved-prompts hook and closes at once. The template dialog waits for the artifacts
 * config, then for its create mutation, and stays open if that fails. Each form is remounted when
 * its open flag flips, because react-hook-form takes its default values on mount.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { type UIEvent, useMemo, useRef, useState } from "react";
import { type UseFormRegisterReturn, type UseFormReturn, useForm, useWatch } from "react-hook-form";
import { z } from "zod";
import { createLogger } from "../../shared/index.js";
import { useCreditRefusalText } from "../credits/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  buildTemplateSlotRailModel,
  splitPromptTextSegments,
  TemplateSlotChips,
  useSavedPrompts,
} from "../prompts/index.js";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  FieldLabel,
  InlineErrorText,
  Input,
  textareaBaseClasses,
  useMountedRef,
} from "../ui/index.js";
import { useArtifactsConfig } from "./data/artifact-queries.js";
import type { ArtifactsConfig } from "./data/artifact-records.js";
import { useCreateArtifactTemplate } from "./data/template-queries.js";
import {
  createTemplateEditorFormSchema,
  getArtifactTypeOptions,
  getDefaultArtifactType,
  type TemplateEditorValues,
} from "./library/templates/template-editor-model.js";
import { TemplateFormFields } from "./library/templates/template-form-fields.js";
import {
  useAddPromptInitialBody,
  useAddPromptScope,
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "./save-dialog-flags.js";

const templateDialogLog = createLogger("add-artifact-template-dialog");

export const SAVE_DIALOG_LOG_TEXT = { templateSaveFailed: "Failed to save artifact template" } as const;

export interface AddPromptValues {
  title: string;
  body: string;
}

/**
 * Spread into a new object for the form's defaults, so this shared constant is not itself handed
 * to a form.
 */
export const EMPTY_VALUES: AddPromptValues = { title: "", body: "" };

/**
 * Builds the schema on call, not at import, so the message from t() is looked up when a form
 * mounts. The title may be empty. The body needs something other than whitespace, but refine only
 * tests the value: a body of " hi " passes and keeps its spaces.
 */
export function buildAddPromptFormSchema() {
  return z.object({
    title: z.string(),
    body: z
      .string()
      .refine((value) => value.trim() !== "", { message: t("chat.savePromptDialog.errors.bodyRequired") }),
  });
}

export interface KeyedSegment {
  key: number;
  text: string;
  isVariable: boolean;
}

/** The composer's segments, each keyed by the offset of its first character. */
export function keyedSegments(text: string): KeyedSegment[] {
  // Running offset in string length units: segments of lengths 3, 4 and 2 get the keys 0, 3 and 7.
  // Repeated text still gets distinct keys, as long as no segment is empty.
  let offset = 0;
  return splitPromptTextSegments(text).map((segment) => {
    const keyed = { key: offset, text: segment.text, isVariable: segment.isVariable };
    offset += segment.text.length;
    return keyed;
  });
}

// The field and its backdrop share every measure, so each character lies over its highlighted twin.
const SHARED_LAYER = "min-h-0 whitespace-pre-wrap break-words px-3 py-2 text-body leading-6";

/**
 * `registration` drives the textarea, while `value` is painted only in the backdrop. The caller
 * must pass the live value of the same field: the textarea's own text is transparent, so a stale
 * `value` would show old text under a moving caret.
 */
export interface HighlightedPromptTextareaProps {
  id: string;
  value: string;
  placeholder?: string;
  registration: UseFormRegisterReturn;
  rows?: number;
  describedBy?: string | undefined;
  invalid?: boolean;
}

export function HighlightedPromptTextarea({
  id,
  value,
  placeholder,
  registration,
  rows = 6,
  describedBy,
  invalid = false,
}: HighlightedPromptTextareaProps) {
  const backdrop = useRef<HTMLDivElement>(null);
  const segments = useMemo(() => keyedSegments(value), [value]);
  // The backdrop hides its overflow, so the user cannot scroll it, but offsets set from script
  // still apply. Without this copy the visible text would stay put while the caret and selection
  // scroll away from it.
  const follow = (event: UIEvent<HTMLTextAreaElement>) => {
    if (!backdrop.current) return;
    backdrop.current.scrollTop = event.currentTarget.scrollTop;
    backdrop.current.scrollLeft = event.currentTarget.scrollLeft;
  };
  // The backdrop ignores the pointer and is hidden from assistive technology, so the textarea
  // stays the one real field. A body that ends in a newline gets a zero-width space after it: a
  // block draws no line for a final newline, but a textarea does. Without it the backdrop would be
  // one line short and drift from the caret at the bottom.
  return (
    <div className="relative">
      <div
        ref={backdrop}
        aria-hidden="true"
        data-slot="prompt-backdrop"
        className={cn(
          SHARED_LAYER,
          "pointer-events-none absolute inset-0 overflow-hidden rounded-md border border-transparent text-foreground",
        )}
      >
        {segments.map((segment) =>
          segment.isVariable ? (
            <mark key={segment.key} className="rounded-sm bg-primary/15 text-foreground">
              {segment.text}
            </mark>
          ) : (
            <span key={segment.key}>{segment.text}</span>
          ),
        )}
        {value.endsWith("\n") ? "\u200B" : null}
      </div>
      <textarea
        id={id}
        rows={rows}
        placeholder={placeholder}
        aria-invalid={invalid || undefined}
        {...(describedBy ? { "aria-describedby": describedBy } : {})}
        {...registration}
        onScroll={follow}
        className={cn(
          textareaBaseClasses,
          SHARED_LAYER,
          "relative resize-y bg-transparent text-transparent caret-foreground focus-visible:ring-3 focus-visible:ring-outline",
          invalid && "border-destructive",
        )}
      />
    </div>
  );
}

export function TemplateVariableChips({ text }: { text: string }) {
  const model = useMemo(() => buildTemplateSlotRailModel(text), [text]);
  // With no model the label is left out too, so it never stands without chips.
  if (model === null) return null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="text-caption text-muted-foreground">{t("chat.savePromptDialog.variablesLabel")}</span>
      <TemplateSlotChips model={model} label={t("chat.savePromptDialog.variablesLabel")} />
    </div>
  );
}

export function AddPromptDialog() {
  const open = useIsAddPromptOpen();
  const scope = useAddPromptScope();
  // The key goes from "chat:false" to "chat:true" on opening, which discards the old surface
  // together with its form. Without it a second opening would keep the earlier draft and ignore a
  // new initial body.
  return <AddPromptDialogSurface key={`${scope ?? "chat"}:${String(open)}`} open={open} scope={scope} />;
}

function AddPromptDialogSurface({ open, scope }: { open: boolean; scope: string | undefined }) {
  const setOpen = useSetAddPromptOpen();
  const initialBody = useAddPromptInitialBody();
  const saved = useSavedPrompts(scope ? { namespace: scope } : {});
  const schema = useMemo(() => buildAddPromptFormSchema(), []);
  // Defaults count at the first render of this mount, so the initial body has to be set no later
  // than the open flag. A body that arrives afterwards does not reach the field.
  const form = useForm<AddPromptValues>({
    resolver: zodResolver(schema),
    defaultValues: { ...EMPTY_VALUES, body: open ? initialBody : "" },
  });
  // Registering a field does not re-render on typing. This subscription does, which keeps the
  // backdrop, the chips and the Save button in step with the text.
  const body = useWatch({ control: form.control, name: "body" }) ?? "";
  const bodyError = form.formState.errors.body?.message;
  const close = () => setOpen(false);
  // Runs only with values that passed the schema. The result of savePrompt is not awaited or read,
  // so the dialog closes straight away, and the body is passed on untrimmed.
  const submit = form.handleSubmit((values) => {
    saved.savePrompt({ title: values.title, body: values.body });
    close();
  });
  // Only a request to close is acted on here; opening comes from the flag alone.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()}>
      <DialogContent size="lg">
        <DialogHeader>
          <DialogTitle>{t("chat.savePromptDialog.title")}</DialogTitle>
          <DialogDescription>{t("chat.savePromptDialog.description")}</DialogDescription>
        </DialogHeader>
        <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
          <Field>
            <FieldLabel htmlFor="save-prompt-title">{t("chat.savePromptDialog.titleLabel")}</FieldLabel>
            <Input
              id="save-prompt-title"
              autoComplete="off"
              placeholder={t("chat.savePromptDialog.titlePlaceholder")}
              {...form.register("title")}
            />
          </Field>
          <Field invalid={bodyError !== undefined}>
            <FieldLabel htmlFor="save-prompt-body">{t("chat.savePromptDialog.bodyLabel")}</FieldLabel>
            <HighlightedPromptTextarea
              id="save-prompt-body"
              value={body}
              placeholder={t("chat.savePromptDialog.bodyPlaceholder")}
              registration={form.register("body")}
              describedBy={bodyError ? "save-prompt-body-error" : undefined}
              invalid={bodyError !== undefined}
            />
            {bodyError ? (
              <p id="save-prompt-body-error" className="text-caption text-destructive">
                {bodyError}
              </p>
            ) : null}
            <TemplateVariableChips text={body} />
          </Field>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={close}>
              {t("chat.savePromptDialog.cancel")}
            </Button>
            <Button type="submit" disabled={body.trim() === ""}>
              {t("chat.savePromptDialog.save")}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export function AddArtifactTemplateDialog() {
  const open = useIsAddArtifactOpen();
  const setOpen = useSetAddArtifactOpen();
  const config = useArtifactsConfig();
  // The form is mounted only once the config has data, because its default artifact type is worked
  // out from the config at mount.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent size="lg">
        <DialogHeader>
          <DialogTitle>{t("artifacts.saveTemplateDialog.title")}</DialogTitle>
          <DialogDescription>{t("artifacts.saveTemplateDialog.description")}</DialogDescription>
        </DialogHeader>
        {config.data === undefined ? (
          <p role="status" className="py-6 text-center text-body text-muted-foreground">
            {t("artifacts.saveTemplateDialog.loading")}
          </p>
        ) : (
          // A new form for every opening and closing: a draft never survives a reopen.
          <AddArtifactTemplateForm key={String(open)} config={config.data} setOpen={setOpen} />
        )}
      </DialogContent>
    </Dialog>
  );
}

export function AddArtifactTemplateForm({
  config,
  setOpen,
}: {
  config: ArtifactsConfig;
  setOpen: (open: boolean) => void;
}) {
  const schema = useMemo(
    () => createTemplateEditorFormSchema(t("artifacts.saveTemplateDialog.errors.promptRequired")),
    [],
  );
  // A config that is fetched again later changes the type options offered, but not the type
  // already held by the form, since the defaults are not applied a second time.
  const form: UseFormReturn<TemplateEditorValues> = useForm<TemplateEditorValues>({
    resolver: zodResolver(schema),
    defaultValues: {
      title: "",
      description: "",
      instructions: "",
      artifact_type: getDefaultArtifactType(config),
    },
  });
  const create = useCreateArtifactTemplate();
  const creditRefusal = useCreditRefusalText();
  // Holds the failure of the last attempt as a whole, not of one field. It is cleared at the start
  // of the next submit, so an old message does not stand beside a new attempt.
  const [formError, setFormError] = useState<string | null>(null);
  const title = useWatch({ control: form.control, name: "title" }) ?? "";
  const instructions = useWatch({ control: form.control, name: "instructions" }) ?? "";
  // Trims as the submit does: a title of two spaces counts as blank and keeps Save disabled, so no
  // empty title is sent.
  const blank = title.trim() === "" || instructions.trim() === "";
  // Each opening has its own form: an answer that lands after this one closed settles nothing else.
  const mounted = useMountedRef();
  const submit = form.handleSubmit(async (values) => {
    setFormError(null);
    try {
      // Trimming happens on the way out, so the inputs keep exactly what was typed if the write
      // fails. `instructions` is sent under the name `prompt`. mutateAsync is needed here because
      // it rejects on failure, which brings control to the catch below.
      await create.mutateAsync({
        title: values.title.trim(),
        artifact_type: values.artifact_type,
        description: values.description.trim(),
        prompt: values.instructions.trim(),
      });
      if (mounted.current) setOpen(false);
    } catch (error) {
      // The error ends here: the form's onSubmit discards the promise with void, so a rejection
      // that got past this block would go unhandled.
      templateDialogLog.warn(SAVE_DIALOG_LOG_TEXT.templateSaveFailed, {
        error: error instanceof Error ? error.message : String(error),
      });
      // A refusal over credits gets its own wording, and the general text stands in when
      // creditRefusal returns null or undefined. The dialog stays open with the draft intact,
      // ready for another try.
      setFormError(creditRefusal(error) ?? t("artifacts.saveTemplateDialog.errors.saveFailed"));
    }
  });
  // Save is disabled while the mutation is pending, so a double click does not create two
  // templates. Cancel stays usable in that time, but it only closes the dialog and does not abort
  // the write.
  return (
    <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
      <TemplateFormFields
        form={form}
        kind="prompt"
        instructionsRows={6}
        typeOptions={getArtifactTypeOptions(config, getDefaultArtifactType(config))}
      />
      {formError ? (
        // The template write keeps no toast: this line is its failure's report.
        <InlineErrorText className="text-body">{formError}</InlineErrorText>
      ) : null}
      <DialogFooter>
        <Button type="button" variant="outline" onClick={() => setOpen(false)}>
          {t("artifacts.saveTemplateDialog.cancel")}
        </Button>
        <Button type="submit" disabled={create.isPending || blank} aria-busy={create.isPending || undefined}>
          {create.isPending
            ? t("artifacts.saveTemplateDialog.saving")
            : t("artifacts.saveTemplateDialog.save")}
        </Button>
      </DialogFooter>
    </form>
  );
}
