/*
 * Checks the school address page from the typed text to the stored address. The two tables call
 * the completion and the validity check directly, without rendering anything. The page tests
 * render the screen over a made session, type, submit and let fake time run before they look at
 * the preferences, the client, the configuration and the page shown. They cover a saved address, a
 * refused one and a store that throws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { canPopPage } from '../../core/navigation';
import { UpdateService } from '../../core/update_service';
import type { PreferencesStore } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/fakes';
import { SchoolServerStorage } from '../../core/school_server_storage';
import {
  INVALID_ADDRESS_TEXT,
  isValidSchoolAddress,
  normalizeSchoolAddress,
  SAVE_FAILED_TEXT,
  SchoolServerScreen,
} from './school_server_screen';
import { makeSession, renderApp } from './testing';

// The homes are stand-ins here: these tests are about how sign-in and start-up reach them.
jest.mock('../student/student_home_screen', () => jest.requireActual('./testing_homes').studentHomeModule);
jest.mock('../parent/my_children_screen', () => jest.requireActual('./testing_homes').myChildrenModule);

describe('address completion', () => {
  test.each([
    ['school.edu', 'https://school.edu'],
    ['  school.edu  ', 'https://school.edu'],
    ['http://school.edu', 'http://school.edu'],
    ['https://school.edu/', 'https://school.edu'],
    ['https://school.edu//', 'https://school.edu/'],
    ['school.edu/portal/', 'https://school.edu/portal'],
    ['Https://school.edu', 'https://school.edu'],
    ['HTTP://School.edu/', 'http://School.edu'],
    ['10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['localhost:3000/', 'https://localhost:3000'],
    // Another explicit scheme is kept as typed, for the check to refuse.
    ['ftp://x', 'ftp://x'],
    ['FTP://school.edu/', 'FTP://school.edu'],
    ['', ''],
    ['   ', ''],
  ])('%p completes to %p', (typed, completed) => {
    expect(normalizeSchoolAddress(typed)).toBe(completed);
  });

  test.each([
    ['https://school.edu', true],
    ['http://127.0.0.1:8787', true],
    ['https://school.edu/portal?x=1', true],
    ['https://[::1]:8080', true],
    ['https://', false],
    ['https:/', false],
    ['', false],
    ['ftp://school.edu', false],
    ['https://school edu', false],
    ['https://school.edu:80a', false],
    ['https://:8080', false],
  ])('%p valid: %p', (address, valid) => {
    expect(isValidSchoolAddress(address)).toBe(valid);
  });
});

describe('SchoolServerScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async advance also lets promise callbacks run between timers, and act applies the state
  // updates they cause. The page's save and what follows it are awaited, so checks made right
  // after a press would come too early.
  async function settle(ms = 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('stores the completed address, re-points client and configuration, clears branding and opens the splash', async () => {
    UpdateService.resetPromptWindow();
    const session = makeSession({
      baseUrl: 'https://127.0.0.1',
      prefs: { cached_app_name: 'Old School', cached_logo_url: 'https://old.example/logo.png' },
    });
    // The old branding is loaded first, so that the null logo further down shows a reset and not a
    // value that was never there.
    await session.appConfig.loadCached();
    void session.auth.loadFromStorage();
    renderApp(<SchoolServerScreen />, session);
    expect(screen.getByText('Connect your school')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('school-url-field'), ' Https://new.example/ ');
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(session.prefs.values.get('school_base_url')).toBe('https://new.example');
    expect(session.api.baseUrl).toBe('https://new.example');
    expect(session.appConfig.baseUrl).toBe('https://new.example');
    // The old school's branding is gone; the new school's arrives with the splash's fetch.
    expect(session.prefs.values.has('cached_logo_url')).toBe(false);
    expect(session.appConfig.appLogoUrl).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('school-server-screen')).toBeNull();
    // The splash replaced the address page instead of being pushed over it, so there is no way
    // back.
    expect(canPopPage()).toBe(false);

    // The first recorded request already goes to the new host, so the client was moved before
    // anything was fetched.
    await settle(2000);
    expect(session.requests[0]?.url).toBe('https://new.example/index.php/mobile_api/api_app_config/config');
  });

  test.each([
    ['the button', () => fireEvent.press(screen.getByText('Continue'))],
    ['the keyboard', () => fireEvent(screen.getByTestId('school-url-field'), 'submitEditing')],
  ])('an invalid address shows the error line and keeps the text (%s)', async (_name, submit) => {
    const session = makeSession();
    renderApp(<SchoolServerScreen />, session);
    for (const typed of ['https://', 'ftp://x']) {
      fireEvent.changeText(screen.getByTestId('school-url-field'), typed);
      submit();
      await settle();
      expect(screen.getByText(INVALID_ADDRESS_TEXT)).toBeOnTheScreen();
      expect(screen.getByTestId('school-url-field').props.value).toBe(typed);
    }
    expect(session.prefs.values.has('school_base_url')).toBe(false);
  });

  test('an address that cannot be stored leaves the page usable', async () => {
    const session = makeSession();
    // The own property hides the class's method, so just the string write rejects.
    const broken: PreferencesStore = Object.assign(new MemoryPreferences(), {
      setString: async () => {
        throw new Error('disk full');
      },
    });
    SchoolServerStorage.configure(broken);
    renderApp(<SchoolServerScreen />, session);
    fireEvent.changeText(screen.getByTestId('school-url-field'), 'school.edu');
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(screen.getByText(SAVE_FAILED_TEXT)).toBeOnTheScreen();
    // The failed save has to clear the busy state, or a second try would be ignored.
    expect(screen.getByTestId('school-continue')).not.toBeDisabled();
    expect(screen.getByTestId('school-server-screen')).toBeOnTheScreen();
  });
});
