/*
 * Draws the settings button and the sheet it opens, where subtitles are switched on and the
 * character limit is set. The button creates one DubSettingsFieldController and passes it to each
 * sheet, so the field outlives the sheet. The subtitle flag and the limit themselves are held by
 * CreateController. Typing and stepping go through the field controller to CreateController, and a
 * reaction there writes each changed limit back into the field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { showSheet } from '@/core/navigation/overlays';
import { colors, withOpacity } from '@/core/settings/colors';
import { isDeviceTablet } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea } from '@/core/widgets/bottom_safe_area';
import { CustomSwitchButton } from '@/core/widgets/custom_switch_button';
import { CustomTextFormField } from '@/core/widgets/custom_textformfield';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { KeyboardSpacer } from '@/core/widgets/keyboard_spacer';
import { getSlideRod } from '@/core/widgets/panel_rod';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate } from '@/services/language/app_languages';
import { defaultCharPerSegment } from './char_per_segment';
import { CreateController } from './create_controller';
import { DubSettingsFieldController } from './dub_settings_field_controller';

export const settingsButtonSize = 55;

/** The create panel's settings button; it opens the subtitle options. */
export function DubSettingsWidget() {
  // Lives as long as the create panel that holds the button.
  const [field] = useState(() => new DubSettingsFieldController());
  // Stops the reaction that copies the limit into the field. Without this, it would keep running
  // after the create panel is gone.
  useEffect(() => () => field.dispose(), [field]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('dub_settings_button')}
      testID="dub-settings-button"
      style={styles.button}
      onPress={() => {
        new FirebaseAnaliticsServices().logCustomEvent({
          button_name: 'dub_settings_button',
          screen: 'create_panel',
        });
        // The sheet is given the existing field controller instead of making its own, so closing
        // and reopening it keeps the text and the focus node.
        showSheet(() => <DubSettingsPanel field={field} />);
      }}
    >
      {getSvgIcon('assets/icons/settings-sliders.svg', 18, colors.white)}
    </Pressable>
  );
}

/**
 * An observer because it reads subtitleEnabled and the focus node's hasFocus while rendering: the
 * first decides whether the cover is drawn, the second whether the close-keyboard row is.
 */
const DubSettingsPanel = observer(function DubSettingsPanel({
  field,
}: {
  field: DubSettingsFieldController;
}) {
  const create = find(CreateController);
  const window = useWindowDimensions();
  // The window size comes from a hook, so the margin is worked out again when the window changes,
  // for example on rotation.
  const margin = isDeviceTablet(window) ? 60 : 20;
  // Adapts the controller to the value-and-set shape the switch takes. The getter reads the
  // controller at each access, so no second copy of the flag can drift from it, and useState keeps
  // the same object across renders.
  const [subtitle] = useState(() => ({
    get value() {
      return create.subtitleEnabled;
    },
    set: (value: boolean) => create.setSubtitleEnabled(value),
  }));
  // The cover comes after the limit line and the step row, so it lies on top of them and receives
  // their taps. The close-keyboard row is needed because the iOS number pad has no return key;
  // unfocusing the node is the way out, and the row disappears with the focus.
  return (
    <View style={[styles.panel, { paddingHorizontal: margin }]} testID="dub-settings-panel">
      {getSlideRod()}
      <CustomSwitchButton
        title={translate('subtitle')}
        value={subtitle}
        screen="dub_settings_panel"
        testID="subtitle-switch"
      />
      <View style={styles.limitBlock}>
        <AppText style={styles.limitLine} numberOfLines={2}>
          {`${translate('character_limit')}:`}
          <AppText style={styles.faint}>
            {` (${translate('default_value').replace('##value##', String(defaultCharPerSegment))})`}
          </AppText>
        </AppText>
        <View style={styles.stepRow}>
          <StepButton
            icon="assets/icons/angle-down.svg"
            label={translate('decrease')}
            onPress={() => field.stepDown()}
            testID="char-limit-down"
          />
          <View style={styles.fieldSlot}>
            <CustomTextFormField
              controller={field.countField}
              focusNode={field.countFocusNode}
              label={translate('character_limit')}
              keyboardType="number-pad"
              textInputAction="done"
              textAlign="center"
              onChange={(text) => field.typed(text)}
              testID="char-limit-field"
            />
          </View>
          <StepButton
            icon="assets/icons/angle-up.svg"
            label={translate('increase')}
            onPress={() => field.stepUp()}
            testID="char-limit-up"
          />
        </View>
        {!create.subtitleEnabled && (
          // Dims the limit and takes its taps: the limit only matters with subtitles on.
          <Pressable style={styles.cover} testID="char-limit-cover" accessible={false} />
        )}
      </View>
      {field.countFocusNode.hasFocus && (
        <>
          <Pressable
            accessibilityRole="button"
            testID="close-keyboard"
            style={styles.closeKeyboard}
            onPress={() => field.countFocusNode.unfocus()}
          >
            <AppText style={styles.closeKeyboardLabel}>{translate('close_keyboard')}</AppText>
            {getSvgIcon('assets/icons/cross.svg', 10, colors.accent)}
          </Pressable>
          <KeyboardSpacer />
        </>
      )}
      <BottomSafeArea />
    </View>
  );
});

/**
 * Stays pressable at both ends of the range, where a press leaves the limit as it is. The handlers
 * first write the stored limit into the field, which matters after it was emptied: at a limit of
 * 1, a step down changes nothing, so no reaction runs, yet the field shows 1 again.
 */
function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Only the two arrow icons are accepted, so another path is a type error. As the button has no
   * visible text, the label is what a screen reader speaks.
   */
  icon: 'assets/icons/angle-down.svg' | 'assets/icons/angle-up.svg';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.step}
      testID={testID}
    >
      {getSvgIcon(icon, 14, colors.white)}
    </Pressable>
  );
}

/**
 * The cover is placed against limitBlock and repeats its height of 100, so the two numbers must
 * change together or part of the limit would stay uncovered. At 0.7 opacity the limit is dimmed
 * but still visible beneath it. In the step row, fieldSlot takes the width left over by the two
 * 50-wide buttons and the gaps.
 */
const styles = StyleSheet.create({
  button: {
    width: settingsButtonSize,
    height: settingsButtonSize,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: colors.pageBackground, paddingBottom: 20 },
  limitBlock: { marginTop: 25, height: 100, justifyContent: 'space-between' },
  limitLine: { color: colors.white, fontSize: 16, fontWeight: '500' },
  faint: { color: withOpacity(colors.white, 0.5), fontSize: 14, fontWeight: '400' },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldSlot: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    backgroundColor: withOpacity(colors.pageBackground, 0.7),
  },
  closeKeyboard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginTop: 15,
    paddingVertical: 6,
  },
  closeKeyboardLabel: { color: colors.accentText, fontSize: 14, fontWeight: '700' },
});
