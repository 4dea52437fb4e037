/*
 * Shows the current role on a button and lets staff choose another from a radio menu. The parent
 * owns the value: role comes in as a prop, a choice goes out through onChoose, and the button text
 * changes when the parent passes the new role back.
 */
import { ChevronDown } from "lucide-react";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import {
  isJoinerRole,
  joinerRoleName,
  OPS_DOMAIN_JOINER_ROLES,
  type OpsDomainJoinerRole,
} from "./workspace-values.js";

export interface JoinerRolePickerProps {
  label: string;
  role: OpsDomainJoinerRole;
  onChoose(role: OpsDomainJoinerRole): void;
}

/** The role people joining through a domain get. */
export function JoinerRolePicker({ label, role, onChoose }: JoinerRolePickerProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="outline" size="sm" aria-label={label}>
          {joinerRoleName(role)}
          <ChevronDown aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuRadioGroup
          value={role}
          onValueChange={(value) => {
            // The radio group reports a plain string, so the guard narrows it to
            // OpsDomainJoinerRole; a value that fails the check is dropped and onChoose is not
            // called.
            if (isJoinerRole(value)) onChoose(value);
          }}
        >
          {OPS_DOMAIN_JOINER_ROLES.map((option) => (
            <DropdownMenuRadioItem key={option} value={option}>
              {joinerRoleName(option)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
