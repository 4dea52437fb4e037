import type { ReactNode } from "react";

export interface SettingRowProps {
  icon: ReactNode;
  titleId: string;
  title: string;
  descriptionId: string;
  description: string;
  action: ReactNode;
  children?: ReactNode;
}

/** One settings row: icon, title and description, and its control at the end. */
export function SettingRow({
  icon,
  titleId,
  title,
  descriptionId,
  description,
  action,
  children,
}: SettingRowProps) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-start gap-3">
        <span aria-hidden="true" className="mt-0.5 text-muted-foreground [&_svg]:size-4">
          {icon}
        </span>
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <p id={titleId} className="text-body font-medium text-foreground">
            {title}
          </p>
          <p id={descriptionId} className="text-caption text-muted-foreground">
            {description}
          </p>
        </div>
        <div className="flex shrink-0 items-center">{action}</div>
      </div>
      {children}
    </div>
  );
}
