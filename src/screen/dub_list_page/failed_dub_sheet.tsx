/*
 * Shows why a dub failed and lets the user start over from it. The record handed to
 * openFailedDubSheet supplies the title, the reason and the number of failed runs, and it is the
 * same record that Try again turns into a prefill for the create panel. That path goes through the
 * registry: the prefill is left with CreateController, the sheet is closed, and only then is the
 * panel opened. The sheet keeps no state of its own, and its analytics calls run beside the
 * interface without holding it up.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { visibleTitle } from '@/core/functions/visible_title';
import type { RecordResultModel } from '@/core/model/record_model';
import { goBack } from '@/core/navigation/navigation';
import { showSheet } from '@/core/navigation/overlays';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea } from '@/core/widgets/bottom_safe_area';
import { CustomButton } from '@/core/widgets/custom_button';
import { DashedLineWidget } from '@/core/widgets/dashed_line_widget';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getSlideRod } from '@/core/widgets/panel_rod';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate } from '@/services/language/app_languages';
import { CreateController } from '@/screen/create_panel/create_controller';
import { openCreatePanel } from '@/screen/create_panel/create_panel';
import { prefillFromRecord } from '@/screen/create_panel/dub_prefill';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { failedRunsOf } from './dub_card_rules';

/**
 * One name for both analytics calls, so the button event and the screen view are filed under the
 * same screen.
 */
const screen = 'failed_dub_sheet';

/** Opens the sheet of a failed dub over the list. */
export function openFailedDubSheet(record: RecordResultModel): Promise<void> {
  // The caller gets showSheet's own promise, so its outcome passes straight through.
  return showSheet(() => <FailedDubSheet record={record} />);
}

/** The create panel, filled in with the record's source, languages and subtitle options. */
function tryAgain(record: RecordResultModel): void {
  // Not awaited, so the create panel opens without waiting for analytics.
  void new FirebaseAnaliticsServices().logCustomEvent({
    button_name: 'try_again_failed_dub',
    screen,
  });
  // The language lists are read at the tap, not when the sheet was drawn, so the prefill works
  // with what the controller holds at that moment.
  const lang = find(LangController);
  // Must come before openCreatePanel, which takes no arguments: the controller is the only way the
  // prefill travels from here to the panel.
  find(CreateController).fillNextOpening(
    prefillFromRecord(record, lang.allSourceLangList, lang.allTargetLangList),
  );
  // Goes back while the sheet is still on top. After openCreatePanel the same call would act on a
  // screen that already has the panel over it.
  goBack();
  void openCreatePanel();
}

/** Why a dub failed, in the service's words when it gave any, how many runs failed, and Try again. */
export const FailedDubSheet = observer(function FailedDubSheet({
  record,
}: {
  record: RecordResultModel;
}) {
  // The empty dependency list reports the screen once per mount; a redraw caused by a changed
  // observable does not report it again.
  useEffect(() => {
    void new FirebaseAnaliticsServices().setCurrentScreen(screen);
  }, []);
  // A missing reason becomes the empty string, so null, undefined and '' all end in the translated
  // fallback text below.
  const reason = record.completeError ?? '';
  // The replace call below is given a string, so it swaps only the first ##value##: a translation
  // has to hold the marker exactly once. With three failed runs the marker becomes "3".
  return (
    <View style={styles.panel} testID="failed-dub-sheet">
      {getSlideRod()}
      <View style={styles.heading}>
        <View style={styles.badge}>
          {getSvgIcon('assets/icons/exclamation.svg', 10, colors.white)}
        </View>
        <AppText style={styles.title} accessibilityRole="header">
          {translate('failed_dub_title')}
        </AppText>
      </View>
      <AppText style={styles.recordTitle} numberOfLines={1} testID="failed-dub-record">
        {visibleTitle(record.title ?? '')}
      </AppText>
      <View style={styles.separator}>
        <DashedLineWidget />
      </View>
      {/* A long reason scrolls here; the heading above and Try again below stay in view. */}
      {/* Focusable, so the keyboard scrolls it too. */}
      <ScrollView style={styles.body} focusable testID="failed-dub-body">
        <AppText style={styles.reason} testID="failed-dub-reason">
          {reason !== '' ? reason : translate('failed_dub_no_reason')}
        </AppText>
        <AppText style={styles.runs} testID="failed-dub-runs">
          {translate('failed_dub_runs').replace('##value##', String(failedRunsOf(record)))}
        </AppText>
      </ScrollView>
      <CustomButton
        buttonName={translate('try_again')}
        buttonColor={colors.accent}
        buttonPadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
        style={styles.tryAgain}
        testID="failed-dub-try-again"
        buttonOnTap={() => tryAgain(record)}
      />
      <BottomSafeArea />
    </View>
  );
});

/**
 * The shrink values work as a set: panel and body may shrink, while heading, record title and
 * button may not, so a long reason costs only the body its height. The body's flexGrow of 0 keeps
 * a short reason from stretching the sheet.
 */
const styles = StyleSheet.create({
  // Shrinks to the sheet's greatest height, which the body then scrolls within.
  panel: {
    flexShrink: 1,
    backgroundColor: colors.pageBackground,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  heading: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 5 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  title: { flexShrink: 1, color: colors.white, fontSize: 18, fontWeight: '700' },
  // Only the body gives up height to a long reason.
  recordTitle: { flexShrink: 0, color: withOpacity(colors.white, 0.6), fontSize: 14, marginTop: 8 },
  separator: { marginVertical: 15 },
  reason: { color: colors.white, fontSize: 15, lineHeight: 22 },
  runs: { color: withOpacity(colors.white, 0.6), fontSize: 14, marginTop: 10 },
  tryAgain: { flexShrink: 0, justifyContent: 'center', height: 55, marginTop: 25 },
});
