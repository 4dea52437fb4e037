import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { APP_ERROR_CODE, isRecord } from "../../../shared/index.js";
import { type SkillContent, type SkillDetail, useSkillWrites } from "../data/index.js";
import { contentEntered, editableContent, sameContent } from "./skill-content-form.js";
import { createEditTracker, useUnsavedEditorWarnings } from "./skill-edit-reports.js";

export const isConflictError = (error: unknown): boolean =>
  isRecord(error) && (error as { code?: unknown }).code === APP_ERROR_CODE.CONFLICT;

export interface RemoteDraftHandlers {
  acceptDetail: (detail: SkillDetail) => void;
  setLatest: (detail: SkillDetail) => void;
  setConflict: (conflict: boolean) => void;
}

/** Takes a newer record silently under a clean form; under a dirty one it becomes the conflict. */
export function remoteDraftStep(
  record: SkillDetail | undefined,
  saved: SkillDetail | undefined,
  dirty: boolean,
  saving: boolean,
): "none" | "conflict" | "accept" {
  if (!record || saving) return "none";
  if (record.summary.revision <= (saved?.summary.revision ?? 0)) return "none";
  return dirty ? "conflict" : "accept";
}

export function useRemoteDraftRefresh(
  record: SkillDetail | undefined,
  saved: SkillDetail | undefined,
  dirty: boolean,
  saving: RefObject<boolean>,
  handlers: RemoteDraftHandlers,
) {
  const latestHandlers = useRef(handlers);
  latestHandlers.current = handlers;
  useEffect(() => {
    const step = remoteDraftStep(record, saved, dirty, saving.current);
    if (!record || step === "none") return;
    if (step === "accept") latestHandlers.current.acceptDetail(record);
    else {
      latestHandlers.current.setLatest(record);
      latestHandlers.current.setConflict(true);
    }
  }, [record, saved, dirty, saving]);
}

async function whileSaving<T>(
  flag: { current: boolean },
  setSaving: (saving: boolean) => void,
  work: () => Promise<T>,
): Promise<T> {
  flag.current = true;
  setSaving(true);
  try {
    return await work();
  } finally {
    flag.current = false;
    setSaving(false);
  }
}

/** The editor's state: its form, the saved record, the save, the conflict and the exit lock. */
export function useSkillEditor(record: SkillDetail | undefined, onSaved: (detail: SkillDetail) => void) {
  const writes = useSkillWrites();
  const [saved, setSaved] = useState<SkillDetail | undefined>(record);
  const [values, setValues] = useState<SkillContent>(() => editableContent(record));
  const [changeSignal, setChangeSignal] = useState(0);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [error, setError] = useState<unknown>(null);
  const [conflict, setConflict] = useState(false);
  const [latest, setLatest] = useState<SkillDetail | undefined>(undefined);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [tracker] = useState(createEditTracker);
  const valuesRef = useRef(values);
  valuesRef.current = values;

  const base = useMemo(() => editableContent(saved), [saved]);
  const isDirty = !sameContent(values, base);
  const hasContent = contentEntered(values);
  const hasUnsavedChanges = isDirty || (saved === undefined && hasContent);
  const unsavedRef = useRef(hasUnsavedChanges);
  unsavedRef.current = hasUnsavedChanges;

  const update = useCallback(
    (patch: Partial<SkillContent>) => {
      tracker.edit();
      setValues((current) => ({ ...current, ...patch }));
      setChangeSignal((signal) => signal + 1);
    },
    [tracker],
  );

  const acceptDetail = useCallback((detail: SkillDetail) => {
    setSaved(detail);
    setValues(editableContent(detail));
    setConflict(false);
    setLatest(undefined);
    setLoadError(null);
    setError(null);
    setChangeSignal((signal) => signal + 1);
  }, []);

  const { isExitLocked, isLockedNow } = useUnsavedEditorWarnings(
    () => unsavedRef.current,
    isDirty,
    tracker,
    changeSignal,
  );

  const run = <T>(work: () => Promise<T>) => whileSaving(savingRef, setSaving, work);

  const reloadLatest = useCallback(async () => {
    const id = saved?.summary.skill_id;
    if (!id) return;
    setLoadError(null);
    await whileSaving(savingRef, setSaving, async () => {
      try {
        setLatest(await writes.load.mutateAsync(id));
      } catch (failure) {
        setLoadError(failure);
        throw failure;
      }
    });
  }, [saved, writes.load]);

  const save = async (): Promise<SkillDetail | undefined> => {
    if (conflict || savingRef.current) return undefined;
    const content = valuesRef.current;
    const editsAtStart = tracker.edits;
    setError(null);
    let answer: SkillDetail;
    try {
      answer = await run(() =>
        saved
          ? writes.save.mutateAsync({
              id: saved.summary.skill_id,
              expected_revision: saved.summary.revision,
              content,
            })
          : writes.create.mutateAsync({ content }),
      );
    } catch (failure) {
      if (saved && isConflictError(failure)) {
        setConflict(true);
        void reloadLatest().catch(() => undefined);
      } else setError(failure);
      return undefined;
    }
    setSaved(answer);
    // Edits typed while the save ran stay; an untouched form takes the saved content as it was stored.
    if (tracker.edits === editsAtStart) setValues(editableContent(answer));
    setChangeSignal((signal) => signal + 1);
    onSaved(answer);
    return answer;
  };

  useRemoteDraftRefresh(record, saved, isDirty, savingRef, {
    acceptDetail,
    setLatest,
    setConflict,
  });

  return {
    values,
    update,
    saved,
    isDirty,
    hasUnsavedChanges,
    hasContent,
    save,
    saving,
    error,
    conflict,
    latest,
    loadError,
    acceptDetail,
    reloadLatest,
    isExitLocked,
    isLockedNow,
    /** How many edits were made so far; read across an await, where rendered values are stale. */
    editCount: () => tracker.edits,
    reset: () => {
      setValues(editableContent(saved));
      setChangeSignal((signal) => signal + 1);
    },
  };
}
export type SkillEditorState = ReturnType<typeof useSkillEditor>;
