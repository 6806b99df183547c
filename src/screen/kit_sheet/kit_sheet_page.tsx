// A sheet of every shared control, compiled only into the builds the browser journeys use.
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextFieldController } from '@/core/functions/text_field_controller';
import { goBack, openRoute } from '@/core/navigation/navigation';
import type { RootRoutes } from '@/core/navigation/navigation';
import { showSheet } from '@/core/navigation/overlays';
import { colors } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { customDialog } from '@/core/widgets/custom_alert';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomProgressBar } from '@/core/widgets/custom_progress_bar';
import { CustomTextFormField } from '@/core/widgets/custom_textformfield';
import { CustomToast } from '@/core/widgets/custom_toast';
import { DashedLineWidget } from '@/core/widgets/dashed_line_widget';
import { getCloseButton } from '@/core/widgets/get_close_button';
import { getSearchAndFilterBar } from '@/core/widgets/get_search_and_filter_bart';
import { loadingDialog } from '@/core/widgets/loading_dialog';
import { translate } from '@/services/language/app_languages';

/**
 * Created once at module level, so the boxes outlive re-renders. Nothing on this page writes to
 * them, and the three bars stay at 0, 50 and 150.
 */
const progressValues = [0, 50, 150].map((v) => observable.box(v));

/**
 * Opened both from the page and from inside the kit's own sheet, so it also shows a dialog stacked
 * on a sheet. The texts are borrowed from a delete question, but nothing is deleted.
 */
function openTwoButtonDialog() {
  customDialog({
    title: translate('are_you_sure'),
    message: translate('delete_dub_desc'),
    isTwoAction: true,
    actionButtonName: translate('yes'),
    // Both buttons only go back, so confirming and cancelling have the same effect here.
    actionButtonOnTap: () => goBack(),
    actionButton2Name: translate('cancel'),
    actionButton2OnTap: () => goBack(),
  });
}

/**
 * Leaves out `isTwoAction` and the second button's name and handler, which gives the single-action
 * form of the same dialog.
 */
function openOneButtonDialog() {
  customDialog({
    title: translate('update_dialog_title'),
    message: translate('update_suggestion_dialog_desc'),
    actionButtonName: translate('update'),
    actionButtonOnTap: () => goBack(),
  });
}

/**
 * No button or handler is passed to the loading dialog, so this function arranges the closing
 * itself with a timer.
 */
function openLoadingDialog() {
  loadingDialog({
    message: `${translate('record_being_updated')} ${translate('please_wait')}`,
  });
  // The dialog stays for 2.5 seconds, long enough for a journey to see it, and a journey that
  // checks the page afterwards has to wait at least that long.
  setTimeout(() => goBack(), 2500);
}

/**
 * The panel's button opens the two-button dialog while the sheet is still up. One `goBack` from
 * that dialog is meant for the dialog, with the sheet remaining beneath it.
 */
function openSheetWithDialog() {
  showSheet(() => (
    <View style={styles.sheet} testID="kit-sheet-panel">
      <AppText style={styles.label}>{translate('how_to_get_link')}</AppText>
      <CustomButton
        buttonName={translate('are_you_sure')}
        buttonColor={colors.accent}
        buttonOnTap={openTwoButtonDialog}
      />
    </View>
  ));
}

export const KitSheetPage = observer(function KitSheetPage() {
  // The top inset is added to the content's padding rather than to the page, so the background
  // still reaches the screen edge. An inset of 44, for example, gives a top padding of 54.
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render only, so the typed text survives re-renders.
  // Calling `new` directly in the body would give the field a new controller each time.
  const [field] = useState(() => new TextFieldController());
  // Shared by the search bar and its two callbacks: typing writes the text into it and clearing
  // empties it. No list on this page is filtered by it.
  const [search] = useState(() => new TextFieldController());
  // The controls carry test IDs by which journeys find them. The three toast buttons differ in
  // gravity, 0, 1 and 2, and gravity 1 also shows a different text. `as const` keeps those numbers
  // as literal types, so they fit the toast's `gravity` option without a cast.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 10 }]}
      testID="kit-sheet"
    >
      <View style={styles.row}>
        <AppText style={styles.heading}>{translate('settings')}</AppText>
        {getCloseButton()}
      </View>
      <View style={styles.buttons}>
        <CustomButton
          buttonName={translate('update')}
          buttonColor={colors.accent}
          buttonOnTap={openOneButtonDialog}
          testID="kit-one-button"
        />
        <CustomButton
          buttonName={translate('are_you_sure')}
          buttonColor={colors.accent}
          buttonOnTap={openTwoButtonDialog}
          testID="kit-two-buttons"
        />
        <CustomButton
          buttonName={translate('please_wait')}
          buttonColor={colors.inputBackground}
          buttonOnTap={openLoadingDialog}
          testID="kit-loading"
        />
        <CustomButton
          buttonName={translate('how_to_get_link')}
          buttonColor={colors.cardBackground}
          buttonOnTap={openSheetWithDialog}
          testID="kit-sheet-open"
        />
        <CustomButton
          buttonName={translate('settings')}
          buttonColor={colors.cardBackground}
          buttonOnTap={() => openRoute('Settings')}
          testID="kit-page-open"
        />
      </View>
      <View style={styles.buttons}>
        {([0, 1, 2] as const).map((gravity) => (
          <CustomButton
            key={gravity}
            buttonName={`${translate('share')} ${gravity}`}
            buttonColor={colors.inputBackground}
            buttonOnTap={() =>
              CustomToast.show(
                translate(gravity === 1 ? 'unsupported_file' : 'registration_updated'),
                { gravity },
              )
            }
            testID={`kit-toast-${gravity}`}
          />
        ))}
      </View>
      <CustomTextFormField
        controller={field}
        hint={translate('social_media_url_panel_desc')}
        testID="kit-field"
      />
      <View style={styles.gap} />
      {getSearchAndFilterBar(
        (text) => search.setText(text),
        () => search.clear(),
        colors.white,
        'assets/icons/search.svg',
        translate('original_video_hint'),
        search,
        16,
      )}
      <View style={styles.gap} />
      {progressValues.map((value, i) => (
        <View key={i} style={styles.progress}>
          <CustomProgressBar progress={value} />
        </View>
      ))}
      <DashedLineWidget />
      <View style={styles.gap} />
    </ScrollView>
  );
});

/** Journeys open this sheet with `?screen=KitSheet`. */
export function openFromAddress(): void {
  // `typeof` can test a global that does not exist without throwing, so the function simply
  // returns where there is no `window`.
  if (typeof window === 'undefined') return;
  // `get` gives null when the address has no `screen` parameter, and null fails the comparison
  // below.
  const name = new URLSearchParams(window.location.search).get('screen');
  // The match is exact and case-sensitive: `?screen=kitsheet` opens nothing. The cast only
  // satisfies the type of `openRoute` and does nothing at run time.
  if (name === 'KitSheet') openRoute(name as keyof RootRoutes & 'KitSheet');
}

/**
 * `content` sets no top padding because the page adds it from the safe-area inset. `sheet` belongs
 * to the panel opened by `openSheetWithDialog`, not to the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  heading: { color: colors.white, fontSize: 20, fontWeight: '500' },
  buttons: { gap: 10, marginBottom: 15 },
  label: { color: colors.white, fontSize: 16, marginBottom: 15 },
  gap: { height: 15 },
  progress: { alignItems: 'center', marginBottom: 12 },
  sheet: { padding: 20, paddingBottom: 40 },
});
