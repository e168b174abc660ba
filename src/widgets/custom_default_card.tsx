/*
 * Wraps content in a raised card whose border shows selection. The border sits on the outer view,
 * while the optional padding sits on an inner one, so content without padding reaches the border.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../theme';

/** The selected card's border: a thick line in the primary colour. */
export function buildBorderSide(selected: boolean) {
  // Both cases are 3 wide, so selecting a card changes only the colour and never shifts its
  // content.
  return selected
    ? { borderColor: theme.primary, borderWidth: 3 }
    : { borderColor: 'transparent', borderWidth: 3 };
}

/** A raised, rounded card; selected cards get the primary border. */
export function CustomDefaultCard({
  children,
  selected = false,
  noMargin,
  testID,
}: {
  children: ReactNode;
  selected?: boolean;
  noMargin?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, buildBorderSide(selected)]} accessibilityState={{ selected }}>
      <View style={noMargin === undefined ? styles.inner : undefined}>{children}</View>
    </View>
  );
}

/**
 * Hidden overflow cuts square-cornered children to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: 10,
    marginVertical: 6,
    marginHorizontal: 4,
    overflow: 'hidden',
    shadowColor: theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  inner: { padding: 16 },
});
