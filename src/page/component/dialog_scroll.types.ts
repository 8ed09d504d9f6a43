import { type ReactNode } from 'react';

/** The props of `DialogScroll`, on phones and in the browser alike. */
export type DialogScrollProps = { children: ReactNode };
