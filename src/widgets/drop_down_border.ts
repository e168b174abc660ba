import type { ViewStyle } from 'react-native';
import { theme } from '../theme';

/** The frame of the branch and batch choosers: a rounded rectangle with a thin light-grey border. */
export function dropDownBorder(): ViewStyle {
  return {
    borderWidth: 1,
    borderColor: theme.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: theme.white,
  };
}
