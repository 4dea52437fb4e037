/** What the composer's key handlers read of a key-down: the field's event, or a plain record in tests. */
export interface ComposerKeyEvent {
  key: string;
  shiftKey: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  /** 229 while an input method holds the key. */
  keyCode?: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean };
  preventDefault(): void;
}

const IME_KEY_CODE = 229;

export function isComposingKey(event: ComposerKeyEvent): boolean {
  return (
    event.isComposing === true || event.nativeEvent?.isComposing === true || event.keyCode === IME_KEY_CODE
  );
}

/**
 * Enter alone, outside an input-method composition: Shift keeps its line break, and Enter with
 * Control, Alt or Meta is left to whatever else binds those chords.
 */
export function isCommitEnter(event: ComposerKeyEvent): boolean {
  return (
    event.key === "Enter" &&
    !event.shiftKey &&
    event.ctrlKey !== true &&
    event.altKey !== true &&
    event.metaKey !== true &&
    !isComposingKey(event)
  );
}
