import { REGISTRY_SECOND_LEVEL_LABELS } from "../../../shared/index.js";

/**
 * The workspace name a checked domain suggests: the label a company chose, which sits before a
 * registry's suffix ("acme.co.uk") or before the top level ("sales.acme.com"); empty when there is none.
 */
export function deriveWorkspaceName(domain: string): string {
  const labels = domain.split(".");
  const top = labels.at(-1) ?? "";
  const beneathRegistry =
    labels.length >= 3 && top.length === 2 && REGISTRY_SECOND_LEVEL_LABELS.has(labels.at(-2) ?? "");
  const label = labels.at(beneathRegistry ? -3 : -2) ?? "";
  if (labels.length < 2 || label === "") return "";
  return `${label.charAt(0).toUpperCase()}${label.slice(1)}`;
}
