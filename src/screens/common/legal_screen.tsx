/*
 * Lists the school's policies as rows and opens the tapped one as a new page. The rows come from
 * LEGAL_POLICIES, and a policy's address is put together from the school's base address when its
 * row is tapped.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { LEGAL_POLICIES, LEGAL_SCREEN_TITLE, legalPageUrl } from '../../core/in_app_web/legal_pages';
import { pushPage } from '../../core/navigation';
import { useV4 } from '../../core/v4/palette';
import { textStyle } from '../../core/v4/ui/kit_style';
import { LegalPageScreen } from '../lazy_screens';
import { LegalAppBar } from './legal_app_bar';

/** The school's four policy pages; a tap opens one inside the app. */
export function LegalScreen() {
  const p = useV4();
  // The address is read once: the list does not follow later account switches.
  const baseUrl = useAuth({ listen: false }).api.baseUrl;
  // Rows appear in the order of LEGAL_POLICIES. The pathWord serves as both React key and test ID,
  // so it has to be unique in that list. A divider precedes each row except the first, so four
  // policies have three lines between them and none at the edges.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="legal-screen">
      <LegalAppBar title={LEGAL_SCREEN_TITLE} testID="legal-bar" />
      <ScrollView>
        {LEGAL_POLICIES.map((policy, i) => (
          <Fragment key={policy.pathWord}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: p.border }]} /> : null}
            <TouchableRipple
              onPress={() =>
                void pushPage(<LegalPageScreen title={policy.title} url={legalPageUrl(baseUrl, policy)} />)
              }
              accessibilityRole="button"
              accessibilityLabel={policy.title}
              testID={`legal-row-${policy.pathWord}`}
            >
              <View style={styles.row}>
                <View style={styles.leading}>
                  <MaterialCommunityIcons name={policy.icon} size={24} color={p.accent} />
                </View>
                <Text style={[textStyle(p, 15, '600', p.text), styles.title]} numberOfLines={2}>
                  {policy.title}
                </Text>
                <MaterialCommunityIcons name="chevron-right" size={20} color={p.textFaint} />
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The icon column and the divider's left margin are both 64, so the lines begin where the titles
 * do; change them together. The row height is a minimum, which lets a title of two lines make its
 * row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16, paddingVertical: 8 },
  leading: { width: 64, alignItems: 'center' },
  title: { flex: 1 },
  divider: { height: 1, marginLeft: 64 },
});
