/*
 * Draws a key combination as a row of key caps, modifiers first and the main key last.
 */
import { Kbd, KbdGroup } from "../../ui/index.js";
import { getQuickActionShortcutModifiers } from "./quick-action-shortcuts.js";

export interface ShortcutHintProps {
  shortcutKey: string;
  modifierKeys?: readonly string[] | undefined;
  isMac: boolean;
}

export function ShortcutHint({ shortcutKey, modifierKeys, isMac }: ShortcutHintProps) {
  // Only a missing list falls back to the platform's modifiers; an empty one shows the key alone.
  const modifiers = modifierKeys ?? getQuickActionShortcutModifiers(isMac);
  return (
    <KbdGroup variant="separated">
      {modifiers.map((modifier) => (
        <Kbd key={`modifier-${modifier}`}>{modifier}</Kbd>
      ))}
      <Kbd key={`key-${shortcutKey}`}>{shortcutKey}</Kbd>
    </KbdGroup>
  );
}
