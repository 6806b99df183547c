/*
 * Draws the source area in one of three states: a spinner while a file is being prepared, two pick
 * buttons with the limits when nothing is chosen, or the chosen file with a cancel button. The
 * components keep no state of their own. They look up UploadController in the registry, read its
 * fields and call its methods on a tap. A pick or a removal therefore changes the controller
 * first, and the observer components redraw from what they read there.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { visibleTitle } from '@/core/functions/visible_title';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { MiddleEllipsisText } from '@/core/widgets/middle_ellipsis_text';
import { translate } from '@/services/language/app_languages';
import { sizeLine, UploadController } from './upload_controller';

/** The create panel's source area in file mode: the two pick buttons, or the picked file. */
export const CustomFileWidget = observer(function CustomFileWidget() {
  // The arrow function below has no braces, so whatever fileAreaShown returns is handed to React
  // as the effect's cleanup. Adding braces without a return would drop that cleanup.
  const upload = find(UploadController);
  useEffect(() => upload.fileAreaShown(), [upload]);
  // The order of the checks matters: preparing wins even if a file is already set. The empty state
  // needs both pickedFile and storedSource to be undefined, so a stored source without a local
  // file still shows as picked.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      overScrollMode="never"
      bounces={false}
      testID="file-area"
    >
      {upload.isPreparing ? (
        <Preparing />
      ) : upload.pickedFile === undefined && upload.storedSource === undefined ? (
        <NothingPicked />
      ) : (
        <Picked />
      )}
    </ScrollView>
  );
});

/** The chosen file is being copied where the app may read it and checked; that can take a while. */
function Preparing() {
  // The polite live region lets Android's screen reader announce the text once it is free, without
  // cutting off what it is reading.
  return (
    <View style={styles.column} testID="file-area-preparing">
      {/* The text beside it says what goes on; the spinner alone would be read as a nameless bar. */}
      <ActivityIndicator size="large" color={colors.accent} aria-hidden />
      <AppText style={styles.desc} accessibilityLiveRegion="polite">
        {translate('preparing_file')}
      </AppText>
    </View>
  );
}

/**
 * A plain component is enough here, because the controller is used only inside the press handlers.
 * Reading one of its observable fields while rendering would need the observer wrapper, as Picked
 * has.
 */
function NothingPicked() {
  const upload = find(UploadController);
  // Each replace fills the first ##value## in its translated text. The 500 and 60 here are only
  // shown to the user; changing them alters the wording and no check.
  const limits = [
    translate('max_mb').replace('##value##', '500'),
    translate('max_minutes').replace('##value##', '60'),
    translate('mp4_files_only'),
  ].join(' ');
  return (
    <View style={styles.column} testID="file-area-empty">
      {getSvgIcon('assets/icons/import.svg', 40, withOpacity(colors.white, 0.3))}
      <AppText style={styles.desc}>{translate('add_video_file_desc')}</AppText>
      <View style={styles.buttons}>
        <PickButton
          label={translate('upload_from_gallery')}
          // Never rejects: a pick that fails says so in a toast.
          onPress={() => void upload.uploadFromPhotos()}
          testID="upload-from-gallery"
        />
        <AppText style={styles.bar}>|</AppText>
        <PickButton
          label={translate('upload_from_files')}
          // Never rejects, as above.
          onPress={() => void upload.uploadFromFiles()}
          testID="upload-from-files"
        />
      </View>
      <AppText style={styles.limits}>{limits}</AppText>
    </View>
  );
}

/**
 * Shows its label on at most two lines. The button may shrink within the row, so a long
 * translation wraps instead of pushing its neighbour off the screen.
 */
function PickButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pick} testID={testID}>
      <AppText numberOfLines={2} style={styles.pickLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Needs its own observer wrapper: the parent tracks only what it reads in its own render, and
 * fileTitle is read here.
 */
const Picked = observer(function Picked() {
  const upload = find(UploadController);
  // The size line depends on pickedFile alone. With only a stored source, the title and the cancel
  // button appear and the size is left out.
  return (
    <View style={styles.column} testID="file-area-picked">
      {getSvgIcon('assets/icons/file.svg', 40, colors.white)}
      <MiddleEllipsisText
        text={upload.fileTitle}
        lines={2}
        drawn={visibleTitle}
        style={styles.fileTitle}
        testID="picked-file-title"
      />
      {upload.pickedFile !== undefined && (
        <AppText style={styles.size} testID="picked-file-size">
          {sizeLine(upload.pickedFile.size)}
        </AppText>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => upload.removePickedFile()}
        style={styles.cancel}
        testID="picked-file-cancel"
      >
        {getSvgIcon('assets/icons/cross.svg', 10, colors.accent)}
        <AppText style={styles.cancelLabel}>{translate('cancel')}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The content grows to at least the height of the scroll view, so short content is centred and
 * taller content scrolls. The column centres its children at their own width; fileTitle stretches
 * instead, so the title has the full width to be laid out in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  column: { alignItems: 'center' },
  desc: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 20,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 10, maxWidth: '100%' },
  pick: {
    flexShrink: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  pickLabel: { color: colors.accentText, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  bar: { color: withOpacity(colors.white, 0.3), fontSize: 15 },
  // Half-white is the faintest small text that keeps 4.5:1 on the page.
  limits: {
    color: withOpacity(colors.white, 0.5),
    fontSize: 12,
    textAlign: 'center',
    marginTop: 10,
  },
  fileTitle: {
    alignSelf: 'stretch',
    color: colors.white,
    fontSize: 16,
    lineHeight: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 20,
  },
  size: { color: withOpacity(colors.white, 0.5), fontSize: 13, marginTop: 5 },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 15,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  cancelLabel: { color: colors.accentText, fontSize: 15, fontWeight: '700' },
});
