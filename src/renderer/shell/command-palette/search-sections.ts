/*
 * Fixes the kinds of result the palette can show and gives each its place in the order, its
 * heading key and its icon. The enum is the source of the rest: the heading and icon tables are
 * records over its type, so a new member fails to compile until both have an entry.
 */
import {
  CalendarDays,
  CheckCheck,
  FileText,
  LayoutGrid,
  type LucideIcon,
  MessageSquare,
  User,
} from "lucide-react";
import { z } from "zod";
import type { MessageKey } from "../../foundation/i18n/index.js";

export const SearchSectionSchema = z.enum([
  "accounts",
  "meetings",
  "contacts",
  "action_items",
  "artifacts",
  "chat_conversations",
]);
export type SearchSection = z.output<typeof SearchSectionSchema>;

/** The order of the result groups. */
export const SECTIONS: readonly SearchSection[] = SearchSectionSchema.options;

/**
 * Keys are plain strings so that two group names can share a section; a section left out here is
 * no compile error.
 */
const GROUP_SECTIONS: Readonly<Record<string, SearchSection>> = {
  accounts: "accounts",
  meetings: "meetings",
  people: "contacts",
  contacts: "contacts",
  action_items: "action_items",
  artifacts: "artifacts",
  chat_conversations: "chat_conversations",
};

export function sectionForGroup(type: string): SearchSection | null {
  // The own-property test keeps inherited names such as "toString" from matching something on
  // Object.prototype.
  return Object.hasOwn(GROUP_SECTIONS, type) ? (GROUP_SECTIONS[type] ?? null) : null;
}

export const SECTION_HEADING_KEYS: Readonly<Record<SearchSection, MessageKey>> = {
  accounts: "commandPalette.groups.accounts",
  meetings: "commandPalette.groups.meetings",
  contacts: "commandPalette.groups.contacts",
  action_items: "commandPalette.groups.action_items",
  artifacts: "commandPalette.groups.artifacts",
  chat_conversations: "commandPalette.groups.chat_conversations",
};

const SECTION_ICONS: Readonly<Record<SearchSection, LucideIcon>> = {
  accounts: LayoutGrid,
  meetings: CalendarDays,
  contacts: User,
  action_items: CheckCheck,
  artifacts: FileText,
  chat_conversations: MessageSquare,
};

export function getSectionIcon(section: SearchSection): LucideIcon {
  return SECTION_ICONS[section];
}
