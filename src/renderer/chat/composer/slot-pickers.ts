import type { ComponentType } from "react";
import { AccountSlotPicker } from "./account-slot-picker.js";
import type { SlotVariableType } from "./composer-constants.js";
import { DateSlotPicker } from "./date-slot-picker.js";
import type { SlotPickerProps } from "./slot-picker-types.js";

const PICKERS: Partial<Record<SlotVariableType, ComponentType<SlotPickerProps>>> = {
  account: AccountSlotPicker,
  date: DateSlotPicker,
};

/** The typed picker of a slot type; a plain text slot has none. */
export function getSlotPicker(variableType: SlotVariableType): ComponentType<SlotPickerProps> | undefined {
  return PICKERS[variableType];
}
