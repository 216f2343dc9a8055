/**
 * Marks an element that scrolls a page's content (the page body, a pull-to-refresh area); a virtual
 * list scrolls with the nearest one around it.
 */
export const scrollAreaAttribute = 'data-scroll-area';
