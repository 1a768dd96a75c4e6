// The two shop lists ask the same page size.

export const PAGE_SIZE = 10;
