/**
 * Props of the text that names a page: a level-one heading. React Native has no `aria-level`;
 * the browser needs it (with its role the element is an `h1` only by level), and the device
 * reads the role as a header and leaves the level alone.
 */
export const PAGE_HEADING = { role: 'heading', 'aria-level': 1 } as const;
