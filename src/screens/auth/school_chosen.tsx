import type { ReactNode } from 'react';

import { replacePage } from '../../core/navigation';
import { SplashScreen } from '../splash_screen';
import { SchoolChosenContext } from './school_server_screen';

function replaceWithSplash(): Promise<void> {
  replacePage(<SplashScreen />);
  return Promise.resolve();
}

/** Inside the app shell a saved school address leads to the splash, in place of the page. */
export function ShellSchoolChosen({ children }: { children: ReactNode }) {
  return <SchoolChosenContext.Provider value={replaceWithSplash}>{children}</SchoolChosenContext.Provider>;
}
