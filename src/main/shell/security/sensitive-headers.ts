/*
 * Recognises and removes credential headers by name, whatever their case.
 */
import { SENSITIVE_HEADERS } from "./security-constants.js";

export function isSensitiveHeader(name: string): boolean {
  // The set holds lower-case names, so "Authorization" must be lowered before the lookup can
  // match.
  return SENSITIVE_HEADERS.has(name.toLowerCase());
}

export function hasSensitiveHeader(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some(isSensitiveHeader);
}

/** A copy without the headers that carry credentials. */
export function stripSensitiveHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!isSensitiveHeader(name)) kept[name] = value;
  return kept;
}
