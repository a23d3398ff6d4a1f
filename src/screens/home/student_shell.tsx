import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFestive } from '../../core/app_state';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { v4Settings } from '../../core/v4/theme';
import { renderIcon, textStyle, type V4IconName } from '../../core/v4/ui/kit_style';
import { fitLabel } from '../../core/v4/ui/fit_label';
import { useSnackClearance } from '../../core/v4/ui/snack';
import { HomeScreenContent } from './home_dashboard';
import { ShellTabShown } from './shell_tab';
import { AttendanceCalendarScreen, FeesScreen, HomeworkScreen, MoreTab } from '../lazy_screens';

export interface StudentShellProps {
  /** A parent is viewing a child. */
  isParent: boolean;
  /** The child's id; absent for a student, whom the token identifies. */
  studentId?: number | null;
  /** The child's display name; absent for a student. */
  childName?: string | null;
}

interface TabSpec {
  label: string;
  icon: V4IconName;
  selectedIcon: V4IconName;
}

// Every tab names its icons: the web build has no fallback glyph.
const TABS: readonly TabSpec[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Attendance', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Fees', icon: 'wallet-outline', selectedIcon: 'wallet' },
  { label: 'Homework', icon: 'clipboard-text-outline', selectedIcon: 'clipboard-text' },
  { label: 'More', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
];

const BAR_HEIGHT = 64;
/** Five labels share the phone's width: the system font scale does not enlarge them. */
const TAB_LABEL_MAX_SCALE = 1;

/**
 * The signed-in frame: five tabs, each built the first time it is selected
 * and then kept with its state for as long as the shell lives.
 */
export function StudentShell({ isParent, studentId = null, childName = null }: StudentShellProps) {
  const p = useV4();
  const nav = v4Settings(useTheme())?.navigationBar;
  // The theme's navigation-bar settings; a foreign theme gets the same values from the accent.
  const indicatorColor = nav?.indicatorColor ?? withOpacity(p.accent, 0.12);
  const iconSize = nav?.iconSize ?? 23;
  const festive = useFestive({ listen: false });
  const insets = useContext(SafeAreaInsetsContext);
  const [selected, setSelected] = useState(0);
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedRef = useRef(0);
  useSnackClearance(BAR_HEIGHT);

  useEffect(() => {
    // After the first frame: the dashboard's festival may paint from now on.
    let alive = true;
    const frame = requestAnimationFrame(() => {
      if (alive) festive.setOnHomeRoute(true);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      try {
        festive.setOnHomeRoute(false);
      } catch {
        // Nothing to tell once the controller is gone.
      }
    };
  }, [festive]);

  const select = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      setSelected(index);
      setShownTabs((prev) => (prev.has(index) ? prev : new Set([...prev, index])));
      festive.setOnHomeRoute(index === 0);
    },
    [festive],
  );

  const tab = (index: number): ReactElement => {
    if (!shownTabs.has(index)) return <View style={{ width: 0, height: 0 }} />;
    switch (index) {
      case 0:
        return (
          <HomeScreenContent
            isParent={isParent}
            studentId={studentId}
            childName={childName}
            onSelectTab={select}
          />
        );
      case 1:
        return <AttendanceCalendarScreen studentId={studentId} isParent={isParent} />;
      case 2:
        return <FeesScreen studentId={studentId} isParent={isParent} />;
      case 3:
        return <HomeworkScreen studentId={studentId} isParent={isParent} />;
      default:
        return <MoreTab isParent={isParent} studentId={studentId} childName={childName} />;
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="student-shell">
      <View style={{ flex: 1 }}>
        {TABS.map((_, i) => (
          <View
            key={i}
            // Kept in place while hidden, so a tab's state and data survive tab switches.
            style={[StyleSheet.absoluteFill, i === selected ? null : styles.hidden]}
            pointerEvents={i === selected ? 'auto' : 'none'}
            importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== selected}
            testID={`shell-tab-${i}`}
          >
            <ShellTabShown.Provider value={i === selected}>{tab(i)}</ShellTabShown.Provider>
          </View>
        ))}
      </View>
      <View
        style={{
          flexDirection: 'row',
          height: BAR_HEIGHT + (insets?.bottom ?? 0),
          paddingBottom: insets?.bottom ?? 0,
          backgroundColor: p.surface,
          borderTopWidth: 1,
          borderTopColor: p.border,
        }}
        accessibilityRole="tablist"
        testID="shell-tab-bar"
      >
        {TABS.map((t, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={t.label}
              onPress={() => select(i)}
              style={{
                flex: 1,
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                paddingHorizontal: 2,
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              accessibilityLabel={t.label}
              testID={`shell-tab-button-${t.label.toLowerCase()}`}
            >
              <View
                style={{
                  paddingHorizontal: 16,
                  paddingVertical: 3,
                  borderRadius: 999,
                  backgroundColor: on ? indicatorColor : 'transparent',
                }}
                testID={`shell-tab-indicator-${t.label.toLowerCase()}`}
              >
                {renderIcon(on ? t.selectedIcon : t.icon, iconSize, on ? p.accent : p.textMuted)}
              </View>
              {fitLabel(t.label, textStyle(p, 11.5, on ? '700' : '500', on ? p.accent : p.textMuted), {
                maxLines: 1,
                maxFontSizeMultiplier: TAB_LABEL_MAX_SCALE,
              })}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
