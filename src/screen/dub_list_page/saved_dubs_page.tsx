import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { find } from '@/core/functions/registry';
import type { SavedDub } from '@/core/functions/saved_dubs';
import { openRoute } from '@/core/navigation/navigation';
import { colors } from '@/core/settings/colors';
import { isDeviceTablet } from '@/core/settings/sizing';
import { CustomTextButton } from '@/core/widgets/custom_text_button';
import { getCloseButton } from '@/core/widgets/get_close_button';
import { PageHeading } from '@/core/widgets/page_heading';
import { translate } from '@/services/language/app_languages';
import { DubCard, dubCardHeight } from './dub_card';
import { restOfApp } from './rest_of_app_slot';
import { SavedDubsController } from './saved_dubs_controller';

const separatorHeight = 10;

/**
 * The no-connection page's way to the saved dubs, shown only when there is at least one. Its label
 * may take two lines: a longer translation wraps rather than being cut.
 */
export const SavedDubsButton = observer(function SavedDubsButton() {
  const controller = find(SavedDubsController);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const count = controller.dubs.length;
  // A saved dub opens on the detail page, which comes with the rest of the app: it is fetched as
  // soon as there is a dub to open, while the browser may still reach the app's address, not at
  // the tap.
  useEffect(() => {
    // Never rejects: a chunk that does not arrive is asked for again when the page is opened.
    if (count > 0) void restOfApp.start();
  }, [count]);
  if (count === 0) return null;
  return (
    <CustomTextButton
      label={translate('watch_saved_dubs').replace('##value##', String(count))}
      onPress={() => openRoute('SavedDubs')}
      numberOfLines={2}
      testID="watch-saved-dubs"
    />
  );
});

const renderCard = ({ item }: { item: SavedDub }) => <DubCard record={item.record} saved />;

// Every row is a card and the gap after it.
const cardLayout = (_: ArrayLike<SavedDub> | null | undefined, index: number) => ({
  length: dubCardHeight + separatorHeight,
  offset: 20 + (dubCardHeight + separatorHeight) * index,
  index,
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The dubs whose files are all on the device, to watch while offline: the cards of the list page
 * without their actions. The start-up page stays underneath and goes on as the connection allows.
 */
export const SavedDubsPage = observer(function SavedDubsPage() {
  const controller = find(SavedDubsController);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const side = isDeviceTablet() ? 60 : 20;
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top + 10, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="saved-dubs-page"
    >
      <View style={[styles.titleRow, { paddingHorizontal: side }]}>
        <PageHeading style={styles.title}>{translate('saved_dubs')}</PageHeading>
        {getCloseButton()}
      </View>
      <FlatList<SavedDub>
        style={styles.fill}
        data={controller.dubs as SavedDub[]}
        keyExtractor={(dub) => dub.record.id ?? ''}
        renderItem={renderCard}
        getItemLayout={cardLayout}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[
          styles.listContent,
          { paddingHorizontal: side, paddingBottom: insets.bottom + 20 },
        ]}
        testID="saved-dubs-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '700', marginEnd: 10 },
  listContent: { paddingTop: 20 },
  separator: { height: separatorHeight },
});
