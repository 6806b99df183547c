import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { getLanguage } from '@/core/functions/get_lang';
import { find } from '@/core/functions/registry';
import { FocusNode } from '@/core/functions/text_field_controller';
import { showSheet } from '@/core/navigation/overlays';
import { colors } from '@/core/settings/colors';
import { arrowRightIcon } from '@/core/settings/icons';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea } from '@/core/widgets/bottom_safe_area';
import { CustomButton } from '@/core/widgets/custom_button';
import { DashedLineWidget } from '@/core/widgets/dashed_line_widget';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { KeyboardSpacer } from '@/core/widgets/keyboard_spacer';
import { getSlideRod } from '@/core/widgets/panel_rod';
import type { LangResultModel } from '@/core/model/lang_model';
import { translate, translateLanguageName } from '@/services/language/app_languages';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { LangFlag } from '@/screen/lang_panel/lang_flag';
import { openLangPanel } from '@/screen/lang_panel/lang_panel';
import { CreateController } from './create_controller';
import { CustomFileWidget } from './custom_file_widget';
import { CustomUrlWidget } from './custom_url_widget';
import { DubSettingsWidget } from './dub_settings_widget';
import { sendDubToApi } from './send_dub_to_api';

const sourceAreaHeight = 300;

/** Opens the create panel as a bottom sheet over whatever is on screen. */
export function openCreatePanel(): Promise<void> {
  return showSheet(() => <CreatePanel />);
}

/** Where a dub is put together: the source, the two languages, the settings and Start. */
export const CreatePanel = observer(function CreatePanel() {
  const create = find(CreateController);
  const [urlFocusNode] = useState(() => new FocusNode());
  useEffect(() => {
    create.panelOpened();
    // The reset of the picked file waits for the first frame; a file shared into the app is
    // handed in later still, so it survives.
    const frame = requestAnimationFrame(() => create.panelFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      create.panelClosed();
    };
  }, [create]);
  const isUrlFieldFocused = urlFocusNode.hasFocus;
  return (
    <View style={styles.panel} testID="create-panel">
      {getSlideRod()}
      <ModeSwitch />
      <View style={styles.divider}>
        <DashedLineWidget />
      </View>
      <View style={styles.sourceArea}>
        {create.isFileMode ? <CustomFileWidget /> : <CustomUrlWidget urlFocusNode={urlFocusNode} />}
      </View>
      {isUrlFieldFocused ? (
        <KeyboardSpacer />
      ) : (
        <>
          <LanguageRow />
          <View style={styles.actions}>
            <DubSettingsWidget />
            <CustomButton
              buttonName={translate('start_dubbing')}
              buttonColor={colors.accent}
              isCheckInternet
              buttonPadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
              style={styles.start}
              testID="start-dubbing"
              buttonOnTap={() => create.startDubbing(sendDubToApi)}
            />
          </View>
          <BottomSafeArea />
        </>
      )}
    </View>
  );
});

const useNativeDriver = Platform.OS !== 'web';

const ModeSwitch = observer(function ModeSwitch() {
  const create = find(CreateController);
  const [barWidth, setBarWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(create.isFileMode ? 0 : 1));
  useEffect(() => {
    Animated.timing(position, {
      toValue: create.isFileMode ? 0 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start();
  }, [create.isFileMode, position]);
  // The halves follow the layout direction; the highlight moves in screen pixels, so it is
  // mirrored here: in Arabic file mode is the right half.
  const half = Math.max(0, barWidth - 2 * barInset) / 2;
  const rtl = getLanguage() === 'ar';
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: rtl ? [half, 0] : [0, half],
  });
  return (
    <View
      accessibilityRole="tablist"
      style={styles.modeBar}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      testID="mode-switch"
    >
      {barWidth > 0 && (
        <Animated.View
          style={[styles.highlight, { width: half, transform: [{ translateX }] }]}
          testID="mode-highlight"
        />
      )}
      <ModeHalf
        label={translate('upload_media_file')}
        active={create.isFileMode}
        testID="mode-file"
        onPress={() => {
          Keyboard.dismiss();
          create.chooseFileMode();
        }}
      />
      <ModeHalf
        label={translate('from_social_media')}
        active={!create.isFileMode}
        testID="mode-link"
        onPress={() => create.chooseLinkMode()}
      />
    </View>
  );
});

function ModeHalf({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={styles.modeHalf}
      testID={testID}
    >
      <AppText numberOfLines={2} style={styles.modeLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const LanguageRow = observer(function LanguageRow() {
  const lang = find(LangController);
  const { width } = useWindowDimensions();
  const cardWidth = (width - 80) / 2;
  return (
    <View style={styles.languageRow}>
      <LanguageCard
        label={translate('original_language')}
        language={lang.selectedSourceLang}
        width={cardWidth}
        onPress={() => {
          openLangPanel(true);
        }}
        testID="source-lang-card"
      />
      <View style={styles.arrow}>{getSvgIcon(arrowRightIcon(), 16, colors.white)}</View>
      <LanguageCard
        label={translate('language_to_translate')}
        language={lang.selectedTargetLang}
        width={cardWidth}
        onPress={() => {
          openLangPanel(false);
        }}
        testID="target-lang-card"
      />
    </View>
  );
});

function LanguageCard({
  label,
  language,
  width,
  onPress,
  testID,
}: {
  label: string;
  language: LangResultModel;
  width: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={{ width }}>
      <AppText numberOfLines={1} style={styles.cardLabel}>{`${label}:`}</AppText>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID={testID}>
        <LangFlag flag={language.flag} />
        <AppText numberOfLines={2} style={styles.cardTitle}>
          {translateLanguageName(language.title ?? '')}
        </AppText>
      </Pressable>
    </View>
  );
}

const barInset = 4;

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pageBackground },
  modeBar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    height: 45,
    padding: barInset,
    borderRadius: 12,
    backgroundColor: colors.cardBackground,
  },
  highlight: {
    position: 'absolute',
    left: barInset,
    top: barInset,
    bottom: barInset,
    borderRadius: 9,
    // Under the white label of the chosen mode.
    backgroundColor: colors.accentFill,
  },
  modeHalf: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  // Two lines fit in the bar, for the languages whose names of the modes are long.
  modeLabel: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
  divider: { marginHorizontal: 20, marginTop: 15 },
  sourceArea: { height: sourceAreaHeight },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  arrow: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  cardLabel: { color: colors.grey, fontSize: 12, marginBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: colors.cardBackground,
  },
  cardTitle: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 17, fontWeight: '500' },
  actions: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 20,
    marginTop: 20,
    marginBottom: 20,
  },
  start: { flex: 1, justifyContent: 'center', height: 55 },
});
