import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextStyle } from 'react-native';

import { getLanguage } from '@/core/functions/get_lang';
import type { FocusNode, TextFieldController } from '@/core/functions/text_field_controller';
import { colors } from '@/core/settings/colors';
import { textFont } from '@/core/settings/fonts';
import type { EdgeInsets } from '@/core/settings/sizing';
import { defHintStyle } from '@/core/settings/text_style';
import { AppText } from './app_text';
import { watchPresses, whenPressEnds } from './when_press_ends';

export type FieldTextAlign = 'start' | 'center' | 'end';

export interface CustomTextFormFieldProps {
  controller: TextFieldController;
  hint?: string;
  /** What a screen reader calls the field; the hint unless given. */
  label?: string;
  hintStyle?: TextStyle;
  /** Typed text; white at 16, normal weight, unless given. */
  textStyle?: TextStyle;
  textAlign?: FieldTextAlign;
  fillColor?: string;
  contentPadding?: EdgeInsets;
  /** Shown at the end of the field, within 50 × 50. */
  rightIcon?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  /** More than one makes the field grow up to this many lines; single line by default. */
  maxLine?: number;
  minLine?: number;
  focusNode?: FocusNode;
  onChange?: (text: string) => void;
  /** Accepted for callers' convenience; the keyboard always shows the done action. */
  textInputAction?: ReturnKeyTypeOptions;
  testID?: string;
}

const defaultPadding: EdgeInsets = { left: 20, top: 15, right: 20, bottom: 15 };
const defaultTextStyle: TextStyle = { color: colors.white, fontSize: 16, fontWeight: '400' };
// Lato's line box is about 1.2 times its size; used to turn line counts into heights.
const lineFactor = 1.2;

function physicalAlign(align: FieldTextAlign): 'left' | 'center' | 'right' {
  if (align === 'center') return 'center';
  const rtl = getLanguage() === 'ar';
  return (align === 'start') !== rtl ? 'left' : 'right';
}

/** The app's text field: filled, borderless, radius 10, done key always. */
export const CustomTextFormField = observer(function CustomTextFormField({
  controller,
  hint,
  label = hint,
  hintStyle = defHintStyle,
  textStyle,
  textAlign = 'start',
  fillColor = colors.cardBackground,
  contentPadding = defaultPadding,
  rightIcon,
  keyboardType,
  maxLine,
  minLine,
  focusNode,
  onChange,
  testID,
}: CustomTextFormFieldProps) {
  const input = useRef<TextInput | null>(null);
  const typed = { ...defaultTextStyle, ...textStyle };
  const align = physicalAlign(textAlign);
  const multiline = (maxLine ?? 1) > 1 || (minLine ?? 1) > 1;
  const lineHeight = (typed.fontSize ?? 16) * lineFactor;
  const hintLine = (StyleSheet.flatten(hintStyle).fontSize ?? 15) * lineFactor;
  const vertical = contentPadding.top + contentPadding.bottom;
  const padding = {
    paddingLeft: contentPadding.left,
    paddingTop: contentPadding.top,
    paddingRight: contentPadding.right,
    paddingBottom: contentPadding.bottom,
  };

  return (
    <View style={[styles.field, { backgroundColor: fillColor }]} testID={testID}>
      <View style={styles.input}>
        {hint !== undefined && controller.text === '' && (
          // Drawn by us rather than as a placeholder so the hint keeps its own size and weight.
          <View style={[styles.hint, padding, multiline ? null : styles.centred]}>
            <AppText
              numberOfLines={2}
              style={[hintStyle, { lineHeight: hintLine, textAlign: align }]}
            >
              {hint}
            </AppText>
          </View>
        )}
        <TextInput
          ref={(field) => {
            input.current = field;
            focusNode?.attach(field);
          }}
          testID={testID === undefined ? undefined : `${testID}-input`}
          accessibilityLabel={label}
          value={controller.text}
          onChangeText={(text) => {
            controller.setText(text);
            onChange?.(text);
          }}
          onFocus={() => {
            watchPresses();
            focusNode?.setHasFocus(true);
          }}
          // A tap that takes the focus away may come back to the field before its press ends.
          onBlur={() =>
            whenPressEnds(() => focusNode?.setHasFocus(input.current?.isFocused() ?? false))
          }
          keyboardType={keyboardType}
          returnKeyType="done"
          enterKeyHint="done"
          submitBehavior="blurAndSubmit"
          multiline={multiline}
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          cursorColor={colors.accent}
          selectionColor={colors.accent}
          style={[
            styles.text,
            typed,
            padding,
            { ...textFont(typed.fontWeight, controller.text), textAlign: align },
            minLine !== undefined && { minHeight: minLine * lineHeight + vertical },
            multiline && maxLine !== undefined && { maxHeight: maxLine * lineHeight + vertical },
          ]}
        />
      </View>
      {rightIcon !== undefined && <View style={styles.icon}>{rightIcon}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 0 },
  input: { flex: 1, justifyContent: 'center' },
  hint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  // A one-line field's hint may take two lines, over the field's top and bottom space.
  centred: { justifyContent: 'center', paddingTop: 0, paddingBottom: 0 },
  // A solid outline of width 0: the browser's own focus ring (outline style auto) ignores width.
  text: {
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
    margin: 0,
    textAlignVertical: 'top',
  },
  icon: { maxWidth: 50, maxHeight: 50, alignItems: 'center', justifyContent: 'center' },
});
