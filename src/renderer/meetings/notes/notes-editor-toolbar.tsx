import type { Editor } from "@tiptap/react";
import { Link2, Unlink } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  Input,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from "../../ui/index.js";
import { applyLinkToEditor } from "./notes-editor-setup.js";
import { normalizeUrl } from "./notes-links.js";
import { COMPACT_ACTION_IDS, getToolbarActions, type ToolbarAction } from "./notes-toolbar-actions.js";
import { useEditorActivityUpdates } from "./use-notes-editor.js";

const TOOLTIP_DELAY_MS = 250;

export function ToolbarButton({ action, disabled }: { action: ToolbarAction; disabled: boolean }) {
  const Icon = action.icon;
  const pressed = action.active === undefined ? {} : { "aria-pressed": action.active };
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          aria-label={action.label}
          disabled={disabled}
          onClick={action.onClick}
          data-toolbar-action={action.id}
          className={cn(action.active && "bg-accent text-accent-foreground")}
          {...pressed}
        >
          <Icon aria-hidden="true" />
        </Button>
      </TooltipTrigger>
      <TooltipContent>{action.label}</TooltipContent>
    </Tooltip>
  );
}

export function ToolbarDivider() {
  return <span aria-hidden="true" className="mx-1 h-4 w-px shrink-0 bg-border" />;
}

export interface LinkEditorFormProps {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  variant: "compact" | "full";
}

export function LinkEditorForm({ value, onChange, onSubmit, variant }: LinkEditorFormProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      aria-label={t("meetings.notes.link.form")}
      onSubmit={submit}
      className={cn("flex items-center gap-2", variant === "full" ? "basis-full pt-1" : "ml-1")}
    >
      <Input
        ref={field}
        type="text"
        inputMode="url"
        aria-label={t("meetings.notes.link.field")}
        placeholder={t("meetings.notes.link.placeholder")}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={cn("h-7 text-caption", variant === "full" ? "max-w-sm" : "w-44")}
      />
      <Button type="submit" variant="outline" size="xs">
        {t("meetings.notes.link.apply")}
      </Button>
    </form>
  );
}

export interface ToolbarLayoutProps {
  actions: readonly ToolbarAction[];
  isDisabled: boolean;
  linkAction: ToolbarAction;
  unlinkAction: ToolbarAction;
  isLinkActive: boolean;
  linkEditor: React.ReactNode;
}

const GROUPS: readonly (readonly string[])[] = [
  ["heading-1", "heading-2"],
  ["bold", "italic", "inline-code"],
  ["bullet-list", "ordered-list", "quote", "rule"],
];

export function FullToolbar({
  actions,
  isDisabled,
  linkAction,
  unlinkAction,
  isLinkActive,
  linkEditor,
}: ToolbarLayoutProps) {
  return (
    <div className="flex flex-wrap items-center gap-0.5">
      {GROUPS.map((ids) => (
        <span key={ids[0]} className="contents">
          {actions
            .filter((action) => ids.includes(action.id))
            .map((action) => (
              <ToolbarButton key={action.id} action={action} disabled={isDisabled} />
            ))}
          <ToolbarDivider />
        </span>
      ))}
      <ToolbarButton action={linkAction} disabled={isDisabled} />
      <ToolbarButton action={unlinkAction} disabled={isDisabled || !isLinkActive} />
      {linkEditor}
    </div>
  );
}

export function CompactToolbar({
  actions,
  isDisabled,
  linkAction,
  unlinkAction,
  isLinkActive,
  linkEditor,
}: ToolbarLayoutProps) {
  return (
    <div className="flex items-center gap-0.5">
      {actions
        .filter((action) => COMPACT_ACTION_IDS.has(action.id))
        .map((action) => (
          <ToolbarButton key={action.id} action={action} disabled={isDisabled} />
        ))}
      <ToolbarButton action={linkAction} disabled={isDisabled} />
      {isLinkActive ? <ToolbarButton action={unlinkAction} disabled={isDisabled} /> : null}
      {linkEditor}
    </div>
  );
}

/** The formatting toolbar; its states follow the editor's selection. */
export function NotesEditorToolbar({
  editor,
  compact = false,
}: {
  editor: Editor | null;
  compact?: boolean;
}) {
  useEditorActivityUpdates(editor);
  const [open, setOpen] = useState(false);
  const [url, setUrl] = useState("");
  const inLink = editor?.isActive("link") ?? false;
  const isDisabled = editor === null;

  const linkAction: ToolbarAction = {
    id: "link",
    label: t("meetings.notes.toolbar.link"),
    icon: Link2,
    active: inLink || open,
    onClick: () => {
      const href = editor?.getAttributes("link").href;
      setUrl(typeof href === "string" ? href : "");
      setOpen((was) => !was);
    },
  };
  const unlinkAction: ToolbarAction = {
    id: "unlink",
    label: t("meetings.notes.toolbar.unlink"),
    icon: Unlink,
    onClick: () => {
      editor?.chain().focus().extendMarkRange("link").unsetLink().run();
      setUrl("");
      setOpen(false);
    },
  };
  const submit = () => {
    if (!editor) return;
    const href = normalizeUrl(url);
    applyLinkToEditor(editor, href, inLink);
    setUrl(href);
    setOpen(false);
  };
  const linkEditor =
    open && editor ? (
      <LinkEditorForm
        value={url}
        onChange={setUrl}
        onSubmit={submit}
        variant={compact ? "compact" : "full"}
      />
    ) : null;
  const layout: ToolbarLayoutProps = {
    actions: getToolbarActions(editor),
    isDisabled,
    linkAction,
    unlinkAction,
    isLinkActive: inLink,
    linkEditor,
  };
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div
        role="toolbar"
        aria-label={t("meetings.notes.toolbar.label")}
        onKeyDown={(event) => {
          if (event.key === "Escape" && open) {
            event.stopPropagation();
            setOpen(false);
            editor?.commands.focus();
          }
        }}
      >
        {compact ? <CompactToolbar {...layout} /> : <FullToolbar {...layout} />}
      </div>
    </TooltipProvider>
  );
}
