import Image from "@tiptap/extension-image";

/** Pictures load only from the web or from data the note carries; what loads is the content policy's call. */
const SAFE_IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/)/i;

export function isSafeImageSource(src: string | null | undefined): src is string {
  return typeof src === "string" && SAFE_IMAGE_SOURCE.test(src.trim());
}

/**
 * Pictures of notes written elsewhere, kept inline where they stood; the editor offers no way to add
 * one, so no typed pattern makes one either. Only the source, alternative text and title are carried.
 */
export const NotesImage = Image.extend({
  addAttributes() {
    return {
      src: {
        default: null,
        parseHTML: (element) => {
          const src = element.getAttribute("src");
          return isSafeImageSource(src) ? src : null;
        },
        renderHTML: (attributes) => (isSafeImageSource(attributes.src) ? { src: attributes.src } : {}),
      },
      alt: { default: null },
      title: { default: null },
    };
  },
  parseHTML() {
    return [
      {
        tag: "img[src]",
        getAttrs: (element) => (isSafeImageSource(element.getAttribute("src")) ? null : false),
      },
    ];
  },
  addInputRules() {
    return [];
  },
}).configure({ inline: true, allowBase64: true });
