import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { drawFocusRingsWhole } from '../platform/focus_rings';
import { PageHistory, type HistoryLike } from './page_history';
import { backOnTopOverlay, overlayStore } from './v4/ui/overlay_host';

/**
 * Pages are pushed, replaced and reset imperatively with the element to show.
 * The elements live in a table; the navigation state only carries their ids,
 * so it stays serialisable.
 */
type PageParams = { page: { id: string } };

export const navigationRef = createNavigationContainerRef<PageParams>();

const pages = new Map<string, ReactElement>();
// Resolvers of pushPage promises, called when their page leaves the stack.
const closers = new Map<string, () => void>();
let nextId = 0;

function register(element: ReactElement): { id: string } {
  const id = `p${++nextId}`;
  pages.set(id, element);
  return { id };
}

function pageClosed(id: string) {
  pages.delete(id);
  const close = closers.get(id);
  closers.delete(id);
  close?.();
}

// Pages requested before the container is ready (e.g. by start-up work) wait here.
let pendingReset: ReactElement | null = null;

/** Pushes a page; the promise resolves when that page has left the stack. */
export function pushPage(element: ReactElement): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const params = register(element);
  const closed = new Promise<void>((resolve) => closers.set(params.id, resolve));
  navigationRef.dispatch(StackActions.push('page', params));
  return closed;
}

/** Replaces the top page. */
export function replacePage(element: ReactElement): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace('page', register(element)));
}

/** Replaces the whole stack with one page. */
export function resetToPage(element: ReactElement): void {
  if (!navigationRef.isReady()) {
    pendingReset = element;
    return;
  }
  navigationRef.reset({ index: 0, routes: [{ name: 'page', params: register(element) }] });
}

export function popPage(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

export function canPopPage(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
}

// On the web build every pushed page and every open sheet or dialog is a browser history entry,
// so Back closes the top one.
let pageHistory: PageHistory | null = null;

function startPageHistory(
  history: HistoryLike,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
) {
  const h = new PageHistory(
    history,
    (count) => {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
    },
    stackDepth,
    {
      count: () => overlayStore.openCount,
      closeTop: () => void backOnTopOverlay(),
    },
  );
  h.start();
  h.synced();
  const onPop = (e: PopStateEvent) => h.popped(e.state);
  target.addEventListener('popstate', onPop);
  // A sheet or dialog gets an entry of its own while open, so Back closes it.
  const stopOverlays = overlayStore.subscribe(() => h.synced());
  pageHistory = h;
  return () => {
    stopOverlays();
    target.removeEventListener('popstate', onPop);
    if (pageHistory === h) pageHistory = null;
  };
}

/**
 * For a page that holds its own removal (asking first): the browser has already stepped back, so
 * its entry for the page comes back while the page stays.
 */
export function pageStays(): void {
  pageHistory?.kept();
}

/**
 * Asks before the page is left by Back (hardware, browser or the app bar's)
 * while `active`; the page goes only when `ask` resolves true.
 */
export function useConfirmLeave(active: boolean, ask: () => Promise<boolean>): void {
  const navigation = useNavigation();
  const asking = useRef(false);
  usePreventRemove(active, ({ data }) => {
    pageStays();
    if (asking.current) return;
    asking.current = true;
    void ask().then(
      (leave) => {
        asking.current = false;
        if (leave) navigation.dispatch(data.action);
      },
      () => {
        asking.current = false;
      },
    );
  });
}

function PageHost({ route }: NativeStackScreenProps<PageParams, 'page'>) {
  const id = route.params.id;
  useEffect(() => () => pageClosed(id), [id]);
  return pages.get(id) ?? null;
}

const Stack = createNativeStackNavigator<PageParams>();

export function PageStack({
  initial,
  title,
  children,
}: {
  initial: ReactElement;
  title: string;
  children?: ReactNode;
}) {
  const stopWebHooks = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopWebHooks.current?.();
      stopWebHooks.current = null;
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        if (pendingReset) {
          const el = pendingReset;
          pendingReset = null;
          resetToPage(el);
        }
        if (Platform.OS === 'web' && typeof window !== 'undefined' && stopWebHooks.current === null) {
          const stopPages = startPageHistory(window.history, window);
          const stopRings = drawFocusRingsWhole();
          stopWebHooks.current = () => {
            stopPages();
            stopRings();
          };
        }
      }}
      onStateChange={() => pageHistory?.synced()}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="page" component={PageHost} initialParams={register(initial)} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
