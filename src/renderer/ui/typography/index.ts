export { titleWhenTruncated } from "./truncation-title.js";
export {
  TypographyLarge,
  TypographyP,
  TypographyRichText,
  TypographyTable,
  TypographyTableItem,
  TypographyTableRow,
} from "./typography.js";
