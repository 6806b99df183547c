import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { RecordResultModel } from '../../core/model/record_model';
import { colors, withOpacity } from '../../core/settings/colors';
import { AppText } from '../../core/widgets/app_text';

/** One record of the list: its title and creation date. */
export const DubCard = observer(function DubCard({ record }: { record: RecordResultModel }) {
  return (
    <View style={styles.card} testID={`dub-card-${record.id ?? ''}`}>
      <AppText style={styles.title} numberOfLines={1}>
        {record.title ?? ''}
      </AppText>
      <AppText style={styles.date} numberOfLines={1}>
        {record.dateCreation ?? ''}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    minHeight: 95,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.cardBackground, 0.9),
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  date: { color: withOpacity(colors.white, 0.5), fontSize: 12, marginTop: 3 },
});
