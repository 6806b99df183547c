import { StyleSheet, Text, View } from 'react-native';

/** The list the floor ends on: empty for a new member, one plain row per record otherwise. */
export function List({ records }) {
  if (records.length === 0)
    return (
      <View style={styles.page} testID="dub-list-empty">
        <Text style={styles.text}>No dubs yet</Text>
      </View>
    );
  return (
    <View style={styles.page} testID="dub-list">
      {records.map((r) => (
        <Text key={r.id} style={styles.text}>
          {r.title}
        </Text>
      ))}
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1D1E' },
  text: { color: '#fff', padding: 10 },
});
