import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type TextStyle } from 'react-native';

export const sweepMsPerCharacter = 200;

/**
 * A text whose letters a light band sweeps across once (base, base, light, base, base), one
 * letter every 200 ms; afterwards the text stays in the base colour.
 */
export function ColourSweepText({
  text,
  colour,
  highlight,
  style,
  testID,
}: {
  text: string;
  colour: string;
  highlight: string;
  style?: TextStyle;
  testID?: string;
}) {
  const letters = [...text];
  // The band's position in letters: it starts on the first letter and ends just past the last.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(sweep, {
      toValue: letters.length,
      duration: sweepMsPerCharacter * letters.length,
      easing: Easing.linear,
      // Colours are not animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [sweep, letters.length]);

  return (
    <View testID={testID} style={styles.row} accessible accessibilityRole="header" accessibilityLabel={text}>
      {letters.map((letter, i) => (
        <Animated.Text
          key={i}
          importantForAccessibility="no"
          style={[
            style,
            {
              color: sweep.interpolate({
                inputRange: [i - 1, i, i + 1],
                outputRange: [colour, highlight, colour],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          {letter}
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
