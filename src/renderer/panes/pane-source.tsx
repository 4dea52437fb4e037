/*
 * Renders a toggle under a figure that reveals where the figure came from. The toggle looks the
 * figure's label up in the provenance context and hands the entry, or undefined, to SourceText,
 * which words it as a record, a calculation or no known source.
 */
import { useId, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button } from "../ui/index.js";
import { usePaneProvenance } from "./pane-contexts.js";
import type { FigureSource } from "./pane-data.js";

export function SourceText({ source }: { source: FigureSource | undefined }) {
  if (!source) return <p>{t("panes.chrome.source.none")}</p>;
  if (source.kind === "record") {
    return (
      <p>
        {t("panes.chrome.source.record", {
          system: source.system,
          recordId: source.recordId,
          field: source.field,
        })}
      </p>
    );
  }
  return (
    <>
      <p>{t("panes.chrome.source.calculation", { name: source.name, formula: source.formula })}</p>
      <p>{t("panes.chrome.source.inputs", { inputs: source.inputs.join(", ") })}</p>
    </>
  );
}

/** "Where does this come from?" for one figure; a label shared by two figures has no single source. */
export function FigureSourceToggle({ label, ambiguous }: { label: string; ambiguous: boolean }) {
  const [open, setOpen] = useState(false);
  // Ties the button to its section, which stays mounted while closed so that aria-controls keeps
  // pointing at an existing element.
  const regionId = useId();
  const provenance = usePaneProvenance();
  const name = `${t("panes.chrome.source.question")} ${label}`;
  // The own-property check keeps a label such as "constructor" from picking up something inherited
  // from Object.prototype as its source.
  const source = ambiguous || !Object.hasOwn(provenance, label) ? undefined : provenance[label];
  return (
    <div className="mt-1">
      <Button
        type="button"
        variant="link"
        size="xs"
        className="h-auto px-0"
        aria-expanded={open}
        aria-controls={regionId}
        aria-label={name}
        onClick={() => setOpen((was) => !was)}
      >
        {t("panes.chrome.source.question")}
      </Button>
      <section id={regionId} aria-label={name} hidden={!open} className="text-caption text-muted-foreground">
        {open ? <SourceText source={source} /> : null}
      </section>
    </div>
  );
}
