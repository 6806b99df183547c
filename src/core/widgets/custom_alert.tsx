import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { getLanguage } from '@/core/functions/get_lang';
import { sideOf } from '@/core/functions/line_side';
import { showOverlay } from '@/core/navigation/overlays';
import { colors, withOpacity } from '@/core/settings/colors';
import { allSides } from '@/core/settings/sizing';
import type { EdgeInsets } from '@/core/settings/sizing';
import { isInterfaceRightToLeft } from '@/services/language/locale_store';
import { AppText } from './app_text';
import { CustomButton } from './custom_button';

export interface CustomDialogOptions {
  title?: string;
  /** Body text, used only when `contentWidget` is not given. */
  message?: string;
  contentWidget?: ReactNode;
  /** False hides the button row (default true). */
  isAction?: boolean;
  /** True gives two buttons (default false). */
  isTwoAction?: boolean;
  actionButtonName?: string;
  actionButtonOnTap?: () => void;
  actionButton2Name?: string;
  actionButton2OnTap?: () => void;
  /** True: neither a tap outside nor the back key closes the dialog (default false). */
  isBarrier?: boolean;
  titlePadding?: EdgeInsets;
  contentPadding?: EdgeInsets;
}

const defaultTitlePadding = allSides(20);
const defaultContentPadding: EdgeInsets = { left: 20, top: 0, right: 20, bottom: 20 };
const doNothing = () => {};

function padding(insets: EdgeInsets): ViewStyle {
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}

/** One dialog's look. Buttons run their action only; callers close the dialog themselves. */
export const CustomAlert = observer(function CustomAlert(props: CustomDialogOptions) {
  const {
    title,
    message,
    contentWidget,
    isAction,
    isTwoAction,
    actionButtonName = '',
    actionButtonOnTap = doNothing,
    actionButton2Name = '',
    actionButton2OnTap = doNothing,
    titlePadding = defaultTitlePadding,
    contentPadding = defaultContentPadding,
  } = props;
  // Arabic aligns dialog texts to the end of the line, others to its start; start and end follow
  // the interface's direction, so in Arabic the end is the left.
  const textAlign = sideOf(getLanguage() === 'ar' ? 'end' : 'start', isInterfaceRightToLeft());
  const body =
    contentWidget !== undefined ? (
      contentWidget
    ) : message !== undefined ? (
      <AppText selectable style={[styles.message, { textAlign }]}>
        {message}
      </AppText>
    ) : null;
  const smallLabel = { color: colors.white, fontSize: 14, fontWeight: '400' } as const;
  return (
    <View style={styles.dialog} testID="custom-alert">
      {title !== undefined && (
        <View style={padding(titlePadding)}>
          <AppText style={[styles.title, { textAlign }]}>{title}</AppText>
        </View>
      )}
      {body !== null && <View style={padding(contentPadding)}>{body}</View>}
      {isAction !== false && (
        <View style={styles.actions}>
          {isTwoAction === true ? (
            <View style={styles.twoActions}>
              <View style={styles.half}>
                <CustomButton
                  buttonName={actionButton2Name}
                  buttonOnTap={actionButton2OnTap}
                  buttonColor={withOpacity(colors.grey, 0.5)}
                  buttonPadding={{ left: 0, top: 15, right: 0, bottom: 15 }}
                  nameStyle={smallLabel}
                />
              </View>
              <View style={styles.gap} />
              <View style={styles.half}>
                <CustomButton
                  buttonName={actionButtonName}
                  buttonOnTap={actionButtonOnTap}
                  buttonColor={colors.accent}
                  buttonPadding={{ left: 0, top: 15, right: 0, bottom: 15 }}
                  nameStyle={smallLabel}
                />
              </View>
            </View>
          ) : (
            <CustomButton
              buttonName={actionButtonName}
              buttonOnTap={actionButtonOnTap}
              buttonColor={colors.accent}
              buttonPadding={{ left: 0, top: 15, right: 0, bottom: 15 }}
            />
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Shows a modal dialog above every page and resolves when it has been closed. Its buttons never
 * close it: the callers' actions go back (pop the top route) when they are done.
 */
export function customDialog(options: CustomDialogOptions): Promise<void> {
  return showOverlay('dialog', () => <CustomAlert {...options} />, {
    isBarrier: options.isBarrier ?? false,
  });
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.cardBackground,
    borderRadius: 20,
    alignSelf: 'stretch',
    maxWidth: 560,
    width: '100%',
    marginHorizontal: 'auto',
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '400' },
  message: { color: colors.white, fontSize: 15, fontWeight: '400' },
  actions: { paddingLeft: 20, paddingRight: 20, paddingBottom: 20, paddingTop: 0 },
  twoActions: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 20 },
});
