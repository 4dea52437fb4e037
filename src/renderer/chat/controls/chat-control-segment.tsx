/*
 * Renders one interactive control of a chat turn and runs what its buttons do. The exported
 * segment takes an unchecked value and routes it by shape to a pane, a fix note, a connection
 * request or the account card. On the account card, choices travel back into the chat as text,
 * while creating, joining and linking run as backend mutations. Refs stop a repeat click before
 * the next render, and React state then keeps the buttons disabled.
 */
import { useMutation } from "@tanstack/react-query";
import { type MutableRefObject, useCallback, useContext, useRef, useState } from "react";
import { UNSAFE_NavigationContext } from "react-router";
import type { CreateAccountPayload } from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import { accountsKeys, useJoinAccount, useOpenBulkImportDialog } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import {
  ChatConnectionRequestControl,
  readConnectionRequestControl,
} from "../../integrations/connections/request/index.js";
import { renderExternalMcpFixControl } from "../../integrations/index.js";
import { useLinkMeetingAccount } from "../../meetings/index.js";
import { isPaneControlCandidate, PaneControlSegment } from "../../panes/index.js";
import { toast } from "../../ui/index.js";
import type { ChatSendResult } from "../composer/index.js";
import type { ChatSubmitPayload } from "../sidebar/managed-submit.js";
import { useChatUiCapabilities } from "../sidebar/page-context.js";
import { AccountAgentControls } from "./account-agent-controls.js";
import {
  type AgentControl,
  type AgentControlOption,
  accountHref,
  createPayloadWithEdits,
  readAgentControl,
} from "./agent-control-model.js";
import { accountCardDraft } from "./card-edits.js";

const log = createLogger("renderer:chat-controls");

export type AttemptSend = (text: string, options: Pick<ChatSubmitPayload, "origin">) => ChatSendResult;

/**
 * Kinds answered by sending a message. Their busy state follows whether a send is possible, while
 * other kinds follow the running mutations.
 */
const CHOICE_KINDS = new Set(["option_cards", "confirm", "secondary_action"]);

/**
 * Rebuilt on each render with the current `canSend`, while the ref carries the accepted choice
 * across renders. Nothing here clears that ref, so the first accepted choice is final for the
 * mounted segment.
 */
export function buildChoiceHandlers({
  onAttemptSend,
  canSend,
  acceptedChoiceRef,
  setSelectedOptionId,
}: {
  onAttemptSend: AttemptSend | undefined;
  canSend: boolean;
  acceptedChoiceRef: MutableRefObject<string | null>;
  setSelectedOptionId(id: string): void;
}) {
  const send = (text: string, choiceId: string) => {
    // `canSend` is as old as the last render, but the ref is current, so it is the ref that stops
    // two clicks within one render.
    if (!onAttemptSend || !canSend || acceptedChoiceRef.current !== null) return;
    const result = onAttemptSend(text, { origin: "generated_control" });
    // A refused send leaves the ref and the state untouched, so the user can choose again.
    if (!result.accepted) return;
    // Set at once, so a second click in the same moment finds the choice taken.
    acceptedChoiceRef.current = choiceId;
    setSelectedOptionId(choiceId);
  };
  return {
    onSelectOption: (_control: AgentControl, option: AgentControlOption) => send(option.label, option.id),
    onSkip: (control: AgentControl) => {
      // The label is the message that gets sent: "  Not now " goes out as "Not now". A missing,
      // blank or non-string label becomes "" and sends nothing.
      const label = typeof control.skip_label === "string" ? control.skip_label.trim() : "";
      if (!label) {
        log.warn("chat-control: skip without skip_label, ignoring", { controlId: control.id });
        return;
      }
      // The prefix keeps a skip apart from the option ids: skipping control "c1" is recorded as
      // "skip:c1".
      send(label, `skip:${control.id}`);
    },
  };
}

export type { CreateAccountActionResult } from "../../../shared/contract/index.js";

export function useCreateAccountAction() {
  const runtime = useRuntime();
  const { invalidate, invalidateDomain } = useCrossWindowInvalidate();
  return useMutation({
    meta: { suppressGlobalToast: true },
    mutationFn: async (variables: { conversationId: string; createPayload: CreateAccountPayload }) => {
      const result = await runtime.ai.createAccountAction(variables);
      // Throwing turns a failed result into a rejected mutation, so `onSuccess` is skipped and the
      // caller's rejection branch runs.
      if (!result.ok) throw result.error;
      return result.value;
    },
    // The conversation is refreshed for each successful answer, whatever its outcome, but the
    // account lists only when an account was added. The list refresh is not awaited, so it does
    // not hold the mutation pending.
    onSuccess: (result, variables) => {
      invalidateDomain({ type: "CHAT_CONVERSATIONS_CHANGED", conversationId: variables.conversationId });
      if (result.outcome === "created") void invalidate(accountsKeys.list(), accountsKeys.names());
    },
  });
}

function useNavigateTo(): (href: string) => void {
  // The navigator's context rather than `useNavigate`, which throws where no router is.
  const navigator = useContext(UNSAFE_NavigationContext)?.navigator;
  // Without a router the call does nothing. The callback stays the same while the navigator does,
  // which keeps the join handler built on it stable too.
  return useCallback((href: string) => navigator?.push(href), [navigator]);
}

/**
 * Opens the accounts bulk import, where the window has one: the windows with a router of pages,
 * whose root layout holds the dialog. Elsewhere (the Ask AI window) the card is not offered.
 */
function useOpenBulkImport(): ((control: AgentControl) => void) | undefined {
  const hasPages = useContext(UNSAFE_NavigationContext)?.navigator !== undefined;
  const open = useOpenBulkImportDialog();
  // Undefined rather than an empty function, because the segment passes the bulk import prop on
  // only when there is a handler.
  return hasPages ? () => open() : undefined;
}

/**
 * The control's own `meeting_id` wins over the one in its payload. Only null or undefined falls
 * through to the payload, and a value that is not a string gives "".
 */
const meetingOf = (control: AgentControl): string => {
  const id = control.meeting_id ?? control.payload?.meeting_id;
  return typeof id === "string" ? id : "";
};

export function useJoinAccountHandler(
  control: AgentControl,
  navigate: (href: string) => void,
  setTerminal: (terminal: boolean) => void,
) {
  // Hooks must run on every render, so a control without an account passes "" here. The handler
  // below returns before mutating when its target has no account id.
  const join = useJoinAccount(control.account_id ?? "");
  // `isPending` changes only with a render, while this ref changes at once and so blocks a second
  // click in between.
  const running = useRef(false);
  const onJoinAccount = useCallback(
    (target: AgentControl) => {
      if (target.type !== "join_account" || running.current || !target.account_id) return;
      running.current = true;
      const accountId = target.account_id;
      // The promise, not per-call callbacks: those go with the segment, and a join answered after
      // the user left the conversation would open nothing.
      void join
        .mutateAsync(accountId)
        .then(
          () => {
            // Only success ends the control. After a failure it stays open, and the cleared
            // `running` flag lets the user try again.
            setTerminal(true);
            navigate(accountHref(accountId));
          },
          () => log.warn("chat-control: join account action failed", { controlId: target.id }),
        )
        .finally(() => {
          running.current = false;
        });
    },
    [join.mutateAsync, navigate, setTerminal],
  );
  return { onJoinAccount, joinPending: join.isPending };
}

/**
 * Works like the join handler but stays in place instead of navigating. The meeting is fixed when
 * the hook runs, and the account is taken from the control passed to the click.
 */
export function useJoinAndLinkHandler(control: AgentControl, setTerminal: (terminal: boolean) => void) {
  const link = useLinkMeetingAccount(meetingOf(control));
  const running = useRef(false);
  const onJoinAndLink = useCallback(
    (target: AgentControl) => {
      if (target.type !== "join_and_link_account" || running.current || !target.account_id) return;
      running.current = true;
      void link
        .mutateAsync({ account_id: target.account_id })
        .then(
          () => setTerminal(true),
          () => log.warn("chat-control: join-and-link action failed", { controlId: target.id }),
        )
        .finally(() => {
          running.current = false;
        });
    },
    [link.mutateAsync, setTerminal],
  );
  return { onJoinAndLink, joinAndLinkPending: link.isPending };
}

/** Mounts the connection request card for a control of the right shape; anything else renders nothing. */
export function renderConnectionRequestControl(args: {
  control: unknown;
  conversationId: string;
  controlIdentity: string;
  onContinueConnection?: AttemptSend | undefined;
  streaming: boolean;
  sendDisabled: boolean;
}) {
  const control = readConnectionRequestControl(args.control);
  if (!control) return null;
  return (
    <ChatConnectionRequestControl
      control={control}
      conversationId={args.conversationId}
      controlIdentity={args.controlIdentity}
      onAttemptSend={args.onContinueConnection}
      streaming={args.streaming}
      sendDisabled={args.sendDisabled}
    />
  );
}

/**
 * `onAttemptSend` serves the choices of the account card and `onContinueConnection` the connection
 * request. `draftScopeId` is the key under which the card's edits are looked up, so the card and
 * the create action must receive the same one.
 */
export interface ChatControlSegmentProps {
  control: unknown;
  conversationId: string;
  draftScopeId: string;
  controlIdentity: string;
  onAttemptSend?: AttemptSend | undefined;
  onContinueConnection?: AttemptSend | undefined;
  streaming: boolean;
  sendDisabled: boolean;
}

/**
 * Reads the kind from a value of unknown shape. Null, a string or an object without `type` gives
 * undefined, which matches no kind.
 */
const controlKindOf = (value: unknown): unknown =>
  typeof value === "object" && value !== null ? (value as { type?: unknown }).type : undefined;

/** One interactive control of a turn, with the behaviour behind its buttons. */
export function ChatControlSegment(props: ChatControlSegmentProps) {
  const { paneControl } = useChatUiCapabilities();
  // A pane candidate is settled here even when the window cannot show panes: it renders nothing
  // and does not fall through to the other readers.
  if (isPaneControlCandidate(props.control)) {
    return paneControl ? <PaneControlSegment control={props.control} /> : null;
  }
  // Routed by kind first: the fix note and the connection request carry no id of an account control.
  const kind = controlKindOf(props.control);
  if (kind === "external_mcp_fix") return renderExternalMcpFixControl(props.control);
  if (kind === "connection_request")
    return renderConnectionRequestControl({ ...props, control: props.control });
  const control = readAgentControl(props.control);
  if (!control) return null;
  // The checked control comes after the spread, so it replaces the raw one. The card's hooks live
  // in their own component because the early returns above would make them conditional.
  return <AgentControlSegment {...props} control={control} />;
}

function AgentControlSegment({
  control,
  conversationId,
  draftScopeId,
  onAttemptSend,
  streaming,
  sendDisabled,
}: ChatControlSegmentProps & { control: AgentControl }) {
  const acceptedChoiceRef = useRef<string | null>(null);
  const [selectedOptionId, setSelectedOptionId] = useState<string | null>(null);
  const [terminal, setTerminal] = useState(false);
  const navigate = useNavigateTo();
  const openBulkImport = useOpenBulkImport();
  const create = useCreateAccountAction();
  const { onJoinAccount, joinPending } = useJoinAccountHandler(control, navigate, setTerminal);
  const { onJoinAndLink, joinAndLinkPending } = useJoinAndLinkHandler(control, setTerminal);
  const creating = useRef(false);
  // `terminal` outlasts the mutations: it is set when a join or a join-and-link succeeds and keeps
  // the card locked afterwards.
  const locked = create.isPending || joinPending || joinAndLinkPending || terminal;
  // A recorded selection blocks further sends, so after one accepted option the choice buttons
  // stay busy even once streaming has ended.
  const canSend = onAttemptSend !== undefined && !streaming && !sendDisabled && selectedOptionId === null;
  const busy = CHOICE_KINDS.has(control.type) ? !canSend : locked;
  const choices = buildChoiceHandlers({ onAttemptSend, canSend, acceptedChoiceRef, setSelectedOptionId });
  const onCreateAccount = (target: AgentControl) => {
    if (locked || creating.current) return;
    // The draft is read at the click, so the payload holds the edits made up to that moment.
    // Without a usable payload the user gets an error and no request starts.
    const payload = createPayloadWithEdits(target, accountCardDraft(draftScopeId));
    if (!payload) {
      toast.error(t("chat.controls.createFailed"));
      return;
    }
    // Set only after the payload check, since that early return never reaches the `finally` that
    // clears it.
    creating.current = true;
    // Told even when the user moved to another conversation before the answer.
    void create
      .mutateAsync({ conversationId, createPayload: payload })
      .then(
        (result) => {
          // An account that already exists counts as success for the user. Other outcomes show the
          // result's message, or the general failure text when that is empty.
          if (result.outcome === "created" || result.outcome === "already_exists")
            toast.success(result.message);
          else toast.error(result.message || t("chat.controls.createFailed"));
        },
        () => toast.error(t("chat.controls.createFailed")),
      )
      .finally(() => {
        creating.current = false;
      });
  };
  // Drops clicks while another action of this card is pending or a join has finished, so creating,
  // joining and linking exclude one another once the lock has rendered.
  const guard =
    (action: (target: AgentControl) => void) =>
    (target: AgentControl): void => {
      if (!locked) action(target);
    };
  return (
    <AccountAgentControls
      controls={[control]}
      busy={busy}
      draftKey={draftScopeId}
      onSelectOption={choices.onSelectOption}
      onSkip={choices.onSkip}
      onCreateAccount={guard(onCreateAccount)}
      onJoinAccount={guard(onJoinAccount)}
      onJoinAndLink={guard(onJoinAndLink)}
      onNavigateAction={(href) => navigate(href)}
      {...(openBulkImport ? { onOpenBulkImport: openBulkImport } : {})}
    />
  );
}
