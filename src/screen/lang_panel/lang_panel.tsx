/*
 * Shows the searchable languages of one side in a sheet and leaves the shared state to the
 * LangController. Opening resets that controller first and then shows the panel, which writes each
 * search to it; the list below reads the narrowed result back and follows it as an observer. While
 * the catalogue has no result, a loading view takes the place of the list. The window size decides
 * both the panel height and the number of columns.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { showSheet } from '@/core/navigation/overlays';
import { colors } from '@/core/settings/colors';
import { isDeviceTablet } from '@/core/settings/sizing';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { getSearchAndFilterBar } from '@/core/widgets/get_search_and_filter_bart';
import { getSlideRod } from '@/core/widgets/panel_rod';
import type { LangResultModel } from '@/core/model/lang_model';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate } from '@/services/language/app_languages';
import { CustomLangCard } from './custom_lang_card';
import { LangController } from './lang_controller';

// A sheet may take up to 90 % of the screen; the picker takes 80 % of that.
const sheetMaxFraction = 0.9;
/**
 * On a screen 844 high the panel gets 844 × 0.9 × 0.8, about 608. The height is fixed, so the
 * panel does not shrink when a search leaves few cards.
 */
const panelFraction = 0.8;

/**
 * Opens the picker for one side. Every opening starts with an empty search, the side's full list
 * and the list scrolled to the top.
 */
export function openLangPanel(isSource: boolean): Promise<void> {
  void new FirebaseAnaliticsServices().setCurrentScreen('pick_language_page');
  // Has to run before the sheet is shown, so that the first render already reads the empty search
  // and the list of this side.
  find(LangController).resetForOpening(isSource);
  const hintText = translate(isSource ? 'original_video_hint' : 'translated_video_hint');
  return showSheet(() => <LangPanel hintText={hintText} isSource={isSource} />);
}

/** The searchable language list of one side. */
export const LangPanel = observer(function LangPanel({
  hintText,
  isSource,
}: {
  hintText: string;
  isSource: boolean;
}) {
  const controller = find(LangController);
  // The hook renders again when the window changes, for instance on rotation, and the height and
  // the column count follow.
  const window = useWindowDimensions();
  const searching = controller.searchText !== '';
  return (
    <View
      style={[styles.panel, { height: window.height * sheetMaxFraction * panelFraction }]}
      testID="lang-panel"
    >
      {getSlideRod()}
      <View style={styles.search}>
        {getSearchAndFilterBar(
          (text) => {
            // Both calls are needed: the stored text switches the icon and its colour, and the
            // search narrows the list.
            controller.setSearchText(text);
            controller.instantSearch(text, isSource);
          },
          () => {
            // With an empty search the icon is just a magnifier and a tap does nothing. Otherwise
            // the stored text, the text in the field and the narrowed list are reset one by one,
            // as none of these calls stands for the other two.
            if (controller.searchText === '') return;
            controller.setSearchText('');
            controller.searchController.clear();
            controller.instantSearch('', isSource);
          },
          searching ? colors.accent : colors.white,
          searching ? 'assets/icons/cross.svg' : 'assets/icons/search.svg',
          hintText,
          controller.searchController,
          searching ? 12 : 16,
        )}
      </View>
      {controller.langModel.result === undefined ? (
        <View style={styles.fill} testID="lang-list-loading">
          {getLoadingWidget()}
        </View>
      ) : (
        <LangList isSource={isSource} tablet={isDeviceTablet(window)} />
      )}
    </View>
  );
});

/**
 * FlatList does not allow numColumns to change while it is mounted, so the key differs between
 * grid and column and forces a new list. Item keys end in the index, which keeps entries apart
 * that share id and code or have neither: such an entry at index 3 gets "--3".
 */
const LangList = observer(function LangList({
  isSource,
  tablet,
}: {
  isSource: boolean;
  tablet: boolean;
}) {
  const controller = find(LangController);
  const list = isSource ? controller.sourceLangList : controller.targetLangList;
  // The scroll position is kept in the controller rather than in the list, so a list mounted anew
  // under the other key starts from the last stored offset.
  const scroll = controller.scrollController;
  return (
    <FlatList<LangResultModel>
      key={tablet ? 'grid' : 'column'}
      accessibilityRole="radiogroup"
      style={styles.fill}
      data={list}
      numColumns={tablet ? 2 : 1}
      columnWrapperStyle={tablet ? styles.gridRow : undefined}
      contentOffset={{ x: 0, y: scroll.offset }}
      onScroll={(e) => {
        scroll.offset = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={100}
      overScrollMode="never"
      bounces={false}
      keyboardShouldPersistTaps="handled"
      keyExtractor={(language, index) => `${language.id ?? ''}-${language.code ?? ''}-${index}`}
      ItemSeparatorComponent={tablet ? GridSeparator : ColumnSeparator}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => (
        <CustomLangCard
          language={item}
          isSource={isSource}
          style={tablet ? styles.gridCell : undefined}
        />
      )}
      testID="lang-list"
    />
  );
});

function ColumnSeparator() {
  return <View style={styles.columnGap} />;
}

/**
 * Separates the rows of the grid; the equal gap of 10 between the two cells of a row comes from
 * gridRow.
 */
function GridSeparator() {
  return <View style={styles.gridGap} />;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pageBackground },
  search: { paddingHorizontal: 20, paddingBottom: 20 },
  fill: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 40 },
  columnGap: { height: 20 },
  gridGap: { height: 10 },
  gridRow: { gap: 10 },
  gridCell: { flex: 1, height: 60 },
});
