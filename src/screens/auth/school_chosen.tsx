import { useCallback, type ReactNode } from 'react';

import { useAppConfig, useAuth } from '../../core/app_state';
import { replacePage } from '../../core/navigation';
import { SplashScreen } from '../splash_screen';
import { repointToSchool, SchoolChosenContext } from './school_server_screen';

/** Inside the app shell a saved school address leads to the splash, in place of the page. */
export function ShellSchoolChosen({ children }: { children: ReactNode }) {
  const auth = useAuth({ listen: false });
  const appConfig = useAppConfig({ listen: false });
  const chosen = useCallback(
    (address: string) => {
      repointToSchool(auth, appConfig, address);
      replacePage(<SplashScreen />);
      return Promise.resolve();
    },
    [auth, appConfig],
  );
  return <SchoolChosenContext.Provider value={chosen}>{children}</SchoolChosenContext.Provider>;
}
