import { MATCH_LOCALE, SLASH_PREFIX } from "./composer-constants.js";
import {
  applySlashTextInsertion,
  findSlashTokenRange,
  type SlashInsertion,
  type SlashTokenRange,
} from "./slash-token.js";

/** One command of the simple palette; choosing it writes its `token` in place of the slash word. */
export interface SlashCommand {
  id: string;
  token: string;
  label: string;
  description: string;
}

/** A slash word with the commands that match it; never without a command. */
export interface SlashMatch extends SlashTokenRange {
  commands: readonly SlashCommand[];
}

export const NO_SLASH_COMMANDS: readonly SlashCommand[] = Object.freeze([]);

const fold = (text: string) => text.toLocaleLowerCase(MATCH_LOCALE);

/** Commands whose token (its "/" aside) begins with the query or whose label holds it, any case. */
export function matchSlashCommands(commands: readonly SlashCommand[], query: string): SlashCommand[] {
  const needle = fold(query);
  return commands.filter((command) => {
    const word = command.token.startsWith(SLASH_PREFIX)
      ? command.token.slice(SLASH_PREFIX.length)
      : command.token;
    return fold(word).startsWith(needle) || fold(command.label).includes(needle);
  });
}

export function findSlashCommandMatch(
  text: string,
  caret: number,
  commands: readonly SlashCommand[] = NO_SLASH_COMMANDS,
): SlashMatch | null {
  const range = findSlashTokenRange(text, caret);
  if (range === null) return null;
  const matching = matchSlashCommands(commands, range.query);
  return matching.length === 0 ? null : { ...range, commands: matching };
}

export function applySlashCommandSelection(
  value: string,
  match: SlashTokenRange,
  command: SlashCommand,
): SlashInsertion {
  return applySlashTextInsertion(value, match, command.token);
}
