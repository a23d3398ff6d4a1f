import { View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { popPage } from '../../core/navigation';
import { useV4 } from '../../core/v4/palette';
import { V4AppBar } from '../../core/v4/ui';
import { ICON_BUTTON_TOUCH } from '../../core/v4/ui/kit_style';
import { PlatformWebView, type PlatformWebViewProps } from '../../platform/web_view';

export interface ClosableWebPageProps {
  title: string;
  url: string;
  /** `<id>-page`, `<id>-close` and `<id>-view` name the page, its close button and its view. */
  testID: string;
  /** Link and permission rules of the page's view. */
  view?: Pick<PlatformWebViewProps, 'onNavigationRequest' | 'onPermissionRequest'>;
}

/** A school page in a web view of its own, under a bar whose cross closes it. */
export function ClosableWebPage({ title, url, testID, view }: ClosableWebPageProps) {
  const p = useV4();
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID={`${testID}-page`}>
      <V4AppBar
        title={title}
        leading={
          <IconButton
            {...ICON_BUTTON_TOUCH}
            icon="close"
            size={22}
            iconColor={p.text}
            onPress={() => popPage()}
            accessibilityLabel="Close"
            testID={`${testID}-close`}
          />
        }
      />
      <SafeAreaView style={{ flex: 1 }} edges={['bottom', 'left', 'right']}>
        <PlatformWebView source={{ url }} javaScriptEnabled {...view} testID={`${testID}-view`} />
      </SafeAreaView>
    </View>
  );
}
