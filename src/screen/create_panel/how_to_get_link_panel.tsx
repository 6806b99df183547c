/*
 * Shows the link guide in a sheet: a row of platform tabs, the picture steps of the chosen tab and
 * a button to the platform's website. One controller per mounted panel holds the state; pressing a
 * tab calls its select, and the observer wrapper redraws the title, texts and pictures from what
 * changed. Pictures come from the controller and texts from the key table, and the two are paired
 * by index, so their orders must agree.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { goBack } from '@/core/navigation/navigation';
import { showSheet } from '@/core/navigation/overlays';
import { images } from '@/core/settings/asset_registry';
import { colors } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea } from '@/core/widgets/bottom_safe_area';
import { CustomButton } from '@/core/widgets/custom_button';
import { getSlideRod } from '@/core/widgets/panel_rod';
import { translate } from '@/services/language/app_languages';
import { HowToGetLinkController } from './how_to_get_link_controller';
import { displayName, guideTextKeys, logoPath, tabOrder } from './social_media';

// Guide pictures are phone screenshots; drawn at full width, cropped to this proportion.
const imageAspect = 16 / 10;

export function openHowToGetLinkPanel(): Promise<void> {
  // The sheet stops at nine tenths of the height; what does not fit scrolls inside the panel's
  // body.
  return showSheet(() => <HowToGetLinkPanel />, { maxHeightFraction: 0.9 });
}

/** Per platform, the steps to copy a video's share link, and a button to the platform. */
export const HowToGetLinkPanel = observer(function HowToGetLinkPanel() {
  // The initializer runs on the first render only, so the chosen tab survives redraws and a newly
  // mounted panel starts with a fresh controller.
  const [guide] = useState(() => new HowToGetLinkController());
  // The hook redraws on rotation, and the picture height follows: at a width of 390 it is (390 -
  // 40) / 1.6 = 218.75, where 40 is the body's left and right padding of 20 each.
  const { width } = useWindowDimensions();
  // The image list is empty until this effect has run, so the first render has no picture steps.
  // The controller is stable, so redraws do not report the screen again.
  useEffect(() => guide.opened(), [guide]);
  // The first texts stand above the pictures of the same index, and the one at index 3 closes the
  // guide below them. This layout fits three pictures and four keys; a fourth picture would show
  // that last text twice.
  const texts = guideTextKeys(guide.selected).map((key) => translate(key));
  const name = displayName(guide.selected);
  return (
    <View style={styles.panel} testID="how-to-get-link-panel">
      {getSlideRod()}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tabOrder.map((p) => (
          <Pressable
            key={p}
            accessibilityRole="tab"
            aria-selected={guide.selected === p}
            accessibilityLabel={displayName(p)}
            testID={`guide-tab-${p}`}
            onPress={() => guide.select(p)}
            style={[
              styles.tab,
              {
                backgroundColor:
                  guide.selected === p ? colors.cardBackground : colors.pageBackground,
              },
            ]}
          >
            <Image source={images[logoPath(p)]} style={styles.tabLogo} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        overScrollMode="never"
        bounces={false}
      >
        <AppText style={styles.title} testID="guide-title">
          {translate('how_to_get_link_value').replace('##value##', name)}
        </AppText>
        {guide.imagePaths.map((path, i) => (
          <View key={path} style={styles.step}>
            <AppText style={styles.stepText}>{texts[i]}</AppText>
            <Image
              source={images[path]}
              resizeMode="cover"
              style={[styles.image, { height: (width - 40) / imageAspect }]}
              testID={`guide-image-${i + 1}`}
            />
          </View>
        ))}
        <AppText style={[styles.stepText, styles.step]}>{texts[3]}</AppText>
        <CustomButton
          buttonName={translate('open_app').replace('##value##', name)}
          buttonColor={colors.accent}
          buttonPadding={{ left: 20, top: 15, right: 20, bottom: 15 }}
          style={styles.open}
          testID="guide-open"
          buttonOnTap={async () => {
            // A refused or failing link comes back as false, so the guide stays open and no error
            // is shown.
            if (await guide.openWebsite()) goBack();
          }}
        />
        <BottomSafeArea />
      </ScrollView>
    </View>
  );
});

/**
 * Both panel and body may shrink, which lets the scroll view give up height at the sheet's limit
 * while the tabs keep theirs.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pageBackground, flexShrink: 1 },
  tabs: { flexDirection: 'row', paddingHorizontal: 20, gap: 5 },
  tab: {
    flex: 1,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  tabLogo: { width: 25, height: 25 },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20 },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  step: { marginTop: 15 },
  stepText: { color: colors.white, fontSize: 14, lineHeight: 20 },
  image: { width: '100%', borderRadius: 10, marginTop: 10 },
  open: { marginTop: 20 },
});
