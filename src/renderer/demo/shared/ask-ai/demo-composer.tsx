import { SendHorizontal } from "lucide-react";
import { type FormEvent, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Input } from "../../../ui/index.js";

export interface DemoComposerProps {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  suggestions: readonly string[];
  onSend: (question: string) => void;
}

/** A demo assistant's question field with its suggested questions; a blank question is not sent. */
export function DemoComposer({ label, placeholder, suggestions, onSend }: DemoComposerProps) {
  const [draft, setDraft] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (draft.trim() === "") return;
    onSend(draft);
    setDraft("");
  };
  return (
    <div className="flex flex-col gap-2 border-t px-4 py-3">
      {suggestions.length > 0 ? (
        <ul aria-label={t("demo.askAi.suggestions")} className="flex flex-wrap gap-1.5">
          {suggestions.map((suggestion) => (
            <li key={suggestion}>
              <button
                type="button"
                onClick={() => onSend(suggestion)}
                className="rounded-full border bg-background px-2.5 py-1 text-caption text-foreground hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
              >
                {suggestion}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <form onSubmit={submit} className="flex items-center gap-2">
        <Input
          data-autofocus=""
          aria-label={label}
          placeholder={placeholder}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          className="flex-1"
        />
        <Button type="submit" size="icon" aria-label={t("demo.askAi.send")} disabled={draft.trim() === ""}>
          <SendHorizontal aria-hidden="true" />
        </Button>
      </form>
    </div>
  );
}
