import { StyleSheet, Text, View } from 'react-native';

export function SchoolServerScreen() {
  return (
    <View style={styles.page} testID="school-server-screen">
      <Text style={styles.title}>Enter your school address</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', color: '#0F172A' },
});
