import { type ReactNode, useEffect, useRef } from "react";

/** The one card a signed-out window shows; its heading takes focus when a guard swaps it in. */
export function AuthCard({
  titleId,
  title,
  children,
}: {
  titleId: string;
  title: string;
  children: ReactNode;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main className="flex min-h-screen items-center justify-center bg-background px-6">
      <section
        aria-labelledby={titleId}
        className="flex w-full max-w-md flex-col items-center gap-4 rounded-xl border bg-card p-8 text-center shadow-sm"
      >
        <h1
          id={titleId}
          ref={heading}
          tabIndex={-1}
          className="text-xl font-semibold text-foreground outline-none"
        >
          {title}
        </h1>
        {children}
      </section>
    </main>
  );
}
