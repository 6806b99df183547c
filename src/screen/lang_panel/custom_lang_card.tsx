/*
 * Draws one selectable language row and writes a tap back to the shared `LangController`. The
 * `isSource` flag decides both which selection the row compares itself with and which one a tap
 * replaces. Because the row is an observer, changing that selection redraws the tick and the
 * border without the parent passing anything new.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { goBack } from '@/core/navigation/navigation';
import { colors } from '@/core/settings/colors';
import { nextIcon } from '@/core/settings/icons';
import { AppText } from '@/core/widgets/app_text';
import { getSvgIcon } from '@/core/widgets/get_icons';
import type { LangResultModel } from '@/core/model/lang_model';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translateLanguageName } from '@/services/language/app_languages';
import { LangController } from './lang_controller';
import { LangFlag } from './lang_flag';

/**
 * One language of the picker: its flag, its translated name and the chevron; the language chosen
 * now carries a tick and says it is checked. A tap chooses it.
 */
export const CustomLangCard = observer(function CustomLangCard({
  language,
  isSource,
  style,
}: {
  language: LangResultModel;
  isSource: boolean;
  style?: object;
}) {
  // The controller comes from the registry, so it must already be obtainable there when a card
  // renders.
  const controller = find(LangController);
  const selected = isSource ? controller.selectedSourceLang : controller.selectedTargetLang;
  // Languages are compared by code, not by object, so the tick survives a reloaded catalogue. The
  // undefined check matters before anything is chosen: without it, an empty selection would match
  // a language that has no code.
  const chosen = selected.code !== undefined && selected.code === language.code;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`lang-card-${language.code ?? ''}`}
      style={[styles.card, chosen && styles.chosen, style]}
      onPress={() => {
        // The event is not awaited, so choosing a language does not wait for the logging.
        void new FirebaseAnaliticsServices().logCustomEvent({
          button_name: isSource ? 'select_source_dub_language' : 'select_target_dub_language',
          screen: 'pick_language_page',
        });
        if (isSource) controller.selectSourceLang(language);
        else controller.selectTargetLang(language);
        // The choice is stored before the picker closes, so the screen underneath already finds
        // the new language.
        goBack();
      }}
    >
      <LangFlag flag={language.flag} />
      <View style={styles.gap} />
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {translateLanguageName(language.title ?? '')}
      </AppText>
      {chosen && (
        <View style={styles.tick} testID="chosen-tick">
          {getSvgIcon('assets/icons/check.svg', 14, colors.accent)}
        </View>
      )}
      {getSvgIcon(nextIcon(), 13, colors.white)}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    backgroundColor: colors.cardBackground,
    paddingHorizontal: 15,
    paddingVertical: 10,
    // Kept on every card, so the chosen one's accent edge moves nothing.
    borderWidth: 1,
    borderColor: colors.cardBackground,
  },
  chosen: { borderColor: colors.accent },
  tick: { marginEnd: 10 },
  gap: { width: 10 },
  title: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '500', marginEnd: 10 },
});
