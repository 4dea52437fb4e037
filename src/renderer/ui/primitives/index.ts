export {
  Accordion,
  AccordionChecklistItem,
  type AccordionChecklistItemProps,
  AccordionContent,
  AccordionItem,
  type AccordionProps,
  AccordionTrigger,
  type AccordionVariant,
  AccordionVariantContext,
  accordionVariants,
} from "./accordion.js";
export {
  Avatar,
  AvatarFallback,
  type AvatarFallbackProps,
  AvatarGroup,
  AvatarImage,
  AvatarInitials,
  AvatarOverflow,
  AvatarPhoto,
  type AvatarPhotoProps,
  type AvatarProps,
  type AvatarSize,
} from "./avatar.js";
export {
  Badge,
  BadgeNumber,
  type BadgeNumberProps,
  type BadgeProps,
  type BadgeVariant,
  badgeVariants,
  GeneratingBadge,
  NumberChip,
} from "./badge.js";
export {
  Breadcrumb,
  BreadcrumbDropdown,
  BreadcrumbEllipsis,
  BreadcrumbItem,
  BreadcrumbLink,
  BreadcrumbList,
  BreadcrumbPage,
  BreadcrumbSeparator,
} from "./breadcrumb.js";
export {
  Card,
  CardContent,
  CardDescription,
  CardFooter,
  CardHeader,
  type CardProps,
  CardTitle,
} from "./card.js";
export { Checkbox, type CheckboxProps, type CheckedState } from "./checkbox.js";
export {
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  HoverCard,
  HoverCardContent,
  HoverCardTrigger,
} from "./disclosure.js";
export { Empty, EmptyContent, EmptyDescription, EmptyMedia, EmptyTitle } from "./empty.js";
export {
  Field,
  FieldContent,
  FieldDescription,
  FieldGroup,
  FieldLabel,
  FieldLegend,
  type FieldLegendProps,
} from "./field.js";
export {
  cleanDisplayText,
  getInitials,
  graphemesOf,
  initialsOfWords,
  stakeholderInitials,
  stakeholderRoleLine,
} from "./initials.js";
export {
  Item,
  ItemActions,
  ItemContent,
  ItemCount,
  type ItemCountProps,
  type ItemCountSize,
  ItemDescription,
  ItemGroup,
  ItemImage,
  type ItemImageProps,
  type ItemImageSize,
  ItemMedia,
  type ItemMediaVariant,
  ItemTitle,
  type ItemVariant,
} from "./item.js";
export { ScrollArea, Separator, type SeparatorProps } from "./layout-primitives.js";
export {
  RadioButton,
  type RadioButtonProps,
  type RadioButtonVariant,
  RadioGroup,
  RadioGroupCardItem,
  RadioGroupItem,
} from "./radio-group.js";
export { Table, TableBody, TableCaption, TableCell, TableHead, TableHeader, TableRow } from "./table.js";
export {
  Tooltip,
  TooltipArrow,
  TooltipContent,
  type TooltipContentProps,
  TooltipProvider,
  TooltipTrigger,
} from "./tooltip.js";
