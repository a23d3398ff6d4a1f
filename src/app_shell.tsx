import { FestiveHost } from './core/v4/festive/festive_host';
import { PageStack } from './core/navigation';
import { ThemedRoot } from './core/v4/themed_root';
import type { ThemeController } from './core/v4/theme_controller';
import { V4OverlayHost } from './core/v4/ui';
import { registerAuthNavigation } from './screens/auth/account_switcher';
import { ShellSchoolChosen } from './screens/auth/school_chosen';
import { SplashScreen } from './screens/splash_screen';

// The shell arrives after the first page: its own start-up step runs as it loads.
registerAuthNavigation();

/**
 * The app shell: the theme with Paper's components, one festival host over the page stack
 * (with the dialogs and sheets), starting at the splash.
 */
export function AppShell({ theme }: { theme: ThemeController }) {
  return (
    <ThemedRoot theme={theme}>
      <FestiveHost topInset={56}>
        <ShellSchoolChosen>
          <PageStack title="School App" initial={<SplashScreen />}>
            <V4OverlayHost />
          </PageStack>
        </ShellSchoolChosen>
      </FestiveHost>
    </ThemedRoot>
  );
}
