import { type FormEvent, useContext, useEffect, useId, useRef, useState } from "react";
import { UNSAFE_DataRouterContext, useBlocker } from "react-router";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  AlertDescription,
  Badge,
  Button,
  Checkbox,
  ConfirmDialog,
  Input,
  MarkdownContent,
  Textarea,
} from "../../ui/index.js";
import { SkillFieldHelp, SkillResourceUpload } from "../content/skill-content-views.js";
import type { SkillDetail, SkillResource } from "../data/index.js";
import { saveStatus } from "./skill-content-form.js";
import { appErrorOf } from "./skill-error-text.js";
import { type SkillEditorState, useSkillEditor } from "./use-skill-editor.js";

export function SkillStatusText({ editor }: { editor: SkillEditorState }) {
  return (
    <span role="status" aria-live="polite" className="text-caption text-muted-foreground">
      {t(
        saveStatus({
          conflict: editor.conflict,
          saving: editor.saving,
          failed: editor.error !== null,
          dirty: editor.isDirty,
          saved: editor.saved !== undefined,
        }),
      )}
    </span>
  );
}

/** The conflict notice: the one way out is taking the newer record, which drops the unsaved edits. */
export function SkillConflictRecovery({ editor, locked }: { editor: SkillEditorState; locked: boolean }) {
  const readFailed = !editor.latest && !editor.saving && editor.loadError !== null;
  const label = editor.latest
    ? t("skills.loadLatest")
    : editor.loadError !== null
      ? t("skills.retry")
      : t("skills.loadingLatest");
  return (
    <div className="flex flex-col gap-2">
      <Alert variant="warning" reportInlineError={false}>
        <AlertDescription>{t("skills.conflict")}</AlertDescription>
      </Alert>
      {readFailed ? (
        <Alert variant="destructive" error={editor.loadError}>
          <AlertDescription>{t("skills.latestLoadFailed")}</AlertDescription>
        </Alert>
      ) : null}
      <Button
        type="button"
        variant="outline"
        size="sm"
        className="w-fit"
        disabled={locked || editor.saving || (!editor.latest && editor.loadError === null)}
        onClick={() => {
          if (editor.latest) editor.acceptDetail(editor.latest);
          else void editor.reloadLatest().catch(() => undefined);
        }}
      >
        {label}
      </Button>
    </div>
  );
}

/** The heading row: the status line, the create-in-chat button, the live note, failures and the conflict. */
export function SkillSaveStatus({
  editor,
  onCreateInChat,
  locked,
}: {
  editor: SkillEditorState;
  onCreateInChat?: (() => void) | undefined;
  locked: boolean;
}) {
  const saved = editor.saved;
  const live = saved?.summary.current_version ?? null;
  const failure = appErrorOf(editor.error);
  // The conflict notice is a warning, which reports nothing itself; the user is still stopped by it.
  useReportUserVisibleError({ active: editor.conflict, shownText: t("skills.conflict") });
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-3">
        <h3 className="text-body font-semibold text-foreground">{t("skills.draft")}</h3>
        <SkillStatusText editor={editor} />
        {onCreateInChat ? (
          <Button
            type="button"
            variant="outline"
            size="sm"
            className="ms-auto"
            disabled={editor.saving || editor.conflict || locked}
            onClick={onCreateInChat}
          >
            {t("skills.createInChat")}
          </Button>
        ) : null}
      </div>
      {saved && live !== null ? (
        <p className="text-caption text-muted-foreground">
          {t(saved.summary.enabled ? "skills.notLive" : "skills.notLiveDisabled", { version: live })}
        </p>
      ) : null}
      {failure && !editor.conflict ? (
        <Alert variant="destructive" error={editor.error}>
          <AlertDescription>{resolveUserMessage(failure)}</AlertDescription>
        </Alert>
      ) : null}
      {editor.conflict ? <SkillConflictRecovery editor={editor} locked={locked} /> : null}
    </div>
  );
}

/** Steps learned from use that differ from the instructions; the user marks them reviewed. */
export function SkillLearnedReview({
  editor,
  record,
  locked,
}: {
  editor: SkillEditorState;
  record: SkillDetail | undefined;
  locked: boolean;
}) {
  const id = useId();
  if (!record?.learned?.content_conflict) return null;
  const steps = (record.learned.steps ?? []).map((step, index) => `${index + 1}. ${step}`).join("\n");
  return (
    <section className="flex flex-col gap-2 rounded-md border border-border p-3">
      <p className="text-label text-foreground">{t("skills.learnedConflict")}</p>
      <MarkdownContent markdown={steps} />
      <div className="flex items-center gap-2">
        <Checkbox
          id={id}
          disabled={locked}
          checked={editor.values.learned_content_reviewed ?? false}
          onCheckedChange={(checked) => editor.update({ learned_content_reviewed: checked === true })}
        />
        <label htmlFor={id} className="text-label text-foreground">
          {t("skills.learnedReviewed")}
        </label>
        <SkillFieldHelp field="learnedReview" label={t("skills.learnedReviewed")} />
      </div>
    </section>
  );
}

const fieldClass = "flex flex-col gap-1";
const labelClass = "text-label font-medium text-foreground";

const parseCapabilities = (text: string) =>
  text
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
const sameCapabilities = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The capabilities as comma-separated text. The text typed stays as typed (a trailing comma starts the
 * next entry); only a list set from elsewhere, such as a newer record taken in, rewrites it.
 */
function CapabilitiesInput({
  id,
  describedBy,
  capabilities,
  onChange,
}: {
  id: string;
  describedBy: string;
  capabilities: readonly string[];
  onChange: (capabilities: string[]) => void;
}) {
  const [text, setText] = useState(() => capabilities.join(", "));
  const shown = sameCapabilities(parseCapabilities(text), capabilities) ? text : capabilities.join(", ");
  return (
    <Input
      id={id}
      aria-describedby={describedBy}
      value={shown}
      onChange={(event) => {
        setText(event.target.value);
        onChange(parseCapabilities(event.target.value));
      }}
    />
  );
}

/** Name, purpose, instructions, capabilities and resource files. */
export function SkillMainFields({ editor, locked }: { editor: SkillEditorState; locked: boolean }) {
  const id = useId();
  const [fileError, setFileError] = useState<string | null>(null);
  const values = editor.values;
  const resources = values.resources ?? [];
  const remove = (resource: SkillResource) =>
    editor.update({ resources: resources.filter((entry) => entry.path !== resource.path) });
  return (
    <fieldset disabled={locked} className="flex flex-col gap-4">
      <div className={fieldClass}>
        <label htmlFor={`${id}-name`} className={labelClass}>
          {t("skills.field.name")}
        </label>
        <Input
          id={`${id}-name`}
          value={values.name}
          required
          onChange={(event) => editor.update({ name: event.target.value })}
        />
      </div>
      <div className={fieldClass}>
        <label htmlFor={`${id}-purpose`} className={labelClass}>
          {t("skills.field.purpose")}
        </label>
        <Textarea
          id={`${id}-purpose`}
          rows={2}
          value={values.purpose}
          onChange={(event) => editor.update({ purpose: event.target.value })}
        />
      </div>
      <div className={fieldClass}>
        <label htmlFor={`${id}-instructions`} className={labelClass}>
          {t("skills.field.instructions")}
        </label>
        <Textarea
          id={`${id}-instructions`}
          rows={10}
          className="font-mono"
          value={values.instructions ?? ""}
          onChange={(event) => editor.update({ instructions: event.target.value })}
        />
      </div>
      <div className={fieldClass}>
        <label htmlFor={`${id}-capabilities`} className={labelClass}>
          {t("skills.field.capabilities")}
        </label>
        <CapabilitiesInput
          id={`${id}-capabilities`}
          describedBy={`${id}-capabilities-hint`}
          capabilities={values.capabilities ?? []}
          onChange={(capabilities) => editor.update({ capabilities })}
        />
        <p id={`${id}-capabilities-hint`} className="text-caption text-muted-foreground">
          {t("skills.capabilitiesHint")}
        </p>
      </div>
      <div className="flex flex-col gap-2">
        <h4 className={labelClass}>{t("skills.field.resources")}</h4>
        {resources.length > 0 ? (
          <ul className="flex flex-col gap-1">
            {resources.map((resource) => (
              <li key={resource.path} className="flex items-center gap-2 text-label text-foreground">
                <span className="truncate">{resource.path}</span>
                {resource.executable ? (
                  <Badge variant="muted">{t("skills.resources.executable")}</Badge>
                ) : null}
                <Button
                  type="button"
                  variant="ghost"
                  size="sm"
                  aria-label={t("skills.removeResource", { path: resource.path })}
                  onClick={() => remove(resource)}
                >
                  {t("skills.remove")}
                </Button>
              </li>
            ))}
          </ul>
        ) : null}
        <SkillResourceUpload
          resources={resources}
          onChange={(next) => editor.update({ resources: next })}
          onError={setFileError}
          accept={() => !editor.isLockedNow()}
        />
        {fileError ? (
          <Alert variant="destructive" reportInlineError={false}>
            <AlertDescription>{fileError}</AlertDescription>
          </Alert>
        ) : null}
      </div>
    </fieldset>
  );
}

/** Asks before a move inside the app would drop unsaved edits; only a data router can hold a move. */
export function SkillLeaveGuard({ editor }: { editor: SkillEditorState }) {
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  return dataRouter ? <SkillLeaveBlocker blocking={editor.hasUnsavedChanges && !editor.saving} /> : null;
}

function SkillLeaveBlocker({ blocking }: { blocking: boolean }) {
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) => blocking && currentLocation.pathname !== nextLocation.pathname,
  );
  return (
    <ConfirmDialog
      open={blocker.state === "blocked"}
      tone="destructive"
      texts={{
        title: t("skills.leave.title"),
        description: t("skills.leave.description"),
        cancel: t("skills.leave.stay"),
        confirm: t("skills.leave.discard"),
      }}
      onConfirm={() => blocker.proceed?.()}
      onCancel={() => blocker.reset?.()}
    />
  );
}

export interface SkillEditorProps {
  detail: SkillDetail | undefined;
  onSaved: (detail: SkillDetail) => void;
  onClose?: (() => void) | undefined;
  onCreateInChat?: ((detail?: SkillDetail) => void) | undefined;
}

/** Edits a skill's draft; a skill not stored yet is created by its first save. */
export function SkillEditor({ detail, onSaved, onClose, onCreateInChat }: SkillEditorProps) {
  const editor = useSkillEditor(detail, onSaved);
  const locked = editor.isExitLocked;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!locked) void editor.save();
  };
  const createInChat = onCreateInChat
    ? async () => {
        if (!editor.saved && !editor.hasContent) {
          editor.reset();
          onCreateInChat();
          return;
        }
        const edits = editor.editCount();
        const record = editor.hasUnsavedChanges ? await editor.save() : editor.saved;
        // An edit typed while the save ran is not in the record; the chat waits until it is saved.
        // A save that ends after the user left the editor takes them nowhere.
        if (record && editor.editCount() === edits && mounted.current) onCreateInChat(record);
      }
    : undefined;
  return (
    <form onSubmit={submit} aria-label={t("skills.editor")} className="flex flex-col gap-5">
      <SkillLeaveGuard editor={editor} />
      {locked ? (
        <p role="status" className="text-label font-medium text-foreground">
          {t("skills.exiting")}
        </p>
      ) : null}
      <SkillLearnedReview editor={editor} record={editor.saved} locked={locked} />
      <SkillSaveStatus
        editor={editor}
        locked={locked}
        onCreateInChat={createInChat ? () => void createInChat() : undefined}
      />
      <SkillMainFields editor={editor} locked={locked} />
      <div className="flex flex-wrap items-center gap-3 border-t border-border pt-4">
        <Button type="submit" disabled={editor.saving || editor.conflict || locked}>
          {t("skills.saveDraft")}
        </Button>
        {onClose ? (
          <Button
            type="button"
            variant="outline"
            disabled={editor.isDirty || editor.saving || locked}
            onClick={onClose}
          >
            {t("skills.viewSkill")}
          </Button>
        ) : null}
        {editor.isDirty ? (
          <span className="text-caption text-muted-foreground">{t("skills.saveBeforeLeaving")}</span>
        ) : null}
      </div>
    </form>
  );
}
