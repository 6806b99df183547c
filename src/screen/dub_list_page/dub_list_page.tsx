import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps, ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { find } from '@/core/functions/registry';
import { brandGradient, colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { CustomPage } from '@/core/widgets/custom_page';
import { CustomTextButton } from '@/core/widgets/custom_text_button';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { usePageRefresh } from '@/core/widgets/page_refresh';
import type { RecordResultModel } from '@/core/model/record_model';
import { platform } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';
import { translate } from '@/services/language/app_languages';
import { preloadRestOfApp, whenRestOfAppLands, withRestOfApp } from './rest_of_app_slot';
import { closeOpenSwipeRow, DubCard, dubCardHeight } from './dub_card';
import { DubListPageController } from './dub_list_page_controller';

const screen = 'dub_list_page';
const addButtonSize = 60;
const separatorHeight = 10;
const listTopPadding = 20;

const memberCode = () => find(LoginController).memberModel.memberCode ?? '';

/** The home page: the member's dubs, newest as the service orders them, and the add button. */
export const DubListPage = observer(function DubListPage() {
  const controller = find(DubListPageController);
  useEffect(() => {
    new FirebaseAnaliticsServices().setCurrentScreen(screen);
  }, []);
  // Everything opened from the list comes once it is on screen and the page is idle.
  useEffect(() => preloadRestOfApp(), []);
  // Shares from other apps open the create panel filled in, for as long as the list lives.
  useEffect(() => {
    let live = true;
    let stop = () => {};
    whenRestOfAppLands((rest) => {
      if (live) stop = rest.initPlatformState();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  useListOnScreen(controller);
  return (
    <View style={styles.fill} testID="dub-list-page">
      <CustomPage
        onRefresh={() => controller.refreshList(memberCode())}
        body={<ListArea controller={controller} />}
      />
      <AddButton />
    </View>
  );
});

/**
 * Keeps the list current, and makes its missing thumbnails, while the user can see it: from the
 * moment the page is shown, and in the navigator while no page, sheet or dialog is open above it.
 * A page above has the connection to itself: the dub it plays downloads with no thumbnail beside
 * it. Before the browser's navigator has arrived the page is on its own and always in view.
 */
function useListOnScreen(controller: DubListPageController) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const show = () => {
      const hidePoll = controller.poll.show(memberCode);
      const stopThumbnails = controller.thumbnails.start();
      return () => {
        hidePoll();
        stopThumbnails();
      };
    };
    if (!navigation) return show();
    let hide = navigation.isFocused() ? show() : null;
    const offFocus = navigation.addListener('focus', () => {
      hide?.();
      hide = show();
    });
    const offBlur = navigation.addListener('blur', () => {
      hide?.();
      hide = null;
    });
    return () => {
      offFocus();
      offBlur();
      hide?.();
    };
  }, [controller, navigation]);
}

// Handed to the list once: a list does not take a new viewability callback while it lives.
const onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
  find(DubListPageController).thumbnails.setVisible(
    viewableItems
      .map((token) => (token.item as RecordResultModel).id ?? '')
      .filter((id) => id !== ''),
  );
};

const ListArea = observer(function ListArea({ controller }: { controller: DubListPageController }) {
  const refresh = usePageRefresh();
  const loading = controller.isCreating || controller.recordModel.status !== '1';
  // Only once the last request has failed and no other is under way: while one runs the spinner
  // alone says the list is on its way.
  const failed =
    !controller.isCreating && controller.listFetchFailed && controller.fetchesInFlight === 0;
  const scrollProps: ScrollViewProps = {
    refreshControl: refresh.refreshControl,
    onScroll: (event) => {
      // An open action pane closes as soon as the list moves.
      closeOpenSwipeRow();
      refresh.onScroll?.(event);
    },
    scrollEventThrottle: refresh.scrollEventThrottle,
    overScrollMode: 'never' as const,
    bounces: false,
  };
  if (loading) {
    return (
      <View style={styles.fill}>
        {/* An empty scrollable behind the indicator, so a pull still refreshes. */}
        <ScrollView
          {...scrollProps}
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.fill}
        />
        <View style={styles.centre} pointerEvents="none" testID="dub-list-loading">
          {getLoadingWidget()}
        </View>
        {failed && (
          <View style={styles.failure} pointerEvents="box-none" testID="dub-list-load-failed">
            <AppText style={styles.failureText} accessibilityRole="alert">
              {translate('dub_list_load_failed')}
            </AppText>
            <CustomTextButton
              label={translate('try_again')}
              // Never rejects: a failed list request marks the list failed, which this page shows.
              onPress={() => void controller.refreshList(memberCode())}
              testID="dub-list-retry"
            />
          </View>
        )}
      </View>
    );
  }
  if (controller.recordList.length === 0) return <EmptyState scrollProps={scrollProps} />;
  return (
    <FlatList<RecordResultModel>
      {...scrollProps}
      style={styles.fill}
      data={controller.recordList as RecordResultModel[]}
      keyExtractor={(record, index) => record.id ?? `no-id-${index}`}
      renderItem={renderCard}
      getItemLayout={cardLayout}
      // Only about a screen beyond the visible cards is kept mounted, so a long list costs what a
      // short one does.
      initialNumToRender={9}
      maxToRenderPerBatch={6}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      onViewableItemsChanged={onViewableItemsChanged}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      testID="dub-list"
    />
  );
});

const renderCard = ({ item }: { item: RecordResultModel }) => <DubCard record={item} />;

// Every row is a card and the gap after it; the list's own top padding comes first.
const cardLayout = (_: ArrayLike<RecordResultModel> | null | undefined, index: number) => ({
  length: dubCardHeight + separatorHeight,
  offset: listTopPadding + (dubCardHeight + separatorHeight) * index,
  index,
});

function Separator() {
  return <View style={styles.separator} />;
}

const EmptyState = observer(function EmptyState({ scrollProps }: { scrollProps: ScrollViewProps }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="dub-list-empty">
      <ScrollView
        {...scrollProps}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.placeholders}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[
          withOpacity(colors.pageBackground, 0),
          withOpacity(colors.pageBackground, 0.6),
          withOpacity(colors.pageBackground, 0.8),
          colors.pageBackground,
        ]}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents="none"
        style={[styles.emptyText, { paddingBottom: insets.bottom + 20 + addButtonSize + 30 }]}
      >
        <AppText style={styles.emptyTitle}>{translate('nothing_here_yet')}</AppText>
        <AppText style={styles.emptySubtitle}>{translate('generate_your_first_dub')}</AppText>
      </View>
    </View>
  );
});

const AddButton = observer(function AddButton() {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.addSlot, { bottom: insets.bottom + 20 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('start_dubbing')}
        testID="add-button"
        onPress={() => {
          new FirebaseAnaliticsServices().logCustomEvent({
            button_name: 'add_button_clicked',
            screen,
          });
          platform.haptics.mediumImpact().catch(() => {
            // A device that cannot buzz opens the panel all the same.
          });
          withRestOfApp((rest) => void rest.openCreatePanel());
        }}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={styles.addButton}
        >
          {getSvgIcon('assets/icons/plus.svg', 26, colors.white)}
        </LinearGradient>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  listContent: {
    paddingHorizontal: 20,
    paddingTop: listTopPadding,
    paddingBottom: 20 + addButtonSize + 40,
  },
  separator: { height: separatorHeight },
  // Under the spinner, which sits at the middle of the area.
  failure: {
    position: 'absolute',
    left: 30,
    right: 30,
    top: '50%',
    marginTop: 40,
    alignItems: 'center',
    gap: 10,
  },
  failureText: { color: withOpacity(colors.white, 0.8), fontSize: 15, textAlign: 'center' },
  placeholders: { paddingHorizontal: 20, paddingTop: 20, gap: 10 },
  placeholder: { height: 95, borderRadius: 20, backgroundColor: colors.cardBackground },
  emptyText: { position: 'absolute', left: 20, right: 20, bottom: 0, alignItems: 'center' },
  emptyTitle: { color: colors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  emptySubtitle: {
    color: withOpacity(colors.white, 0.6),
    fontSize: 14,
    textAlign: 'center',
    marginTop: 5,
  },
  addSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  addButton: {
    width: addButtonSize,
    height: addButtonSize,
    borderRadius: addButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.accent,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
