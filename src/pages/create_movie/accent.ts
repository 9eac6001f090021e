/** The album editor's accent colour. */
export const ACCENT = '#F5A623';
