import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Settings } from '@/common/config/settings';
import { TextStyles } from '@/res/styles';
import { NavigatorUtil, reported } from '@/ui/utils/navigator_util';

export interface WebContentProps {
  url: string;
}

/**
 * What a framed page may do: run its scripts, send its forms and open new windows (shop pages open their
 * checkout that way), which then run without the sandbox. Never "allow-same-origin": that would hand the
 * page the app's own origin whenever it is served from it.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Sites known to refuse being shown inside another page; a frame of them would stay blank. */
export function refusesFraming(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return Settings.webNoFrameHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
    .some((h) => host === h || host.endsWith(`.${h}`));
}

/** The browser build's web view: a frame, or a new tab for the sites that refuse framing. */
export function WebContent({ url }: WebContentProps): React.ReactElement {
  const external = refusesFraming(url);
  useEffect(() => {
    if (external) void reported(NavigatorUtil.launchInBrowser(url));
  }, [external, url]);

  if (external) {
    return (
      <View style={styles.external} testID="web-external">
        <Text style={TextStyles.listContent2}>该页面已在新窗口打开</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.again}
          onPress={() => void reported(NavigatorUtil.launchInBrowser(url))}
        >
          <Text style={styles.againText}>浏览器打开</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <iframe
        data-testid="web-content"
        title="web-content"
        src={url}
        referrerPolicy="no-referrer"
        // The framed page runs in an opaque origin of its own, even when it is served from the app's
        // origin: it can never read the app's storage (the sign-in token) or script the app around it.
        sandbox={FRAME_SANDBOX}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  external: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  again: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#333333',
  },
  againText: { color: '#FFFFFF', fontSize: 14 },
});
