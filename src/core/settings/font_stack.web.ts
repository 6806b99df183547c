// A browser that lacks a glyph in the families listed falls back to its default face (a serif) unless
// told otherwise, so every stack ends in the system sans-serif.

/** The family value that draws Lato face `face`. */
export const latoStack = (face: string): string => `${face}, system-ui, sans-serif`;

/** The family value for the system sans-serif, which picks each script's face by the page language. */
export const systemStack: string | undefined = 'system-ui, sans-serif';
