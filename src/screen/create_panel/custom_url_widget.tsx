/*
 * Draws the row of platform logos, the link field with its paste button, and a button that opens
 * the guide. The typed text lives in UrlPanelController, and pasting goes through that controller
 * too, so nothing is stored here. Focus comes in from the caller as a FocusNode, and the guide
 * button is left out while the field has focus.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { find } from '@/core/functions/registry';
import type { FocusNode } from '@/core/functions/text_field_controller';
import { images } from '@/core/settings/asset_registry';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { CustomTextFormField } from '@/core/widgets/custom_textformfield';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate } from '@/services/language/app_languages';
import { openHowToGetLinkPanel } from './how_to_get_link_panel';
import { logoOrder, logoPath } from './social_media';
import { UrlPanelController } from './url_panel_controller';

/** The create panel's source area in link mode: the platforms, the link field and the guide. */
export const CustomUrlWidget = observer(function CustomUrlWidget({
  urlFocusNode,
}: {
  /**
   * The same node goes to the text field and is read for the guide button. With two different
   * nodes, the button would no longer follow the field's focus.
   */
  urlFocusNode: FocusNode;
}) {
  const url = find(UrlPanelController);
  // With "handled", a tap on the paste button works while the keyboard is open. Under React
  // Native's default, the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      overScrollMode="never"
      bounces={false}
      keyboardShouldPersistTaps="handled"
      testID="url-area"
    >
      <View style={styles.logos}>
        {logoOrder.map((p) => (
          <Image key={p} source={images[logoPath(p)]} style={styles.logo} resizeMode="contain" />
        ))}
      </View>
      <CustomTextFormField
        controller={url.urlTextController}
        focusNode={urlFocusNode}
        hint={translate('social_media_url_panel_desc')}
        textInputAction="done"
        keyboardType="url"
        testID="url-field"
        rightIcon={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('paste')}
            testID="url-paste"
            style={styles.paste}
            // Never rejects: a clipboard that cannot be read is as an empty one.
            onPress={() => void url.pasteFromClipboard()}
          >
            {getSvgIcon('assets/icons/paste-solid.svg', 17, colors.white)}
          </Pressable>
        }
      />
      {!urlFocusNode.hasFocus && (
        <Pressable
          accessibilityRole="button"
          testID="how-to-get-link"
          style={styles.guideTarget}
          onPress={() => {
            // Nothing waits for the logging call, so the guide opens in the same tap.
            new FirebaseAnaliticsServices().logCustomEvent({
              button_name: 'youtube_how_to_get_link_button',
              screen: 'youtube_panel',
            });
            openHowToGetLinkPanel();
          }}
        >
          <View style={styles.guide}>
            <AppText numberOfLines={1} style={styles.guideLabel}>
              {translate('how_to_get_link')}
            </AppText>
            {getSvgIcon('assets/icons/angle-down.svg', 10, colors.white)}
          </View>
        </Pressable>
      )}
    </ScrollView>
  );
});

/**
 * The paste button is a 44 by 44 square around a 17-point icon, which keeps it easy to hit. Its
 * marginEnd follows the writing direction, so the gap stays on the outer side in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  logos: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginBottom: 20 },
  logo: { width: 25, height: 25 },
  paste: {
    width: 44,
    height: 44,
    marginEnd: 5,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A 44-high touch area around the pill, without moving it.
  guideTarget: { alignSelf: 'center', minHeight: 44, marginTop: 14, justifyContent: 'center' },
  guide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.08),
  },
  guideLabel: { color: colors.white, fontSize: 13, fontWeight: '500' },
});
