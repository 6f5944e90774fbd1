import { createContext } from 'react';

/**
 * Whether a page kept under a tab bar has been on screen yet. Such a page is made at once and
 * keeps its state, but may leave long content unbuilt until it is first shown, so the first
 * screen does not pay for a hidden one.
 */
export const PageShown = createContext(true);
