import { zodResolver } from "@hookform/resolvers/zod";
import { useQueryClient } from "@tanstack/react-query";
import { type BaseSyntheticEvent, useEffect, useRef, useState } from "react";
import { type UseFormReturn, useForm } from "react-hook-form";
import { z } from "zod";
import { WORKSPACE_KNOWLEDGE_FIELDS, type WorkspaceKnowledgePatch } from "../../../shared/backend/index.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import {
  type KnowledgeFormValues,
  knowledgePatch,
  knowledgeToFormValues,
  useUpdateWorkspaceKnowledge,
  type WorkspaceKnowledge,
} from "../../company-knowledge/index.js";
import { resetKeepingEdits } from "../../ui/index.js";
import { useConsoleNotificationLifetime } from "../confirm/action-lifetime.js";
import {
  type ConsoleAction,
  consoleWriteOf,
  useWorkspaceConsoleAction,
} from "../confirm/use-workspace-console-action.js";
import { companyWriteErrorText } from "./company-editors.js";

const text = z.string().max(8000);
export const WorkspaceKnowledgeFormSchema = z.object({
  summary: text,
  icp: text,
  personas: text,
  positioning: text,
  methodology: text,
  additional_context: text,
});

export interface KnowledgeDraft {
  form: UseFormReturn<KnowledgeFormValues>;
  review: ConsoleAction<WorkspaceKnowledgePatch>;
  submit: (event?: BaseSyntheticEvent) => Promise<unknown>;
  canReview: boolean;
  discard: () => void;
}

/**
 * The knowledge form over the latest read: a newer read moves the baseline and the fields the user has
 * not touched; a save makes what the server stored the baseline. Only changed fields are sent.
 */
export function useConsoleKnowledgeDraft(
  knowledge: WorkspaceKnowledge | null,
  companyId: string | undefined,
): KnowledgeDraft {
  const queryClient = useQueryClient();
  const shouldNotify = useConsoleNotificationLifetime();
  const [baseline, setBaseline] = useState(() => knowledgeToFormValues(knowledge));
  const latestBaseline = useRef(baseline);
  latestBaseline.current = baseline;
  const form = useForm<KnowledgeFormValues>({
    resolver: zodResolver(WorkspaceKnowledgeFormSchema),
    mode: "onChange",
    defaultValues: baseline,
  });
  const { reset } = form;
  const seen = useRef(knowledge);
  useEffect(() => {
    if (seen.current === knowledge) return;
    seen.current = knowledge;
    setBaseline(knowledgeToFormValues(knowledge));
  }, [knowledge]);
  useEffect(() => resetKeepingEdits(form, baseline), [baseline, form]);

  const save = useUpdateWorkspaceKnowledge(companyId, shouldNotify);
  const review = useWorkspaceConsoleAction<
    WorkspaceKnowledgePatch,
    WorkspaceKnowledgePatch,
    WorkspaceKnowledge
  >({
    mutation: consoleWriteOf(save),
    buildVars: (patch) => patch,
    reportError: false,
    errorText: companyWriteErrorText,
    onSuccess: (_patch, saved) => {
      // The next write names this version before the refetch lands.
      if (companyId !== undefined) queryClient.setQueryData(companyKnowledgeKeys.knowledge(companyId), saved);
      seen.current = saved;
      const stored = knowledgeToFormValues(saved);
      setBaseline(stored);
      reset(stored);
    },
  });

  const values = form.watch();
  const patch = knowledgePatch(form.formState.dirtyFields, values, baseline);
  const { isValid } = form.formState;
  const canReview = Object.keys(patch).length > 0 && isValid && !review.isPending;
  const submit = form.handleSubmit((submitted) => {
    const current = latestBaseline.current;
    const changed = knowledgePatch(form.formState.dirtyFields, submitted, current);
    if (Object.keys(changed).length === 0) {
      reset(current);
      return;
    }
    review.request(changed);
  });
  return { form, review, submit, canReview, discard: () => reset(latestBaseline.current) };
}

/** The fields a patch writes, in the form's order. */
export const patchedFields = (patch: WorkspaceKnowledgePatch) =>
  WORKSPACE_KNOWLEDGE_FIELDS.filter((field) => field in patch);
