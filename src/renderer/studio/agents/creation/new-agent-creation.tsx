import { BarChart3, CalendarClock, type LucideIcon, Mail, NotebookPen, Sparkles } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { ownEntry } from "../../../../shared/text/index.js";
import { useAgentDefaultPrompts } from "../../../agent-data/index.js";
import { useSetAddPromptOpen } from "../../../artifacts/index.js";
import { sessionScopeKey, useSessionScope } from "../../../auth/index.js";
import type {
  ComposerAttachment,
  ComposerAttachmentsController,
} from "../../../chat/composer/attachments/index.js";
import { useComposerAttachments } from "../../../chat/composer/attachments/index.js";
import type { SlashPromptStore } from "../../../chat/composer/index.js";
import { ChatInputBox } from "../../../chat/composer/index.js";
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useLabsFlagsReady } from "../../../foundation/labs/index.js";
import { useSavedPrompts } from "../../../prompts/index.js";
import { AIStudioBetaBadge, AIStudioPageHeader, StudioFrame } from "../../../studio-frame/index.js";
import { Button, toast } from "../../../ui/index.js";
import { useDraftEditorHandoff, useNewAgentSubmit } from "./new-agent-handoff.js";
import { loadNewAgentUploads, saveNewAgentUploads } from "./upload-handoff-store.js";

export const AGENT_SLASH_TABS = ["prompts"] as const;
export const AGENT_PROMPT_SCOPE = "agents";
export const CATEGORY_SELECTED_EVENT = "ai_studio_agent_creation_category_selected";
export const CREATION_CATEGORY_ICON_BY_ID: Readonly<Record<string, LucideIcon>> = {
  recap: Mail,
  crm: NotebookPen,
  digest: BarChart3,
  schedule: CalendarClock,
};
export const FALLBACK_CREATION_CATEGORY_ICON: LucideIcon = Sparkles;
const EXAMPLE = "Watch my Enterprise accounts for exec changes and draft a Slack message when one happens.";

/** The saved prompts the creation composer's slash menu offers. */
export function useAgentCreationPromptSource(): SlashPromptStore {
  const saved = useSavedPrompts({ namespace: AGENT_PROMPT_SCOPE });
  return useMemo(() => ({ prompts: saved.prompts, deletePrompt: saved.deletePrompt }), [saved]);
}

export function useNewAgentCreationController() {
  const session = useSessionScope();
  const labsReady = useLabsFlagsReady();
  const [prompt, setPrompt] = useState("");
  const [storedSendError, setSendError] = useState<string | null>(null);
  const [initial] = useState<ComposerAttachment[]>(() => (session ? loadNewAgentUploads(session) : []));
  const attachments: ComposerAttachmentsController = useComposerAttachments(initial);
  const handoff = useDraftEditorHandoff(session, setSendError);
  const { items } = attachments;
  const { hasHandedOff } = handoff;
  useEffect(() => {
    // A save scheduled by a render before the hand-off can run after it; the files are the draft's then.
    if (!session || hasHandedOff()) return;
    if (!saveNewAgentUploads(session, items)) toast.error(t("agents.authoringChat.uploadStorageToast"));
  }, [session, items, hasHandedOff]);
  const submit = useNewAgentSubmit({
    session,
    attachments: items,
    openDraftEditor: handoff.openDraftEditor,
    isHandoffRunning: handoff.isRunning,
    setSendError,
  });
  const sendError =
    storedSendError ??
    (items.some((item) => item.status === "error") ? t("agents.authoringChat.attachmentRetry") : null);
  const onAttachmentChange = useCallback(() => setSendError(null), []);
  return {
    attachments,
    handleSubmit: submit.handleSubmit,
    sendError,
    onAttachmentChange,
    isCreating: handoff.isRunning || submit.isSubmitting,
    canSubmit: labsReady,
    prompt,
    setPrompt,
    trimmedPrompt: prompt.trim(),
  };
}

export interface CreationPromptFormProps {
  attachments: ComposerAttachmentsController;
  disabled: boolean;
  isCreating: boolean;
  onPromptChange: (text: string) => void;
  onSubmit: (text: string) => unknown;
  prompt: string;
  sendError: string | null;
  onAttachmentChange: () => void;
}

export function CreationPromptForm(props: CreationPromptFormProps) {
  const promptSource = useAgentCreationPromptSource();
  const setAddPromptOpen = useSetAddPromptOpen();
  const { attachments, onAttachmentChange } = props;
  return (
    <ChatInputBox
      value={props.prompt}
      onValueChange={props.onPromptChange}
      onSubmit={(text) => void props.onSubmit(text)}
      onSubmitQueuedInput={(payload) => props.onSubmit(payload.content)}
      attachments={attachments.items}
      onAttachFiles={(files) => {
        onAttachmentChange();
        attachments.onAttachFiles(files);
      }}
      onRemoveAttachment={(id) => {
        onAttachmentChange();
        attachments.onRemove(id);
      }}
      sendError={props.sendError}
      submitDisabled={props.disabled}
      isStreaming={props.isCreating}
      utilityActionsDisabled={props.isCreating}
      placeholder={`${t("agents.creation.placeholderLead")}"${EXAMPLE}"`}
      ariaLabel={t("agents.creation.composerLabel")}
      autoFocus
      enableMentions
      slashCommandsEnabled
      slashMenuVariant="tabbed"
      visibleSlashTabs={AGENT_SLASH_TABS}
      promptSource={promptSource}
      // The new prompt belongs with the agents' saved prompts, which this slash menu offers.
      onCreateNewPrompt={() => setAddPromptOpen(true, AGENT_PROMPT_SCOPE)}
    />
  );
}

export function CreationCategoryButtons({
  onSelectCategory,
}: {
  onSelectCategory: (id: string, prompt: string) => void;
}) {
  const categories = useAgentDefaultPrompts("new-agent-prompts");
  if (categories.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named row of buttons, not a form fieldset.
    <div
      role="group"
      aria-label={t("agents.creation.categoriesLabel")}
      className="flex flex-wrap justify-center gap-2"
    >
      {categories.map((category) => {
        // The id comes from the backend: an own-key lookup, so "constructor" is just an unknown id.
        const Icon = ownEntry(CREATION_CATEGORY_ICON_BY_ID, category.id) ?? FALLBACK_CREATION_CATEGORY_ICON;
        return (
          <Button
            key={category.id}
            type="button"
            size="sm"
            variant="secondary"
            className="rounded-full"
            onClick={() => onSelectCategory(category.id, category.prompt)}
          >
            <Icon aria-hidden="true" />
            {category.label}
          </Button>
        );
      })}
    </div>
  );
}

/** One screen per user and workspace: another session starts from its own stored files. */
export function NewAgentCreationContent() {
  const session = useSessionScope();
  return <NewAgentCreationScreen key={session ? sessionScopeKey(session) : ""} />;
}

function NewAgentCreationScreen() {
  const controller = useNewAgentCreationController();
  const { setPrompt } = controller;
  const onSelectCategory = useCallback(
    (id: string, categoryPrompt: string) => {
      trackProductAnalyticsEvent(CATEGORY_SELECTED_EVENT, { categoryId: id });
      setPrompt(categoryPrompt);
    },
    [setPrompt],
  );
  return (
    <StudioFrame>
      <AIStudioPageHeader
        title={t("agents.flows.newAgent")}
        sectionLabel={t("agents.newAgentSection")}
        badge={<AIStudioBetaBadge />}
        action={null}
      />
      <div className="flex flex-1 items-center justify-center overflow-y-auto px-6 py-8">
        <div className="flex w-full max-w-[640px] flex-col gap-5">
          <h2 className="text-center text-title font-semibold">{t("agents.creation.heading")}</h2>
          <CreationPromptForm
            attachments={controller.attachments}
            disabled={controller.trimmedPrompt === "" || controller.isCreating || !controller.canSubmit}
            isCreating={controller.isCreating}
            onPromptChange={setPrompt}
            onSubmit={controller.handleSubmit}
            prompt={controller.prompt}
            sendError={controller.sendError}
            onAttachmentChange={controller.onAttachmentChange}
          />
          <CreationCategoryButtons onSelectCategory={onSelectCategory} />
        </div>
      </div>
    </StudioFrame>
  );
}
