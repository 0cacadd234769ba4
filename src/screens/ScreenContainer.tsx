import React from 'react';
import { type FlexStyle, View } from 'react-native';

export interface ScreenContainerProps {
  /** None leaves the column without a background. */
  backgroundColor?: string;
  justifyContent?: FlexStyle['justifyContent'];
  children?: React.ReactNode;
  testID?: string;
}

/** A column filling what its parent gives it, children top to bottom. */
export function ScreenContainer({ backgroundColor, justifyContent, children, testID }: ScreenContainerProps) {
  return (
    <View testID={testID} style={{ flex: 1, flexDirection: 'column', backgroundColor, justifyContent }}>
      {children}
    </View>
  );
}
