import { Pressable } from 'react-native';

import { getLanguage } from '../functions/get_lang';
import type { TextFieldController } from '../functions/text_field_controller';
import type { IconPath } from '../settings/asset_registry';
import { colors } from '../settings/colors';
import { CustomTextFormField } from './custom_textformfield';
import { getSvgIcon } from './get_icons';

/**
 * A search field with a tappable icon at its end (search or clear). The icon keeps 20 of space
 * towards the field's outer edge: on the right, or on the left for Arabic.
 */
export function getSearchAndFilterBar(
  onChange: (text: string) => void,
  onIconTap: () => void,
  iconColor: string,
  iconPath: IconPath,
  hint: string,
  controller: TextFieldController,
  iconSize: number,
) {
  const rtl = getLanguage() === 'ar';
  return (
    <CustomTextFormField
      controller={controller}
      hint={hint}
      onChange={onChange}
      textStyle={{ color: colors.white, fontSize: 14, fontWeight: '400' }}
      rightIcon={
        <Pressable
          accessibilityRole="button"
          testID="search-bar-icon"
          onPress={onIconTap}
          style={{ paddingLeft: rtl ? 20 : 0, paddingRight: rtl ? 0 : 20 }}
        >
          {getSvgIcon(iconPath, iconSize, iconColor)}
        </Pressable>
      }
    />
  );
}
