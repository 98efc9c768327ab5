import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalFocusProps {
  /** Whether it is the modal layer now (the top sheet, the open drawer). */
  active: boolean;
  /** Its name for a screen reader; by default the browser build names it by its first line of text. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * A dialog, sheet or drawer that is modal for the screen reader while `active`: VoiceOver reads only what
 * lies inside it; the browser build also moves and holds the keyboard's focus (its own file).
 */
export function ModalFocus({ active, label, testID, style, children }: ModalFocusProps): React.ReactElement {
  return (
    <View
      testID={testID}
      accessibilityViewIsModal={active}
      accessibilityLabel={active ? label : undefined}
      style={style}
    >
      {children}
    </View>
  );
}
