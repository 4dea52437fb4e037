import {
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useMentionableAccounts } from "../../account-data/index.js";
import { useMountedRef } from "../../ui/index.js";
import { findActiveMention } from "./active-mention.js";
import { type ComposerKeyEvent, isCommitEnter, isComposingKey } from "./commit-enter.js";
import { applyMentionCandidate, removeMentionSelection } from "./mention-edits.js";
import { handleMentionMenuKey } from "./mention-menu-keyboard.js";
import { addMentionSelection, buildMentionPayloads } from "./mention-selections.js";
import type {
  MentionableAccount,
  MentionCandidate,
  MentionPayload,
  MentionSelection,
} from "./mention-types.js";
import { NO_SLASH_COMMANDS, type SlashCommand } from "./slash-commands.js";
import { handleSlashPaletteKey } from "./slash-palette-keyboard.js";
import { acceptanceOf } from "./submit-acceptance.js";
import { useMentionMenuState } from "./use-mention-menu-state.js";
import { type SlashCommandsState, useSlashCommands } from "./use-slash-commands.js";

export interface ChatSubmitMentions {
  mentions: MentionPayload[];
}

/** A sender's answer: a send result, true, a promise of either, or anything else (the composer decides). */
export type ChatSubmitHandler = (text: string, extra?: ChatSubmitMentions) => unknown;

export interface SlotFillContext {
  accountId?: string;
}

export interface ChatInputControllerOptions {
  value?: string;
  onValueChange?: (value: string) => void;
  initialValue?: string;
  isValuePreview?: boolean;
  disabled?: boolean;
  submitDisabled?: boolean;
  enableMentions?: boolean;
  mentionableAccounts?: readonly MentionableAccount[];
  slashCommandsEnabled?: boolean;
  /** What the simple palette offers; none unless the host gives some. */
  paletteCommands?: readonly SlashCommand[];
  slotFillContext?: SlotFillContext;
  onSubmit: ChatSubmitHandler;
  awaitSubmitAcceptance?: boolean;
  onSubmitAccepted?: () => void;
}

type TextField = HTMLTextAreaElement;

export interface ChatInputController {
  textareaRef: RefObject<TextField | null>;
  value: string;
  cursorPosition: number;
  handleTextChange: (value: string, element: TextField | null) => void;
  setSelectionFromElement: (element: TextField) => void;
  handleValueWithCursor: (value: string, cursorPosition: number) => void;
  handleKeyDown: (event: ComposerKeyEvent) => void;
  handleSubmit: () => void;
  selectedMentions: readonly MentionSelection[];
  candidates: readonly MentionCandidate[];
  isMentionMenuOpen: boolean;
  activeMentionIndex: number;
  mentionableAccountsError: boolean;
  handleMentionSelect: (accountId: string) => void;
  handleMentionRemove: (selection: MentionSelection) => void;
  /** The suggestion list box's element id and one option's, for the field's active descendant. */
  mentionListboxId: string;
  getMentionOptionId: (index: number) => string;
  /** The option the keys act on, in whichever menu is open; none while both are closed. */
  activeDescendantId: string | undefined;
  slashCommands: SlashCommandsState;
  handleSlashSelect: (command: SlashCommand) => void;
  slotFillContext: SlotFillContext | undefined;
}

/**
 * The one object through which a composer's field, send controls and menus read and change it: the
 * text (the host's or its own), the caret in UTF-16 code units, mentions, the simple slash palette,
 * submit and key routing. A refused submission keeps text, selections and caret as they were.
 */
export function useChatInputController(options: ChatInputControllerOptions): ChatInputController {
  const {
    disabled = false,
    submitDisabled = false,
    enableMentions = false,
    slashCommandsEnabled = false,
    awaitSubmitAcceptance = false,
    isValuePreview = false,
  } = options;
  const textareaRef = useRef<TextField | null>(null);
  const [ownValue, setOwnValue] = useState(options.initialValue ?? "");
  const value = options.value ?? ownValue;
  const [cursorPosition, setCursorPosition] = useState(0);
  const lastInternal = useRef(options.initialValue ? "" : value);
  const currentValue = useRef(value);
  currentValue.current = value;
  const latest = useLatest(options);

  const setText = useCallback(
    (next: string) => {
      lastInternal.current = next;
      if (latest.current.value === undefined) setOwnValue(next);
      latest.current.onValueChange?.(next);
    },
    [latest],
  );

  const caret = useCaretPlacement(textareaRef, setCursorPosition);
  const placeCaret = caret.place;

  const hostAccounts = options.mentionableAccounts;
  const mentionQueryState = useMentionQuery(value, cursorPosition, enableMentions && !disabled);
  const search = useMentionableAccounts(mentionQueryState, enableMentions && hostAccounts === undefined);
  const mentionableAccounts = enableMentions ? (hostAccounts ?? search.items) : undefined;
  const mentionableAccountsError = enableMentions && hostAccounts === undefined && search.isError;
  const menu = useMentionMenuState({
    cursorPosition,
    disabled: disabled || !enableMentions,
    mentionableAccounts,
    mentionableAccountsError,
    value,
  });

  const slashCommands = useSlashCommands({
    commands: options.paletteCommands ?? NO_SLASH_COMMANDS,
    enabled: slashCommandsEnabled && !disabled,
    selectionStart: cursorPosition,
    value,
  });

  useFocusOnExternalPrefill({ value, isValuePreview, lastInternal, placeCaret });

  const handleValueWithCursor = useCallback(
    (next: string, position: number) => {
      setText(next);
      setCursorPosition(position);
      placeCaret(next, position);
    },
    [setText, placeCaret],
  );

  const handleTextChange = useCallback(
    (next: string, element: TextField | null) => {
      // The user's own edit wins over a caret placement still waiting for its text to show.
      caret.drop();
      menu.setDismissedMentionKey(null);
      setText(next);
      setCursorPosition(element?.selectionStart ?? next.length);
    },
    [caret.drop, menu.setDismissedMentionKey, setText],
  );

  const setSelectionFromElement = useCallback((element: TextField) => {
    setCursorPosition(element.selectionStart ?? 0);
  }, []);

  const handleMentionSelect = useCallback(
    (accountId: string) => {
      const candidate = menu.candidates.find((shown) => shown.accountId === accountId);
      if (candidate === undefined || menu.activeMention === null) return;
      const applied = applyMentionCandidate(value, menu.activeMention, candidate);
      handleValueWithCursor(applied.nextValue, applied.nextCursorPosition);
      menu.setSelectedMentions((held) => addMentionSelection(held, applied.selection));
    },
    [menu.candidates, menu.activeMention, menu.setSelectedMentions, value, handleValueWithCursor],
  );

  const handleMentionRemove = useCallback(
    (selection: MentionSelection) => {
      const edit = removeMentionSelection(value, selection, menu.selectedMentions);
      handleValueWithCursor(edit.nextValue, edit.nextCursorPosition);
      menu.setSelectedMentions((held) => held.filter((other) => other.accountId !== selection.accountId));
    },
    [value, menu.selectedMentions, menu.setSelectedMentions, handleValueWithCursor],
  );

  const handleSlashSelect = useCallback(
    (command: SlashCommand) => {
      const insertion = slashCommands.selectCommand(command);
      if (insertion === null) return;
      handleValueWithCursor(insertion.nextValue, insertion.nextSelectionStart);
    },
    [slashCommands.selectCommand, handleValueWithCursor],
  );

  const mounted = useMountedRef();
  const clear = useCallback(() => {
    setText("");
    menu.setSelectedMentions(() => []);
    menu.setDismissedMentionKey(null);
    setCursorPosition(0);
    latest.current.onSubmitAccepted?.();
    textareaRef.current?.focus();
  }, [setText, menu.setSelectedMentions, menu.setDismissedMentionKey, latest]);

  const handleSubmit = useCallback(() => {
    const text = value.trim();
    if (text === "" || submitDisabled) return;
    const mentions = enableMentions ? buildMentionPayloads(text, menu.selectedMentions) : [];
    let result: unknown;
    try {
      result =
        mentions.length > 0 ? latest.current.onSubmit(text, { mentions }) : latest.current.onSubmit(text);
    } catch {
      // A sender that throws has refused the message; the text stays.
      return;
    }
    const accepted = acceptanceOf(result, awaitSubmitAcceptance);
    if (accepted === true) clear();
    else if (accepted !== false) {
      const submitted = value;
      void accepted.then((ok) => {
        if (!ok || !mounted.current) return;
        // Text typed while the send was deciding is the user's next message: it stays.
        if (currentValue.current === submitted) clear();
        else latest.current.onSubmitAccepted?.();
      });
    }
  }, [
    value,
    submitDisabled,
    enableMentions,
    menu.selectedMentions,
    awaitSubmitAcceptance,
    clear,
    latest,
    mounted,
  ]);

  const handleKeyDown = useCallback(
    (event: ComposerKeyEvent) => {
      // While an input method composes, every key is its own: arrows pick its candidates, Enter confirms.
      if (isComposingKey(event)) return;
      const mentionTaken = handleMentionMenuKey({
        activeIndex: menu.activeMentionIndex,
        activeMentionKey: menu.activeMentionKey,
        candidates: menu.candidates,
        event,
        handleMentionSelect,
        isOpen: menu.isMentionMenuOpen,
        setActiveIndex: menu.setActiveMentionIndex,
        setDismissedMentionKey: menu.setDismissedMentionKey,
      });
      if (mentionTaken) return;
      if (handleSlashPaletteKey({ event, handleSlashSelect, slashCommands })) return;
      if (isCommitEnter(event)) {
        event.preventDefault();
        handleSubmit();
      }
    },
    [menu, handleMentionSelect, handleSlashSelect, slashCommands, handleSubmit],
  );

  const mentionListboxId = `mention-suggestions-${useId().replace(/:/g, "")}`;
  const getMentionOptionId = useCallback(
    (index: number) => `${mentionListboxId}-${index}`,
    [mentionListboxId],
  );
  const activeDescendantId =
    menu.isMentionMenuOpen && menu.candidates[menu.activeMentionIndex] !== undefined
      ? getMentionOptionId(menu.activeMentionIndex)
      : slashCommands.open && slashCommands.activeCommand !== null
        ? slashCommands.getOptionId(slashCommands.activeCommand)
        : undefined;

  return {
    textareaRef,
    value,
    cursorPosition,
    handleTextChange,
    setSelectionFromElement,
    handleValueWithCursor,
    handleKeyDown,
    handleSubmit,
    selectedMentions: menu.selectedMentions,
    candidates: menu.candidates,
    isMentionMenuOpen: menu.isMentionMenuOpen,
    activeMentionIndex: menu.activeMentionIndex,
    mentionableAccountsError,
    handleMentionSelect,
    handleMentionRemove,
    mentionListboxId,
    getMentionOptionId,
    activeDescendantId,
    slashCommands,
    handleSlashSelect,
    slotFillContext: options.slotFillContext,
  };
}

/** The query typed after "@" at the caret, or null while no mention is typed (no search runs then). */
function useMentionQuery(value: string, cursorPosition: number, enabled: boolean): string | null {
  const activeMention = useMemo(() => findActiveMention(value, cursorPosition), [value, cursorPosition]);
  return enabled && activeMention !== null ? activeMention.query : null;
}

/**
 * An outside change of the text (a prefill, a host's replacement) puts the caret at its end with
 * focus; the composer's own changes, an emptied text and a shown preview move nothing.
 */
function useFocusOnExternalPrefill({
  value,
  isValuePreview,
  lastInternal,
  placeCaret,
}: {
  value: string;
  isValuePreview: boolean;
  lastInternal: { current: string };
  placeCaret: (text: string, position: number) => void;
}) {
  useEffect(() => {
    if (isValuePreview || value === lastInternal.current) return;
    lastInternal.current = value;
    if (value !== "") placeCaret(value, value.length);
  });
}

interface CaretPlacement {
  /** Puts caret and focus at `position` as soon as the field shows `text`: in the same commit as a rule. */
  place: (text: string, position: number) => void;
  /** Forgets a placement still waiting for its text. */
  drop: () => void;
}

/**
 * Places caret and focus in the commit that shows the new text, so the next key lands at the caret
 * even when frames are slow; a text the host has yet to show waits for it, and a gone field is left
 * alone. Something closing in that commit (a popover handing focus back) may take focus; the next
 * frame takes it back, unless the user has typed, moved the caret, pressed a key or pointed by then:
 * on a slow frame a Tab or click to a slot chip is the user's, not a popover's.
 */
function useCaretPlacement(
  field: RefObject<TextField | null>,
  setCursorPosition: (position: number) => void,
): CaretPlacement {
  const pending = useRef<{ text: string; position: number } | null>(null);
  const stopTakeBack = useRef<(() => void) | null>(null);
  const apply = useCallback(() => {
    const target = pending.current;
    const element = field.current;
    if (target === null || !element?.isConnected || element.value !== target.text) return;
    pending.current = null;
    const { text, position } = target;
    element.focus();
    element.setSelectionRange(position, position);
    setCursorPosition(position);
    // No cancel on unmount: a strict-mode remount would drop a prefill's focus, and a gone field is skipped anyway.
    stopTakeBack.current?.();
    const page = element.ownerDocument;
    let userActed = false;
    const onUserAct = () => {
      userActed = true;
    };
    page.addEventListener("keydown", onUserAct, true);
    page.addEventListener("pointerdown", onUserAct, true);
    const frame = requestAnimationFrame(() => {
      stop();
      const untouched =
        element.value === text && element.selectionStart === position && element.selectionEnd === position;
      if (element.isConnected && untouched && !userActed && page.activeElement !== element) element.focus();
    });
    const stop = () => {
      cancelAnimationFrame(frame);
      page.removeEventListener("keydown", onUserAct, true);
      page.removeEventListener("pointerdown", onUserAct, true);
      if (stopTakeBack.current === stop) stopTakeBack.current = null;
    };
    stopTakeBack.current = stop;
  }, [field, setCursorPosition]);
  useLayoutEffect(apply);
  return useMemo(
    () => ({
      place: (text, position) => {
        pending.current = { text, position };
        apply();
      },
      drop: () => {
        pending.current = null;
      },
    }),
    [apply],
  );
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
