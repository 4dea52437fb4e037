/*
 * Draws a paper clip button with two ways of attaching. With `onAttachFiles` given, a click is
 * forwarded to a hidden file input, whose change event hands over the chosen files; without it the
 * click calls `onAttach`, if there is one. When both are passed, `onAttachFiles` wins.
 */
import { Paperclip } from "lucide-react";
import { useRef } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { ATTACHMENT_ACCEPT } from "./attachment-constants.js";

export interface AttachButtonProps {
  disabled: boolean;
  onAttach?: () => void;
  onAttachFiles?: (files: File[]) => void;
}

/** The paper clip: opens the file chooser, or calls `onAttach` where the host chooses files itself. */
export function AttachButton({ disabled, onAttach, onAttachFiles }: AttachButtonProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const label = t("chat.input.attachFile");
  return (
    <>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        aria-label={label}
        title={label}
        disabled={disabled}
        onClick={() => (onAttachFiles ? chooser.current?.click() : onAttach?.())}
      >
        <Paperclip aria-hidden="true" />
      </Button>
      {onAttachFiles ? (
        <input
          ref={chooser}
          type="file"
          multiple
          accept={ATTACHMENT_ACCEPT}
          aria-label={label}
          tabIndex={-1}
          hidden
          disabled={disabled}
          onChange={(event) => {
            // Copied into an array before the reset below, because clearing the input's value
            // empties its file list.
            const files = Array.from(event.currentTarget.files ?? []);
            // Cleared, so choosing the same file again is a change too.
            event.currentTarget.value = "";
            // An empty selection is not reported.
            if (files.length > 0) onAttachFiles(files);
          }}
        />
      ) : null}
    </>
  );
}
