export interface SectionTitleProps {
  title: string;
  description: string;
  /** The heading's id, for the region it names. */
  id?: string;
}

/** A block's small upper-case heading with its line of explanation. */
export function SectionTitle({ title, description, id }: SectionTitleProps) {
  return (
    <div className="flex flex-col gap-0.5">
      <h2 id={id} className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
        {title}
      </h2>
      <p className="text-caption text-muted-foreground">{description}</p>
    </div>
  );
}
