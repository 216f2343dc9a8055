/** Marks the element that scrolls a page's list; a virtual list inside finds it through this attribute. */
export const scrollAreaAttribute = 'data-scroll-area';
