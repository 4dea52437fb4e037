import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { type PlatformRuntime, sessionOf, useRuntime } from "../../foundation/runtime/index.js";
import { evaluateImportFiles, type SkillDetail, useSkillWrites } from "../data/index.js";
import { encodeImportFiles } from "./encode-import-files.js";
import { IMPORT_ERROR_TEXT, importErrorMessage, SkillImportUnexpectedSaveError } from "./import-errors.js";
import { type ImportEvent, type ImportStep, importMachine } from "./import-machine.js";
import { type ImportClient, previewSkillsWithReceipt } from "./import-operations.js";
import {
  hasUsableImportMetadata,
  type ImportOrigin,
  type ImportScope,
  type SavedEntry,
  type SaveFailure,
  type SkillImportPreview,
} from "./import-records.js";
import {
  type Invalidate,
  type LegacyWrites,
  legacyWritesOf,
  readBackTargetImport,
  type TargetBaseline,
} from "./legacy-save.js";
import type { ImportAttempts, ScopeTest } from "./receipt-context.js";
import { saveImportCandidates } from "./save-import-candidates.js";

/** The chosen files, each judged by the import checks, in the order picked. */
export function useSkillImportFiles() {
  const [files, setFiles] = useState<File[]>([]);
  const evaluated = useMemo(() => evaluateImportFiles(files), [files]);
  const refusedCount = evaluated.filter((entry) => entry.reason !== undefined).length;
  const addFiles = useCallback(
    (picked: readonly File[]) => setFiles((current) => [...current, ...picked]),
    [],
  );
  const removeFile = useCallback(
    (index: number) => setFiles((current) => current.filter((_file, at) => at !== index)),
    [],
  );
  const removeRefusedFiles = useCallback(
    () =>
      setFiles((current) =>
        evaluateImportFiles(current)
          .filter((entry) => !entry.reason)
          .map((entry) => entry.file),
      ),
    [],
  );
  return {
    files,
    setFiles,
    evaluated,
    refusedCount,
    canPreview: files.length > 0 && refusedCount === 0,
    addFiles,
    removeFile,
    removeRefusedFiles,
  };
}

/** Only while the pass's dialog is mounted and the runtime still answers the same signed-in user and workspace. */
export function makeScopeTest(
  session: ImportScope | undefined,
  active: { current: boolean },
  runtime: Pick<PlatformRuntime, "auth">,
): ScopeTest {
  return async () => {
    if (!session || !active.current) return false;
    try {
      const answer = await runtime.auth?.getSession();
      if (!answer?.ok || !active.current) return false;
      const now = sessionOf(answer.value);
      return now?.userId === session.userId && now.workspaceId === session.workspaceId;
    } catch {
      return false;
    }
  };
}

function useImportMachine() {
  const actor = useMemo(() => createActor(importMachine).start(), []);
  const step = useSyncExternalStore(
    (listener) => {
      const subscription = actor.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => actor.getSnapshot().value as ImportStep,
  );
  const send = useCallback((event: ImportEvent) => actor.send(event), [actor]);
  return { state: step, send };
}

export interface SkillImportState {
  target: SkillDetail | undefined;
  session: ImportScope | undefined;
  writes: LegacyWrites;
  legacyPreview: (body: unknown) => Promise<unknown>;
  runtime: Pick<PlatformRuntime, "auth">;
  client: ImportClient;
  invalidate: Invalidate;
  state: ImportStep;
  send: (event: ImportEvent) => void;
  batchId: { current: string };
  targetBaseline: { current: TargetBaseline | undefined };
  origin: ImportOrigin;
  setOrigin: (origin: ImportOrigin) => void;
  chosenFiles: ReturnType<typeof useSkillImportFiles>;
  preview: SkillImportPreview | undefined;
  setPreview: (preview: SkillImportPreview | undefined) => void;
  importAttempts: ImportAttempts;
  active: { current: boolean };
  saveInFlight: { current: boolean };
  selected: ReadonlySet<string>;
  setSelected: (selected: ReadonlySet<string>) => void;
  saved: readonly SavedEntry[];
  setSaved: (saved: readonly SavedEntry[]) => void;
  failure: unknown;
  setFailure: (failure: unknown) => void;
  previewFailed: boolean;
  setPreviewFailed: (failed: boolean) => void;
  saveFailures: readonly SaveFailure[];
  setSaveFailures: (failures: readonly SaveFailure[]) => void;
  checkingTarget: boolean;
  setCheckingTarget: (checking: boolean) => void;
  /** The latest of every field, for actions that run across awaits. */
  latest: { current: SkillImportState };
}

export function useSkillImportState(target: SkillDetail | undefined): SkillImportState {
  const authState = authSessionOf(useOptionalAuthContext());
  const session = authState ? { userId: authState.userId, workspaceId: authState.workspaceId } : undefined;
  const skillWrites = useSkillWrites();
  const writes = useMemo(() => legacyWritesOf(skillWrites), [skillWrites]);
  const runtime = useRuntime();
  const client = useApiClient({ useMock: false });
  const { invalidate } = useCrossWindowInvalidate();
  const machine = useImportMachine();
  const batchId = useRef(crypto.randomUUID());
  const targetBaseline = useRef<TargetBaseline | undefined>(undefined);
  const [origin, setOrigin] = useState<ImportOrigin>("claude");
  const chosenFiles = useSkillImportFiles();
  const [preview, setPreview] = useState<SkillImportPreview | undefined>();
  const importAttempts = useMemo<ImportAttempts>(() => new Map(), []);
  const active = useRef(true);
  const saveInFlight = useRef(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [saved, setSaved] = useState<readonly SavedEntry[]>([]);
  const [failure, setFailure] = useState<unknown>();
  const [previewFailed, setPreviewFailed] = useState(false);
  const [saveFailures, setSaveFailures] = useState<readonly SaveFailure[]>([]);
  const [checkingTarget, setCheckingTarget] = useState(false);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  const latest = useRef<SkillImportState>(undefined as unknown as SkillImportState);
  const state: SkillImportState = {
    target,
    session,
    writes,
    legacyPreview: (body) =>
      skillWrites.importPreview.mutateAsync(body as { files: unknown[]; origin: string }),
    runtime,
    client,
    invalidate,
    ...machine,
    batchId,
    targetBaseline,
    origin,
    setOrigin,
    chosenFiles,
    preview,
    setPreview,
    importAttempts,
    active,
    saveInFlight,
    selected,
    setSelected,
    saved,
    setSaved,
    failure,
    setFailure,
    previewFailed,
    setPreviewFailed,
    saveFailures,
    setSaveFailures,
    checkingTarget,
    setCheckingTarget,
    latest,
  };
  latest.current = state;
  return state;
}

/** The actions read the state's latest fields across their awaits. */
export type ImportStateRef = Pick<SkillImportState, "latest">;

/** Nothing saved, and every failure one that leaves nothing behind. */
export const canGoBack = (saved: readonly SavedEntry[], failures: readonly SaveFailure[]) =>
  saved.length === 0 &&
  failures.every((failure) => failure.outcome === "failed" || failure.outcome === "expired");

async function inspect(state: ImportStateRef, leaveUnselected: ReadonlySet<string> = new Set()) {
  const s = state.latest.current;
  if (!s.chosenFiles.canPreview) return;
  s.targetBaseline.current = s.target
    ? { skillId: s.target.summary.skill_id, revision: s.target.summary.revision }
    : undefined;
  s.batchId.current = crypto.randomUUID();
  s.importAttempts.clear();
  s.setSaveFailures([]);
  s.setPreview(undefined);
  s.setSelected(new Set());
  s.setPreviewFailed(false);
  s.send({ type: "PREVIEW" });
  s.setFailure(undefined);
  try {
    const files = await encodeImportFiles(s.chosenFiles.files);
    const preview = await previewSkillsWithReceipt(s.client, { files, origin: s.origin }, s.legacyPreview);
    const candidates = s.target ? preview.candidates.slice(0, 1) : preview.candidates;
    const savedNow = state.latest.current.saved;
    const chosen = candidates
      .filter(
        (candidate) =>
          hasUsableImportMetadata(candidate.content) &&
          !savedNow.some((entry) => entry.source === candidate.source_path) &&
          !leaveUnselected.has(candidate.source_path),
      )
      .map((candidate) => candidate.source_path);
    s.setPreview(preview);
    s.setSelected(new Set(chosen));
    s.send({ type: "SUCCESS" });
  } catch (error) {
    s.setPreview(undefined);
    s.setSelected(new Set());
    s.setFailure(error);
    s.setPreviewFailed(true);
    s.send({ type: "FAILURE" });
  }
}

export async function saveSkillImport(state: ImportStateRef): Promise<void> {
  const s = state.latest.current;
  if (s.saveInFlight.current || !s.preview) return;
  if (s.target && s.saveFailures.some((failure) => failure.outcome === "unknown")) return;
  s.saveInFlight.current = true;
  s.send({ type: "SAVE" });
  s.setFailure(undefined);
  try {
    const result = await saveImportCandidates({
      scope: s.session,
      preview: s.preview,
      selected: s.selected,
      saved: s.saved,
      previousFailures: s.saveFailures,
      writes: s.writes,
      client: s.client,
      importAttempts: s.importAttempts,
      scopeIsCurrent: makeScopeTest(s.session, s.active, s.runtime),
      invalidate: s.invalidate,
      target: s.target,
      baseline: s.targetBaseline.current,
      origin: s.origin,
      batchId: s.batchId.current,
    });
    const after = state.latest.current;
    after.setSaved([...after.saved, ...result.saved]);
    after.setSaveFailures(result.failures);
    const first = result.failures[0];
    if (first) {
      after.setFailure(first.reason ?? new Error(IMPORT_ERROR_TEXT.importFailed));
      after.send({ type: "FAILURE" });
    } else {
      after.send({ type: "SUCCESS" });
    }
  } catch (error) {
    state.latest.current.setFailure(new SkillImportUnexpectedSaveError(error));
    state.latest.current.send({ type: "FAILURE" });
  } finally {
    s.saveInFlight.current = false;
  }
}

export async function checkTargetImportOutcome(state: ImportStateRef): Promise<void> {
  const s = state.latest.current;
  const baseline = s.targetBaseline.current;
  const unknown = s.saveFailures.find((failure) => failure.outcome === "unknown");
  const candidate = unknown && s.preview?.candidates.find((entry) => entry.source_path === unknown.source);
  if (!baseline || !candidate || s.checkingTarget) return;
  s.setCheckingTarget(true);
  try {
    const entry = await readBackTargetImport(s.writes, s.invalidate, baseline, candidate);
    const after = state.latest.current;
    if (entry) {
      after.setSaved([...after.saved, entry]);
      after.setSaveFailures([]);
      after.setFailure(undefined);
      after.send({ type: "SAVE" });
      after.send({ type: "SUCCESS" });
    } else {
      after.setFailure(new Error(IMPORT_ERROR_TEXT.targetUnconfirmed));
    }
  } catch (error) {
    state.latest.current.setFailure(error);
  } finally {
    state.latest.current.setCheckingTarget(false);
  }
}

export function makeSkillImportActions(state: ImportStateRef) {
  return {
    chooseFiles: (picked: readonly File[]) => state.latest.current.chosenFiles.addFiles(picked),
    inspect: (leaveUnselected?: ReadonlySet<string>) => inspect(state, leaveUnselected),
    save: () => saveSkillImport(state),
    checkTargetOutcome: () => checkTargetImportOutcome(state),
    backToChoose: () => {
      const s = state.latest.current;
      if (!canGoBack(s.saved, s.saveFailures)) return;
      s.setFailure(undefined);
      s.setSaveFailures([]);
      s.send({ type: "BACK" });
    },
    // The drafts saved so far are kept as the result; the unsaved ones are let go.
    finishWithSaved: () => {
      const s = state.latest.current;
      if (s.saved.length === 0 || s.saveFailures.some((failure) => failure.outcome === "unknown")) return;
      s.setSaveFailures([]);
      s.setFailure(undefined);
      s.send({ type: "SAVE" });
      s.send({ type: "SUCCESS" });
    },
    refreshExpiredPreview: () => {
      const s = state.latest.current;
      const review = new Set(
        s.saveFailures
          .filter((failure) => failure.outcome === "needs_review")
          .map((failure) => failure.source),
      );
      s.send({ type: "BACK" });
      return inspect(state, review);
    },
    importMore: () => {
      const s = state.latest.current;
      s.chosenFiles.setFiles([]);
      s.setPreview(undefined);
      s.setSelected(new Set());
      s.setSaved([]);
      s.setSaveFailures([]);
      s.setFailure(undefined);
      s.send({ type: "RESET" });
    },
  };
}

export function useSkillImport(target: SkillDetail | undefined) {
  const state = useSkillImportState(target);
  const { latest } = state;
  const actions = useMemo(() => makeSkillImportActions({ latest }), [latest]);
  const error =
    state.failure === undefined
      ? undefined
      : importErrorMessage(
          state.failure,
          state.previewFailed ? "skills.importPreviewFailed" : "skills.importFailed",
        );
  return {
    t,
    ...state,
    ...state.chosenFiles,
    ...actions,
    canBack: canGoBack(state.saved, state.saveFailures),
    error,
    inspecting: state.state === "inspecting",
    saving: state.state === "saving",
  };
}

export type SkillImportModel = ReturnType<typeof useSkillImport>;
