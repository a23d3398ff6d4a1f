import { useState } from 'react';
import { View } from 'react-native';

import { useV4 } from '../../core/v4/palette';
import { V4AppBar, V4TabBar } from '../../core/v4/ui';
import { BookListTab, IssuedTab } from './library/library_tabs';
import type { ModulePair } from './module_placeholder';

const TABS = ['Books', 'Issued to me'] as const;

/** The library's books and the books issued. */
export function LibraryScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const [tab, setTab] = useState(0);
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="library-screen">
      <V4AppBar
        title="Library"
        testID="library-bar"
        bottom={<V4TabBar labels={TABS} selected={tab} onSelect={setTab} testID="library-tab" />}
      />
      {/* Only the tab on screen lives: switching builds the other one anew, and it loads again. */}
      {tab === 0 ? (
        <BookListTab key="books" studentId={studentId} isParent={isParent} />
      ) : (
        <IssuedTab key="issued" studentId={studentId} isParent={isParent} />
      )}
    </View>
  );
}
