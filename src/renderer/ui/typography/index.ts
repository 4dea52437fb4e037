export {
  TypographyLarge,
  TypographyP,
  TypographyRichText,
  TypographyTable,
  TypographyTableItem,
  TypographyTableRow,
} from "./typography.js";
