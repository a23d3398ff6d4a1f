import { createContext } from 'react';

/** Whether the shell's tab holding a view is the one on show (a view outside the tabs always is). */
export const ShellTabShown = createContext(true);
