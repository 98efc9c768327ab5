/*
 * Renders a plain scrolling page from its props alone: a title, one line per entry of values,
 * optional children, and a row of buttons that call back to the caller.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * testID also serves as the React key of the button, so it must be unique among the actions of one
 * page.
 */
export interface PlaceholderAction {
  label: string;
  testID: string;
  onPress: () => void;
}

/** The frame of a screen that is not built yet: its name, what it was opened with, and its exits. */
export function PlaceholderPage({
  name,
  values,
  actions,
  children,
}: {
  name: string;
  /**
   * Strings are printed as they are and other values as JSON, so { id: 7, q: 'a' } gives "id: 7"
   * and "q: a". Undefined is turned into null first, as JSON.stringify has no text for it. A
   * circular value would throw during render.
   */
  values: Record<string, unknown>;
  actions: PlaceholderAction[];
  children?: React.ReactNode;
}): React.ReactElement {
  return (
    <View testID={`page-${name}`} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{name}</Text>
        {Object.entries(values).map(([k, v]) => (
          <Text key={k} testID={`param-${k}`} style={styles.line}>
            {`${k}: ${typeof v === 'string' ? v : JSON.stringify(v ?? null)}`}
          </Text>
        ))}
        {children}
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pressable key={a.testID} testID={a.testID} onPress={a.onPress} style={styles.button}>
              <Text style={styles.buttonText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The action row wraps, and the right and bottom margins of the buttons keep them apart on every
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 20, paddingTop: 60 },
  title: { color: '#333333', fontSize: 20, fontWeight: '600', marginBottom: 12 },
  line: { color: '#666666', fontSize: 12, marginTop: 4 },
  actions: { marginTop: 24, flexDirection: 'row', flexWrap: 'wrap' },
  button: { backgroundColor: '#333333', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10, marginRight: 12, marginBottom: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
