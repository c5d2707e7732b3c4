/** `data-*` attributes a component passes on to the element it draws (test ids, states). */
export type DataAttributes = { [key: `data-${string}`]: string | number | undefined };
