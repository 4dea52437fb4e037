/*
 * Renders the animated welcome: a scripted chat, an orb behind it and a button that hands over to
 * the caller. The schedule turns the texts into times, one elapsed clock decides which messages
 * are visible, thinking or finished, and each typed message runs its own typewriter between those
 * points. Texts, messages and schedule entries are matched by index, so they must stay in the same
 * order and length.
 */
import { useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AppWindowDragRegion, Button, cn, VelmoraLogo } from "../../ui/index.js";
import { type OrbPosition, prefersReducedMotion, usePointerOrb, useTypewriter } from "./welcome-motion.js";
import { AI_CHAR_MS, buildScheduleWithTexts, USER_CHAR_MS } from "./welcome-schedule.js";

export function ThinkingDots() {
  return (
    <span className="inline-flex items-center gap-1" aria-hidden="true">
      {[0, 0.16, 0.32].map((delay) => (
        <span
          key={delay}
          className="size-1.5 animate-bounce rounded-full bg-muted-foreground motion-reduce:animate-none"
          style={{ animationDelay: `${delay}s` }}
        />
      ))}
    </span>
  );
}

const Caret = () => <span className="ms-0.5 animate-pulse motion-reduce:animate-none">|</span>;

/**
 * Draws one line purely from its props and keeps no clock of its own. The row is hidden from
 * assistive technology because the intro also renders the full script in a visually hidden block.
 */
export function MessageRow({
  isAi,
  thinking,
  typingText,
  isTypingDone,
  isActiveAi,
}: {
  isAi: boolean;
  thinking: boolean;
  typingText: string;
  isTypingDone: boolean;
  isActiveAi: boolean;
}) {
  // The caret shows only while characters are being typed: the dots replace it during thinking,
  // and it goes once the text is complete.
  const caret = !isTypingDone && !thinking ? <Caret /> : null;
  if (isAi) {
    return (
      <div aria-hidden="true" className="flex items-start gap-3">
        <VelmoraLogo
          className={cn("mt-0.5 size-5 shrink-0", isActiveAi ? "text-foreground" : "text-muted-foreground")}
        />
        <p className="text-body text-foreground">
          {thinking ? <ThinkingDots /> : typingText}
          {caret}
        </p>
      </div>
    );
  }
  return (
    <div aria-hidden="true" className="flex justify-end">
      <p className="max-w-[80%] rounded-2xl bg-primary px-4 py-2 text-body text-primary-foreground">
        {typingText}
        {caret}
      </p>
    </div>
  );
}

/**
 * Takes the position as fractions of the width and height, so 0.5 becomes 50.00%; the negative
 * translate centres the orb on that point.
 */
export function WelcomeOrb({ position }: { position: OrbPosition }) {
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none absolute -z-10 size-[36rem] -translate-x-1/2 -translate-y-1/2 rounded-full bg-gradient-to-br from-indigo-400/40 via-violet-400/30 to-fuchsia-300/30 blur-3xl"
      style={{ left: `${(position.x * 100).toFixed(2)}%`, top: `${(position.y * 100).toFixed(2)}%` }}
    />
  );
}

const SCRIPTS = ["script0", "script1"] as const;
const MESSAGES = [
  { id: "user0", isAi: false },
  { id: "ai0", isAi: true },
  { id: "user1", isAi: false },
  { id: "ai1", isAi: true },
] as const;

/**
 * Gives one text per message in the order of MESSAGES, which the schedule and the rendering both
 * rely on.
 */
function scriptTexts(script: (typeof SCRIPTS)[number]) {
  return MESSAGES.map((message) => t(`welcomeIntro.${script}.${message.id}`));
}

function TypedMessage({
  text,
  isAi,
  done,
  isActiveAi,
}: {
  text: string;
  isAi: boolean;
  /**
   * Comes from the schedule and overrules the typewriter, so the full text appears on time even if
   * interval ticks ran late.
   */
  done: boolean;
  isActiveAi: boolean;
}) {
  const typed = useTypewriter(text, isAi ? AI_CHAR_MS : USER_CHAR_MS);
  return (
    <MessageRow
      isAi={isAi}
      thinking={false}
      typingText={done ? text : typed.displayText}
      isTypingDone={done || typed.done}
      isActiveAi={isActiveAi}
    />
  );
}

/** The scripted chat that types itself out; under reduced motion the whole script shows at once. */
export function WelcomeChatIntro({
  onGetStarted,
  script = "script0",
}: {
  onGetStarted: () => void;
  script?: (typeof SCRIPTS)[number];
}) {
  const texts = scriptTexts(script);
  const schedule = buildScheduleWithTexts(MESSAGES, texts);
  const reduced = prefersReducedMotion();
  // The last message's finish time ends the clock; an empty schedule would end at 0.
  const end = schedule.at(-1)?.typingDoneAt ?? 0;
  // Under reduced motion the clock starts at the end, so the first render already has each message
  // visible and done.
  const [elapsed, setElapsed] = useState(reduced ? end : 0);
  const orb = usePointerOrb();
  useEffect(() => {
    if (reduced) return;
    // Elapsed time is measured from this start, not counted in ticks, so a delayed tick does not
    // slow the script down.
    const started = performance.now();
    const timer = setInterval(() => {
      const now = performance.now() - started;
      setElapsed(now);
      // The state is set before this check, so the last stored value is at or past the end and the
      // final message is marked done.
      if (now >= end) clearInterval(timer);
    }, 50);
    return () => clearInterval(timer);
  }, [reduced, end]);
  // Index of the newest visible assistant message, or -1 before there is one. Once ai1 appears
  // this moves from 1 to 3, and the logo beside ai0 turns muted.
  const lastAi = MESSAGES.map((m, i) =>
    m.isAi && (schedule[i]?.visibleAt ?? Number.POSITIVE_INFINITY) <= elapsed ? i : -1,
  ).reduce((a, b) => Math.max(a, b), -1);
  return (
    <section
      aria-label={t("welcomeIntro.regionLabel")}
      className="relative isolate flex min-h-[36rem] flex-col items-center justify-center overflow-hidden bg-background px-6 py-12"
    >
      <WelcomeOrb position={orb} />
      <AppWindowDragRegion />
      <div className="flex w-full max-w-xl flex-col gap-8">
        <VelmoraLogo className="size-10 text-foreground" />
        {/* The chat is decoration for sighted users; assistive technology reads the script whole. */}
        <div className="sr-only">
          {texts.map((text, index) => (
            <p key={MESSAGES[index]?.id}>{text}</p>
          ))}
        </div>
        <div className="flex min-h-72 flex-col gap-4">
          {MESSAGES.map((message, index) => {
            const entry = schedule[index];
            if (!entry || entry.visibleAt > elapsed) return null;
            const thinking = message.isAi && elapsed < entry.typingStartsAt;
            // Both branches share a key but differ in component type, so React mounts TypedMessage
            // afresh when thinking ends and its typewriter starts from the first character at that
            // moment.
            return thinking ? (
              <MessageRow
                key={message.id}
                isAi
                thinking
                typingText=""
                isTypingDone={false}
                isActiveAi={lastAi === index}
              />
            ) : (
              <TypedMessage
                key={message.id}
                text={texts[index] ?? ""}
                isAi={message.isAi}
                done={elapsed >= entry.typingDoneAt}
                isActiveAi={lastAi === index}
              />
            );
          })}
        </div>
        <Button type="button" size="lg" className="self-start" onClick={onGetStarted}>
          {t("welcomeIntro.getStarted")}
        </Button>
      </div>
    </section>
  );
}
