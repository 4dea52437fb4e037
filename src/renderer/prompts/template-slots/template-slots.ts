import type { SlotVariableType } from "./slot-types.js";
import {
  extractPromptVariableMatches,
  resolveSlotVariableType,
  type SlotDisplay,
} from "./template-slot-pattern.js";

/** All occurrences of one identity, described by the first; `colorIndex` counts slots by first appearance. */
export interface TemplateSlot {
  name: string;
  display: SlotDisplay;
  label: string;
  typeHint: string;
  placeholder: string;
  placeholders: string[];
  colorIndex: number;
}

export interface TemplateSlotRailSlot {
  display: SlotDisplay;
  name: string;
  label: string;
  placeholder: string;
  colorIndex: number;
  variableType: SlotVariableType;
}

export interface TemplateSlotRailModel {
  slots: TemplateSlotRailSlot[];
}

export function parseTemplateSlots(text: string): TemplateSlot[] {
  const slots = new Map<string, TemplateSlot>();
  for (const occurrence of extractPromptVariableMatches(text)) {
    const slot = slots.get(occurrence.identity);
    if (slot === undefined) {
      slots.set(occurrence.identity, {
        name: occurrence.identity,
        display: occurrence.display,
        label: occurrence.label,
        typeHint: occurrence.typeHint,
        placeholder: occurrence.placeholder,
        placeholders: [occurrence.placeholder],
        colorIndex: slots.size,
      });
    } else if (!slot.placeholders.includes(occurrence.placeholder)) {
      slot.placeholders.push(occurrence.placeholder);
    }
  }
  return [...slots.values()];
}

/** The slot rail's model, or none when the text holds no slot. */
export function buildTemplateSlotRailModel(text: string): TemplateSlotRailModel | null {
  const slots = parseTemplateSlots(text);
  if (slots.length === 0) return null;
  return {
    slots: slots.map((slot) => ({
      display: slot.display,
      name: slot.name,
      label: slot.label,
      placeholder: slot.placeholder,
      colorIndex: slot.colorIndex,
      variableType: resolveSlotVariableType(slot.typeHint),
    })),
  };
}

/**
 * Writes the value, exactly as entered, over every placeholder of the named slot; a blank value or
 * an unknown slot leaves the text as it is. Only accepted placeholders are replaced, so a Markdown
 * link whose text reads like one keeps its text.
 */
export function fillTemplateSlotValue({
  value,
  slotName,
  fillValue,
}: {
  value: string;
  slotName: string;
  fillValue: string;
}): string {
  if (fillValue.trim() === "") return value;
  const occurrences = extractPromptVariableMatches(value).filter(
    (occurrence) => occurrence.identity === slotName,
  );
  if (occurrences.length === 0) return value;
  let filled = "";
  let cursor = 0;
  for (const occurrence of occurrences) {
    filled += value.slice(cursor, occurrence.index) + fillValue;
    cursor = occurrence.index + occurrence.placeholder.length;
  }
  return filled + value.slice(cursor);
}

export interface PromptTextSegment {
  text: string;
  isVariable: boolean;
}

/** Plain stretches and accepted placeholders, in order, for highlighting; an empty text gives none. */
export function splitPromptTextSegments(text: string): PromptTextSegment[] {
  const segments: PromptTextSegment[] = [];
  let cursor = 0;
  for (const occurrence of extractPromptVariableMatches(text)) {
    if (occurrence.index > cursor)
      segments.push({ text: text.slice(cursor, occurrence.index), isVariable: false });
    segments.push({ text: occurrence.placeholder, isVariable: true });
    cursor = occurrence.index + occurrence.placeholder.length;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), isVariable: false });
  return segments;
}
