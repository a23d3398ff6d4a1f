import { View } from 'react-native';

import { StudentShell } from '../lazy_screens';

/** A student's home: the signed-in shell for the student the token identifies. */
export function StudentHomeScreen() {
  return (
    <View style={{ flex: 1 }} testID="student-home-screen">
      <StudentShell isParent={false} studentId={null} childName={null} />
    </View>
  );
}
