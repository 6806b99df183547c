/*
 * Draws the settings page from one SettingsPageState, which is made with the page, opened in an
 * effect and closed on unmount. SettingsPage shows the title row at once and hands the state to
 * SettingsBody, which shows a loading widget until the state reports its content ready and the
 * scrolling cards from then on. Taps go back to the state's methods, except those on another app's
 * card, which launch its link directly. Both components are MobX observers, so the answers to the
 * requests that open() starts reach the screen through the observables read while rendering.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { urlLaunching } from '@/core/functions/launch_url';
import { colors } from '@/core/settings/colors';
import { nextIcon } from '@/core/settings/icons';
import { isDeviceTablet } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { getCloseButton } from '@/core/widgets/get_close_button';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { translate } from '@/services/language/app_languages';
import { SettingsCard } from './settings_card';
import { SettingsPageState } from './settings_page_state';

/** Help and the app's own details: the maker's other apps, rate, share, contact, code, version. */
export const SettingsPage = observer(function SettingsPage() {
  const insets = useSafeAreaInsets();
  // The initialiser function runs for the first render only, so the tap guards and the version
  // live as long as the mounted page. Calling the constructor directly in the component body would
  // give each render new guards and lose the version already fetched.
  const [state] = useState(() => new SettingsPageState());
  // Opening waits for the effect because it reports a screen view and starts requests, which
  // rendering must not do. The cleanup clears isOpen, which keeps a share or copy that finishes
  // late from raising a toast over the next page.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Added to the safe-area insets, not used in their place: with a top inset of 47 a phone gets 47
  // + 20 = 67 and a tablet 47 + 60 = 107. The bottom inset is left out; the 70-high spacer ends
  // the scrolling content instead.
  const outer = isDeviceTablet() ? 60 : 20;
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top + outer,
          paddingLeft: insets.left + outer,
          paddingRight: insets.right + outer,
        },
      ]}
      testID="settings-page"
    >
      <View style={styles.titleRow}>
        <AppText style={styles.title} accessibilityRole="header">
          {translate('settings')}
        </AppText>
        {getCloseButton()}
      </View>
      <View style={styles.space10} />
      <SettingsBody state={state} />
    </View>
  );
});

/**
 * Being an observer of its own, it re-renders when readiness or the app list changes without
 * redrawing the title row. The version is handed on as a function, so it is read where that
 * function is called and not here.
 */
const SettingsBody = observer(function SettingsBody({ state }: { state: SettingsPageState }) {
  // Both the other apps and the service settings must carry status '1'. If either request fails
  // the loading widget stays, while the title row keeps its close button. The version is not
  // waited for.
  if (!state.isContentReady) {
    return (
      <View style={styles.flex} testID="settings-loading">
        {getLoadingWidget()}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.column}
      overScrollMode="never"
      bounces={false}
      showsVerticalScrollIndicator={false}
      testID="settings-content"
    >
      <View style={styles.space5} />
      {getOtherAppsWidget(state)}
      <View style={styles.space5} />
      {getCategoryTitle(translate('help&feedback'))}
      <View style={styles.space15} />
      <SettingsCard
        cardTitle={translate('rate_us')}
        cardIconPath="assets/icons/star.svg"
        cardIconColor="#FCBB45"
        cardOnTap={() => state.onRateUs()}
        testID="settings-rate-us"
      />
      <View style={styles.space15} />
      <SettingsCard
        cardTitle={translate('share_app')}
        cardIconPath="assets/icons/share-square.svg"
        cardIconColor="#34C759"
        cardOnTap={() => state.onShareApp()}
        testID="settings-share-app"
      />
      <View style={styles.space15} />
      <SettingsCard
        cardTitle={translate('contact_us')}
        cardIconPath="assets/icons/envelope.svg"
        cardIconColor="#00A9DE"
        // Never rejects: a mail app that is missing leaves the in-app view, and that failing, nothing.
        cardOnTap={() => void state.contactUs()}
        testID="settings-contact-us"
      />
      <View style={styles.space15} />
      <SettingsCard
        cardTitle={translate('support_code')}
        cardIconPath="assets/icons/hastag.svg"
        cardIconColor="#F852C6"
        // Never rejects: a refused copy says so in a toast.
        cardOnTap={() => void state.copySupportCode()}
        testID="settings-support-code"
      />
      <View style={styles.space15} />
      <SettingsCard
        cardTitle={translate('version')}
        cardIconPath="assets/icons/code-simple.svg"
        cardIconColor={colors.white}
        isCardValue
        cardValue={() => state.version}
        testID="settings-version"
      />
      <View style={styles.space70} />
    </ScrollView>
  );
});

/** A section heading. */
export function getCategoryTitle(text: string) {
  return (
    <AppText style={styles.category} accessibilityRole="header">
      {text}
    </AppText>
  );
}

/**
 * Called as a plain function, so its read of otherAppsList is tracked by SettingsBody's render. An
 * app without an id is keyed by position, the first as "app-0". The 10-point gap goes above each
 * entry but the first; with an empty list the heading stays and the closing spacer is dropped.
 */
function getOtherAppsWidget(state: SettingsPageState) {
  const apps = state.settingsPageController.otherAppsList;
  return (
    <View style={styles.stretch} testID="settings-other-apps">
      {getCategoryTitle(translate('check_out_our_other_apps'))}
      <View style={styles.space15} />
      {apps.map((app, index) => (
        <View key={app.id ?? `app-${index}`} style={index > 0 ? styles.entryGap : undefined}>
          {getOtherAppsCard(app.imageUrl ?? '', app.appUrl ?? '', app.titleLocales ?? '')}
        </View>
      ))}
      {apps.length > 0 ? <View style={styles.space10} /> : null}
    </View>
  );
}

/**
 * Missing fields arrive here as empty strings, so the card still renders with a bare tile or a
 * blank title. The title takes the width left over in the row, which keeps the icon at the far
 * edge and cuts a long name to one line.
 */
function getOtherAppsCard(imageUrl: string, appUrl: string, titleLocales: string) {
  return (
    <Pressable
      style={styles.appCard}
      // Never rejects: each way of opening a link that fails hands it to the next.
      onPress={() => void urlLaunching(appUrl)}
      accessibilityRole="button"
      accessibilityLabel={titleLocales}
      testID="settings-other-app"
    >
      {getImage(imageUrl)}
      <View style={styles.space20} />
      <AppText style={styles.appTitle} numberOfLines={1} ellipsizeMode="tail">
        {titleLocales}
      </AppText>
      <View style={styles.space5} />
      {getSvgIcon(nextIcon(), 16, colors.white)}
      <View style={styles.space5} />
    </Pressable>
  );
}

/**
 * The tile is drawn even without an image, so the titles stay aligned from card to card. The
 * picture is kept out of accessibility because the card's label already names the app.
 */
function getImage(imageUrl: string) {
  return (
    <View style={styles.imageTile}>
      {imageUrl !== '' ? (
        <Image
          source={{ uri: imageUrl }}
          style={styles.image}
          accessibilityIgnoresInvertColors
          importantForAccessibility="no"
          accessible={false}
        />
      ) : null}
    </View>
  );
}

/**
 * The space5 entry sets both sides because it separates items in the column and also in the app
 * card's row. The tile clips its content, so the square 36-point image takes on the tile's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  flex: { flex: 1 },
  column: { alignItems: 'stretch' },
  stretch: { alignSelf: 'stretch' },
  category: { color: colors.white, fontSize: 14, fontWeight: '700' },
  space5: { width: 5, height: 5 },
  space10: { width: 10, height: 10 },
  space15: { height: 15 },
  space20: { width: 20 },
  space70: { height: 70 },
  entryGap: { marginTop: 10 },
  appCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cardBackground,
    borderRadius: 10,
    padding: 8,
  },
  imageTile: {
    width: 36,
    height: 36,
    backgroundColor: colors.pageBackground,
    borderRadius: 20 / 3,
    overflow: 'hidden',
  },
  image: { width: 36, height: 36 },
  appTitle: { flex: 1, color: colors.white, fontSize: 14, fontWeight: '700' },
});
