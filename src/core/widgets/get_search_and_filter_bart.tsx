import { Pressable } from 'react-native';

import { getLanguage } from '@/core/functions/get_lang';
import type { TextFieldController } from '@/core/functions/text_field_controller';
import type { IconPath } from '@/core/settings/asset_registry';
import { colors } from '@/core/settings/colors';
import { CustomTextFormField } from './custom_textformfield';
import { getSvgIcon } from './get_icons';
import { translate } from '@/services/language/app_languages';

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
  const clears = iconPath === 'assets/icons/cross.svg';
  return (
    <CustomTextFormField
      controller={controller}
      hint={hint}
      onChange={onChange}
      textStyle={{ color: colors.white, fontSize: 14, fontWeight: '400' }}
      rightIcon={
        <Pressable
          // The cross clears the search and is a button; the magnifier only marks the field as a
          // search field (a tap does nothing), so screen readers pass over it.
          accessibilityRole={clears ? 'button' : undefined}
          accessibilityLabel={clears ? translate('cancel') : undefined}
          accessible={clears}
          focusable={clears}
          testID="search-bar-icon"
          onPress={onIconTap}
          style={{
            minHeight: 44,
            justifyContent: 'center',
            paddingLeft: rtl ? 20 : 14,
            paddingRight: rtl ? 14 : 20,
          }}
        >
          {getSvgIcon(iconPath, iconSize, iconColor)}
        </Pressable>
      }
    />
  );
}
