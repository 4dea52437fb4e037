import type { ChatConfig, ChatHomePrompt, ChatPersona } from "../../../shared/backend/index.js";

export interface LabelledConversation {
  id: string;
  label?: string | null | undefined;
}

/** The label of the first item with that id in the grouped list, in order; none without either. */
export function findConversationLabel(
  conversationId: string | undefined,
  groups: readonly { items: readonly LabelledConversation[] }[] | undefined,
): string | undefined {
  if (!conversationId || !groups) return undefined;
  for (const group of groups) {
    const found = group.items.find((item) => item.id === conversationId);
    if (found) return found.label?.trim() || undefined;
  }
  return undefined;
}

/** The header's title: the conversation's own label, else the history's, else none. */
export function getHeaderLabel(
  detailLabel: string | null | undefined,
  conversationId: string | undefined,
  groups: readonly { items: readonly LabelledConversation[] }[] | undefined,
): string | undefined {
  return detailLabel?.trim() || findConversationLabel(conversationId, groups);
}

export interface PromptGroup {
  id: string;
  prompts: readonly ChatHomePrompt[];
}

/** The home's chips: every group but the default one, which feeds only the slash picker. */
export const visiblePromptGroups = (groups: readonly PromptGroup[] | undefined, defaultGroupId: string) =>
  (groups ?? []).filter((group) => group.id !== defaultGroupId && group.prompts.length > 0);

const textOf = (value: string | null | undefined) => value?.trim() || undefined;

/** The conversation's own persona, else the page's default one. */
export function getActivePersonaId(detailPersonaId: string | null | undefined, fallbackId: string): string {
  return textOf(detailPersonaId) ?? fallbackId;
}

export function getActivePersona(
  personaId: string,
  personas: readonly ChatPersona[] | undefined,
): ChatPersona | undefined {
  return personas?.find((persona) => persona.id === personaId);
}

/** The persona's own greeting, else the user's greeting, else none (the page has its own text). */
export function getGreetingText(
  greeting: string | null | undefined,
  persona: ChatPersona | undefined,
): string | undefined {
  return textOf(persona?.greeting) ?? textOf(greeting);
}

/** The persona's own invitation, else the configuration's, else none. */
export function getPlaceholder(
  config: Pick<ChatConfig, "placeholder"> | undefined,
  persona: ChatPersona | undefined,
): string | undefined {
  return textOf(persona?.placeholder) ?? textOf(config?.placeholder);
}
