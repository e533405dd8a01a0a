/** Query option for crests, photos and icons: decorative, so hidden from screen readers, and still drawn. */
export const HIDDEN = { includeHiddenElements: true } as const;
