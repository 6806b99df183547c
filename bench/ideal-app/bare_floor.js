// The bare floor: the start-up requests and the pause behind an empty dark view, then the list.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { List, styles } from './list';
import { startUp } from './start_up';

export function BareFloor() {
  const [records, setRecords] = useState(null);
  useEffect(() => {
    void startUp().then(setRecords);
  }, []);
  if (records === null) return <View style={styles.page} testID="ideal-progress" />;
  return <List records={records} />;
}
