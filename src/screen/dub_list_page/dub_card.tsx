import { LinearGradient } from 'expo-linear-gradient';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, ViewStyle } from 'react-native';

import type { CardGradient } from '@/core/functions/get_gradient_from_image';
import { getLanguage } from '@/core/functions/get_lang';
import { VideoCache, thumbnailName } from '@/core/functions/video_cache';
import { visibleTitle } from '@/core/functions/visible_title';
import { find } from '@/core/functions/registry';
import type { RecordResultModel } from '@/core/model/record_model';
import { openRoute } from '@/core/navigation/navigation';
import { images } from '@/core/settings/asset_registry';
import { colors, greyCardGradient, withOpacity } from '@/core/settings/colors';
import { arrowRightIcon, nextIcon } from '@/core/settings/icons';
import { AppText } from '@/core/widgets/app_text';
import { CustomToast } from '@/core/widgets/custom_toast';
import { getSvgIcon } from '@/core/widgets/get_icons';
import type { SwipeRowProps } from '@/core/widgets/swipe_row';
import { platform } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate, translateLanguageName } from '@/services/language/app_languages';
import { restOfApp, whenRestOfAppLands, withRestOfApp } from './rest_of_app_slot';
import { badgeOf, hasSwipeActions, tapOutcomeOf } from './dub_card_rules';
import type { Badge } from './dub_card_rules';
import { DubListPageController } from './dub_list_page_controller';

const screen = 'dub_list_page';
/** Height of a card; the list lays its rows out from it without measuring them. */
export const dubCardHeight = 95;

const logEvent = (name: string) =>
  new FirebaseAnaliticsServices().logCustomEvent({ button_name: name, screen });

/** The thumbnail file of a record, or "" for an id no file can be named after. */
function thumbnailPathOf(recordId: string): string {
  return find(VideoCache).thumbnailPath(thumbnailName(recordId)) ?? '';
}

/** What the action pane offers, as a screen reader offers it on the card. */
const cardActions = () => [
  { name: 'rename', label: translate('rename_media') },
  { name: 'delete', label: translate('delete_media') },
];

const detailParams = (record: RecordResultModel) => ({
  recordId: record.id ?? '',
  fileSource: record.fileSource ?? '',
  langSourceTitle: record.langSourceTitle ?? '',
  langTargetTitle: record.langTargetTitle ?? '',
});

/** How far, in units, a press may slide sideways and still count as a tap. */
const dragSlop = 10;

/** Closes the action pane of whichever card has it open, when the list scrolls. */
export function closeOpenSwipeRow(): void {
  // No card slides before the rest of the app is there, so none has a pane open.
  restOfApp.current?.closeOpenSwipeRow();
}

/**
 * The card's row: one that slides to show its action pane once the rest of the app (the gesture
 * library among it) is there, and until then the same box standing still, so the card is drawn
 * without waiting for it.
 */
const CardRow = observer(function CardRow(props: SwipeRowProps) {
  const rest = restOfApp.current;
  if (rest) return <rest.SwipeRow {...props} />;
  return (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
});

/** What a card keeps while its record stays in the list (cards are keyed by record id). */
class DubCardState {
  thumbnailPath = '';
  /** The address the image view shows `thumbnailPath` from. */
  thumbnailUri: string | null = null;
  cardGradient: CardGradient | undefined = undefined;
  swipeKey = 0;

  constructor(recordId: string) {
    // A card made again (scrolled back into view, page built anew) takes a gradient already worked
    // out for its thumbnail, so it does not flash grey or decode twice.
    const known = restOfApp.current?.rememberedGradient(thumbnailPathOf(recordId));
    if (known) {
      this.thumbnailPath = thumbnailPathOf(recordId);
      this.cardGradient = known;
    }
    makeAutoObservable(this);
  }

  setThumbnail(path: string): void {
    this.thumbnailPath = path;
  }

  setThumbnailUri(uri: string | null): void {
    this.thumbnailUri = uri;
  }

  setGradient(gradient: CardGradient): void {
    this.cardGradient = gradient;
  }

  /** A fresh identity for the swipe container, which closes an open action pane. */
  renewSwipeKey(): void {
    this.swipeKey++;
  }
}

async function loadThumbnailAndGradient(
  recordId: string,
  state: DubCardState,
  isShown: () => boolean,
): Promise<void> {
  const path = thumbnailPathOf(recordId);
  const exists = path !== '' && (await platform.files.exists(path).catch(() => false));
  if (!isShown()) return;
  state.setThumbnail(exists ? path : '');
  if (exists) {
    platform.localImages.imageUri(path, styles.thumbnail.width).then(
      (uri) => isShown() && state.setThumbnailUri(uri),
      () => {},
    );
  }
  // The tint is worked out by the rest of the app, which comes once the list is on screen; the
  // card is drawn grey until then.
  whenRestOfAppLands((rest) => {
    if (!isShown()) return;
    void rest.getGradientFromImage(exists ? path : '').then((gradient) => {
      if (isShown()) state.setGradient(gradient);
    });
  });
}

/**
 * One dub of the list: thumbnail, tint, title, date, status and languages; swipe for actions. A
 * `saved` card, in the list of dubs watched offline, has no actions and opens its cached files.
 */
export const DubCard = observer(function DubCard({
  record,
  saved = false,
}: {
  record: RecordResultModel;
  saved?: boolean;
}) {
  const id = record.id ?? '';
  const [state] = useState(() => new DubCardState(id));
  const shown = useRef(true);
  // In the browser a mouse drag that opens or closes the action pane still ends in a click on the
  // card; a press during which the row was dragged, or that ends away from where it began, is not
  // a tap.
  const dragged = useRef(false);
  const pressedAt = useRef<number | null>(null);
  const thumbnailMade = find(DubListPageController).hasMadeThumbnail(id);

  useEffect(() => {
    shown.current = true;
    // Never rejects: a missing file is as no thumbnail, and the gradient has its fallback.
    void loadThumbnailAndGradient(id, state, () => shown.current);
    return () => {
      shown.current = false;
    };
    // Looked up when the card is made, and again once the list has made the missing thumbnail.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [thumbnailMade]);

  const rtl = getLanguage() === 'ar';
  // The swipe row places its pane by left and right, so it is laid out left to right whatever
  // the language; what it holds takes the page's direction back.
  const direction = { direction: rtl ? 'rtl' : 'ltr' } as const;
  const look = rtl ? rightToLeft : leftToRight;
  const swipeable = !saved && hasSwipeActions(record);
  const gradient = state.cardGradient ?? greyCardGradient;

  const onTap = (e: GestureResponderEvent) => {
    const from = pressedAt.current;
    const moved = from !== null && Math.abs(e.nativeEvent.pageX - from) > dragSlop;
    if (dragged.current || moved) return;
    if (saved) {
      openRoute('DubDetail', { ...detailParams(record), saved: true });
      return;
    }
    logEvent('go_to_dub_detail_page');
    const outcome = tapOutcomeOf(record);
    if (outcome === 'openDetail') {
      openRoute('DubDetail', detailParams(record));
    } else if (outcome === 'processingToast') {
      CustomToast.show(translate('dubbing_being_created_desc'), { gravity: 1 });
    } else if (outcome === 'failedSheet') {
      withRestOfApp((rest) => void rest.openFailedDubSheet(record));
    }
  };

  const actions = (
    <View style={[styles.pane, direction]} testID={`dub-card-actions-${id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('rename_media')}
        testID={`dub-card-rename-${id}`}
        style={styles.action}
        onPress={() => withRestOfApp((rest) => rest.openRenameDialog(record, state))}
      >
        {getSvgIcon('assets/icons/pen.svg', 20, colors.grey)}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('delete_media')}
        testID={`dub-card-delete-${id}`}
        style={styles.action}
        onPress={() => withRestOfApp((rest) => rest.openDeleteDialog(id, () => shown.current))}
      >
        {getSvgIcon('assets/icons/trash.svg', 20, colors.red)}
      </Pressable>
    </View>
  );

  return (
    <View style={styles.ltr} testID={`dub-card-${id}`}>
      <CardRow
        key={state.swipeKey}
        // The pane sits on the trailing edge: the right one in left-to-right languages, the left
        // one in Arabic.
        side={rtl ? 'left' : 'right'}
        paneShare={0.3}
        pane={actions}
        enabled={swipeable}
        onDragStart={() => {
          dragged.current = true;
        }}
        style={styles.swipe}
        testID={`dub-card-swipe-${id}`}
      >
        <Pressable
          // The action pane is drawn only once the row is dragged; a screen reader offers the same
          // two actions on the card itself.
          accessibilityActions={swipeable ? cardActions() : undefined}
          onAccessibilityAction={(e) => {
            const action = e.nativeEvent.actionName;
            if (action === 'rename') withRestOfApp((rest) => rest.openRenameDialog(record, state));
            else if (action === 'delete')
              withRestOfApp((rest) => rest.openDeleteDialog(id, () => shown.current));
          }}
          onPressIn={(e) => {
            dragged.current = false;
            pressedAt.current = e.nativeEvent.pageX;
          }}
          onPress={onTap}
          style={direction}
          testID={`dub-card-tap-${id}`}
          accessibilityRole="button"
        >
          <LinearGradient
            colors={gradient.colors}
            locations={'locations' in gradient ? gradient.locations : undefined}
            start={gradient.start}
            end={gradient.end}
            style={[styles.card, look.card]}
          >
            {saved && (state.thumbnailPath === '' || state.thumbnailUri === null) ? (
              // Offline, in the browser the packaged picture is one more request to the app's
              // address: a saved card waits for its cached thumbnail on the bare tile instead.
              <View style={styles.thumbnail} testID={`dub-card-thumbnail-${id}`} />
            ) : (
              <Image
                source={
                  state.thumbnailPath !== '' && state.thumbnailUri !== null
                    ? { uri: state.thumbnailUri }
                    : images['assets/images/default_file.png']
                }
                resizeMode="cover"
                style={styles.thumbnail}
                testID={`dub-card-thumbnail-${id}`}
              />
            )}
            <View style={[styles.texts, look.texts]}>
              <AppText
                style={[styles.title, look.text]}
                numberOfLines={1}
                testID={`dub-card-title-${id}`}
              >
                {visibleTitle(record.title ?? '')}
              </AppText>
              <AppText style={[styles.date, look.text]} numberOfLines={1}>
                {record.dateCreation ?? ''}
              </AppText>
              <View style={styles.statusLine}>
                <StatusBadge badge={badgeOf(record)} gap={look.badge} />
                <AppText style={styles.language} numberOfLines={1}>
                  {translateLanguageName(record.langSourceTitle ?? '')}
                </AppText>
                <View style={styles.arrow}>
                  {getSvgIcon(arrowRightIcon(), 10, withOpacity(colors.white, 0.6))}
                </View>
                <AppText style={styles.language} numberOfLines={1}>
                  {translateLanguageName(record.langTargetTitle ?? '')}
                </AppText>
              </View>
            </View>
            <View style={look.chevron}>
              {getSvgIcon(nextIcon(), 14, withOpacity(colors.white, 0.3))}
            </View>
          </LinearGradient>
        </Pressable>
      </CardRow>
    </View>
  );
});

const badgeColours: Record<Exclude<Badge, 'none'>, string> = {
  failed: colors.red,
  inProgress: colors.amber,
  finished: colors.green,
};

function StatusBadge({ badge, gap }: { badge: Badge; gap: ViewStyle }) {
  if (badge === 'none') return null;
  return (
    <View
      style={[styles.badge, gap, { backgroundColor: badgeColours[badge] }]}
      testID={`dub-card-badge-${badge}`}
    >
      {badge === 'failed' && getSvgIcon('assets/icons/exclamation.svg', 8, colors.white)}
      {badge === 'finished' && getSvgIcon('assets/icons/check.svg', 8, colors.white)}
      {badge === 'inProgress' && (
        <ActivityIndicator
          size={8}
          color={colors.white}
          accessibilityLabel={translate('please_wait')}
        />
      )}
    </View>
  );
}

// Margins by side, mirrored for Arabic: the wider inner margin is on the thumbnail's side.
const leftToRight = StyleSheet.create({
  card: { paddingLeft: 15, paddingRight: 10 },
  texts: { marginLeft: 12 },
  text: { textAlign: 'left' },
  badge: { marginRight: 6 },
  chevron: { marginLeft: 8 },
});
const rightToLeft = StyleSheet.create({
  card: { paddingRight: 15, paddingLeft: 10 },
  texts: { marginRight: 12 },
  text: { textAlign: 'right' },
  badge: { marginLeft: 6 },
  chevron: { marginRight: 8 },
});

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  swipe: { borderRadius: 20 },
  card: {
    height: dubCardHeight,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  thumbnail: { width: 65, height: 65, borderRadius: 16, backgroundColor: colors.cardBackground },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  date: { color: withOpacity(colors.white, 0.5), fontSize: 12, marginTop: 3 },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  badge: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  language: { color: colors.white, fontSize: 12, flexShrink: 1 },
  arrow: { marginHorizontal: 5 },
  pane: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
