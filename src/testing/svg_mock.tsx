import React from 'react';
import { View } from 'react-native';

// Stands in for an SVG asset: keeps the props (tint, size) visible to tests.
export default function SvgMock(props: Record<string, unknown>) {
  return <View testID="svg" {...props} />;
}
