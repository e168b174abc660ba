import type { ViewStyle } from 'react-native';

/** The frame of the branch and batch choosers: a rounded rectangle with a thin light-grey border. */
export function dropDownBorder(): ViewStyle {
  return {
    borderWidth: 1,
    borderColor: '#d6d6d6',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff',
  };
}
