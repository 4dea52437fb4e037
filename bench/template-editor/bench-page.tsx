import { useEffect, useMemo, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { useForm, useWatch } from "react-hook-form";
import {
  DetectedVariablesPanel,
  extractPromptVariables,
  TemplateEditorLayout,
  TemplateEditorPreview,
  type TemplateEditorValues,
  TemplateFormFields,
  useTemplatePreviewDocument,
} from "../../src/renderer/artifacts/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";

// Runs inside the stage page: the editor's form column, with or without its preview column.
const ROW =
  '<tr><td>Northwind Traders</td><td class="stage">Negotiation</td><td>{{ owner }}</td><td>[[renewal date]]</td></tr>\n';
const HTML_200KB = `<!doctype html><html><head><title>Pipeline</title><style>td{padding:4px}</style></head><body><table>\n${ROW.repeat(
  Math.ceil(200_000 / ROW.length),
)}</table></body></html>`;

const probe = { builds: 0 };

/** Counts the documents the preview's own hook settles on. */
function BuildProbe({ title, instructions }: { title: string; instructions: string }) {
  const html = useTemplatePreviewDocument(title, instructions);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    void html;
    probe.builds += 1;
  }, [html]);
  return null;
}

function Editor({ withPreview }: { withPreview: boolean }) {
  const form = useForm<TemplateEditorValues>({
    defaultValues: {
      title: "Pipeline",
      artifact_type: "document",
      description: "",
      instructions: HTML_200KB,
    },
  });
  const title = useWatch({ control: form.control, name: "title" }) ?? "";
  const instructions = useWatch({ control: form.control, name: "instructions" }) ?? "";
  const variables = useMemo(() => extractPromptVariables(instructions), [instructions]);
  return (
    <div style={{ display: "flex", height: 720, width: 1280 }}>
      <TemplateEditorLayout
        kind={withPreview ? "html" : "prompt"}
        preview={
          withPreview ? (
            <>
              <TemplateEditorPreview title={title} instructions={instructions} />
              <BuildProbe title={title} instructions={instructions} />
            </>
          ) : null
        }
      >
        <TemplateFormFields
          form={form}
          kind="html"
          typeOptions={[{ id: "document", label: "Document" }]}
          instructionsFooter={<DetectedVariablesPanel variables={variables} />}
        />
      </TemplateEditorLayout>
    </div>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;
const latencies: number[] = [];
let pending: number | null = null;

function listen(field: HTMLTextAreaElement) {
  field.addEventListener("keydown", (event) => {
    pending = event.timeStamp;
  });
  field.addEventListener("input", () => {
    const started = pending;
    if (started === null) return;
    pending = null;
    // The keystroke's latency: from the key event to the frame that shows its effect.
    requestAnimationFrame(() => latencies.push(performance.now() - started));
  });
}

const bench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: (withPreview: unknown) => {
    mounted?.root.unmount();
    mounted?.host.remove();
    const host = document.createElement("div");
    host.style.cssText = "position:absolute;left:0;top:0;z-index:10;background:white";
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(<Editor withPreview={withPreview === true} />));
    mounted = { root, host };
    const field = host.querySelectorAll("textarea")[1] as HTMLTextAreaElement;
    listen(field);
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    latencies.length = 0;
    probe.builds = 0;
  },
  results: () => ({ latencies: [...latencies], builds: probe.builds }),
};

(window as unknown as { __templateEditorBench: typeof bench }).__templateEditorBench = bench;
