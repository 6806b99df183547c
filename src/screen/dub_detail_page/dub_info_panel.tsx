/*
 * Draws the panel for one dub and turns its two actions into dialogs whose answers go to a
 * DubInfoPanelState. That state is made once per mount and shared by the panel and both dialogs.
 * The title is read from it and so follows a rename, while the languages and the date are plain
 * props. The new title travels through the list controller's text field, not through arguments.
 * Unmounting the panel marks the state as no longer shown, which a delete still waiting for its
 * answer checks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getLanguage } from '@/core/functions/get_lang';
import { visibleTitle } from '@/core/functions/visible_title';
import { goBack } from '@/core/navigation/navigation';
import { colors, withOpacity } from '@/core/settings/colors';
import { isDeviceTablet } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea } from '@/core/widgets/bottom_safe_area';
import { customDialog } from '@/core/widgets/custom_alert';
import { CustomTextFormField } from '@/core/widgets/custom_textformfield';
import { DashedLineWidget } from '@/core/widgets/dashed_line_widget';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getSlideRod } from '@/core/widgets/panel_rod';
import type { IconPath } from '@/core/settings/asset_registry';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate, translateLanguageName } from '@/services/language/app_languages';
import type { InterfaceKey } from '@/services/language/language_table';
import { DubInfoPanelState, infoPanelScreen } from './dub_info_panel_state';

export interface DubInfoPanelProps {
  recordId: string;
  langSourceTitle: string;
  langTargetTitle: string;
  dateCreation: string;
  /** A saved dub watched offline: renaming and deleting need the service, so they are off. */
  saved?: boolean;
}

/**
 * Takes an interface key and translates it here, unlike PanelAction, whose label arrives already
 * translated.
 */
const InfoLine = observer(function InfoLine({
  label,
  value,
  testID,
}: {
  label: InterfaceKey;
  value: string;
  testID: string;
}) {
  // Read through the hook, so the limit follows a rotation or resize. The 40 matches the phone
  // padding of 20 on both sides: in a window 390 wide the text wraps at 350.
  const { width } = useWindowDimensions();
  return (
    <AppText selectable style={[styles.line, { maxWidth: width - 40 }]} testID={testID}>
      <AppText selectable style={styles.bold}>
        {translate(label)}
      </AppText>
      {': '}
      {value}
    </AppText>
  );
});

/**
 * One flag switches the press off, dims the row and tells screen readers about it. The panel
 * passes its optional `saved` straight in; when that is undefined the default makes it false, so
 * the action stays enabled.
 */
function PanelAction({
  label,
  icon,
  color,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  icon: IconPath;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.disabled]}
      testID={testID}
    >
      {getSvgIcon(icon, 14, color)}
      <AppText style={[styles.actionLabel, { color }]} numberOfLines={2}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The field writes into the list controller's titleController, and confirmRename reads the text
 * back from there. The current title is only the hint, so "yes" on an untouched, empty field
 * counts as no title rather than as the old one.
 */
function openRenameDialog(state: DubInfoPanelState) {
  customDialog({
    title: translate('rename_title'),
    contentWidget: (
      <CustomTextFormField
        controller={state.list.titleController}
        hint={visibleTitle(state.title)}
        fillColor={withOpacity(colors.white, 0.05)}
        minLine={1}
        maxLine={4}
        testID="rename-field"
      />
    ),
    isTwoAction: true,
    actionButtonName: translate('yes'),
    actionButtonOnTap: () => {
      // Never rejects: an unreadable answer confirms nothing, and the toast says so.
      void state.confirmRename().then((close) => {
        // Runs only after the rename has settled. False means the field was empty, and the dialog
        // stays open for another try; a rename the service refused still gives true and closes it.
        if (close) goBack();
      });
    },
    actionButton2Name: translate('cancel'),
    actionButton2OnTap: () => {
      // The text controller belongs to the list controller and outlives this dialog, so a draft
      // left in it would turn up at the next rename.
      state.cancelRename();
      goBack();
    },
  });
}

function openDeleteDialog(state: DubInfoPanelState) {
  customDialog({
    title: translate('are_you_sure'),
    message: translate('delete_dub_desc'),
    isTwoAction: true,
    actionButtonName: translate('yes'),
    actionButtonOnTap: () => {
      // The dialog has to go before the delete starts. On success confirmDelete goes back two
      // steps, counted as the panel and the detail page; with the dialog still on top, those steps
      // would take the dialog and the panel and leave the page of a deleted dub open.
      goBack();
      // Never rejects: a delete that fails says so in a toast.
      void state.confirmDelete();
    },
    actionButton2Name: translate('cancel'),
    actionButton2OnTap: () => goBack(),
  });
}

/** The dub's title, languages and date, with rename and delete. */
export const DubInfoPanel = observer(function DubInfoPanel(props: DubInfoPanelProps) {
  // The initializer runs on the first render only, so the state keeps the recordId it was made
  // with. To show another dub, mount a new panel.
  const [state] = useState(() => new DubInfoPanelState(props.recordId));
  // The state never changes identity, so the screen is reported at mount and not on later renders.
  // The cleanup lets a late delete answer refetch the list without closing screens the user has
  // since moved to.
  useEffect(() => {
    new FirebaseAnaliticsServices().setCurrentScreen(infoPanelScreen);
    return () => {
      state.isShown = false;
    };
  }, [state]);
  const side = isDeviceTablet() ? 60 : 20;
  return (
    <View style={[styles.panel, { paddingHorizontal: side }]} testID="dub-info-panel">
      {getSlideRod()}
      <AppText selectable style={styles.title} testID="info-title">
        {visibleTitle(state.title)}
      </AppText>
      <View style={styles.separator}>
        <DashedLineWidget />
      </View>
      <InfoLine
        label="source_language"
        value={translateLanguageName(props.langSourceTitle)}
        testID="info-source"
      />
      <InfoLine
        label="target_language"
        value={translateLanguageName(props.langTargetTitle)}
        testID="info-target"
      />
      <InfoLine
        label="date_creation"
        // The date reads as the service wrote it, left to right, also in an Arabic line.
        value={getLanguage() === 'ar' ? `\u2066${props.dateCreation}\u2069` : props.dateCreation}
        testID="info-date"
      />
      <View style={styles.actions}>
        <PanelAction
          label={translate('rename_title')}
          icon="assets/icons/pen.svg"
          color={colors.accentText}
          onPress={() => openRenameDialog(state)}
          disabled={props.saved}
          testID="info-rename"
        />
        <AppText style={styles.bar}>{translate('|')}</AppText>
        <PanelAction
          label={translate('delete_dub')}
          icon="assets/icons/trash.svg"
          // The red at full strength: dimmed, it falls under AA contrast on the panel.
          color={colors.red}
          onPress={() => openDeleteDialog(state)}
          disabled={props.saved}
          testID="info-delete"
        />
      </View>
      {props.saved && (
        <AppText style={styles.note} testID="info-needs-connection">
          {translate('needs_connection')}
        </AppText>
      )}
      <BottomSafeArea />
    </View>
  );
});

/**
 * The action labels carry no colour here because PanelAction adds its own. Actions and labels may
 * both shrink, so long translations wrap within their two lines instead of pushing the neighbour
 * out, and minHeight keeps a short one at 44 to tap.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pageBackground, paddingBottom: 20 },
  title: { color: colors.white, fontSize: 18, fontWeight: '700', marginTop: 5 },
  separator: { marginVertical: 15 },
  line: { color: colors.white, fontSize: 15, marginBottom: 10, lineHeight: 22 },
  bold: { fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 15,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: 44,
    padding: 8,
    gap: 6,
  },
  actionLabel: { fontSize: 14, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  // Dimmed, not hidden: the actions are there again once the app is online.
  disabled: { opacity: 0.5 },
  note: { color: withOpacity(colors.white, 0.7), fontSize: 13, textAlign: 'center', marginTop: 4 },
  bar: { color: withOpacity(colors.white, 0.3), fontSize: 16, marginHorizontal: 6 },
});
