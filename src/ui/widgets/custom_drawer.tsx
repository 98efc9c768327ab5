import React from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

export interface CustomDrawerProps {
  elevation?: number;
  child: React.ReactNode;
  /** Accepted; the drawer always takes 0.9999 of the screen's width. */
  widthPercent?: number;
}

const DRAWER_LABEL = '导航菜单';

/** The main page's side drawer: a raised surface almost as wide as the screen and as high. */
export function CustomDrawer({ elevation = 16, child, widthPercent }: CustomDrawerProps): React.ReactElement {
  void widthPercent;
  const labelled = Platform.OS === 'android';
  return (
    <View
      testID="custom-drawer"
      accessible={false}
      accessibilityLabel={labelled ? DRAWER_LABEL : undefined}
      style={[
        styles.drawer,
        { width: Dimensions.get('window').width * 0.9999, elevation },
        shadowFor(elevation),
      ]}
    >
      {child}
    </View>
  );
}

function shadowFor(elevation: number) {
  return Platform.select({
    ios: {
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowRadius: elevation / 2,
      shadowOffset: { width: 0, height: elevation / 4 },
    },
    web: { boxShadow: `0px ${elevation / 4}px ${elevation}px rgba(0,0,0,0.3)` },
    default: {},
  });
}

const styles = StyleSheet.create({
  drawer: { height: '100%', backgroundColor: '#FFFFFF' },
});
