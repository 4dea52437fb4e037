import type { SlotFillContext } from "./use-chat-input-controller.js";

/** What every typed slot picker takes: the slot's text, its setter and its accessible name. */
export interface SlotPickerProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  fillContext?: SlotFillContext | undefined;
}

/** One account as the account picker lists it. */
export interface SlotAccountRow {
  id: string;
  name: string;
  logo: string | null;
  logoBg: string | null;
}
