import { View } from 'react-native';

// Stands in for an SVG file in component tests.
export default function SvgStub(props: object) {
  return <View testID="svg" {...props} />;
}
