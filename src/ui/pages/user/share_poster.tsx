import { File, Paths } from 'expo-file-system';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Svg, { Defs, FeColorMatrix, Filter, Image as SvgImage, Mask, Rect } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';
import type { PosterViewProps } from './share_poster_layers';

export type { PosterHandle, PosterLayers, PosterViewProps } from './share_poster_layers';

// On a phone the poster is drawn by the vector layer and rendered to a picture by the view-shot module.
// The background is masked by luminance: white everywhere, black where the mask is opaque, so the
// background stays where the mask is transparent and vanishes where the person stands (destination-out).

const POSTER_FILE = 'share.png';
let nextId = 1;

/** Renders the view to PNG at the device's pixel ratio and writes it to "share.png" in the cache. */
async function renderToFile(view: View): Promise<string> {
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  const file = new File(Paths.cache, POSTER_FILE);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

export function PosterView({ layers, width, height, testID, handle }: PosterViewProps): React.ReactElement {
  const view = useRef<View>(null);
  const [ids] = React.useState(() => {
    const n = nextId++;
    return { mask: `poster-mask-${n}`, black: `poster-black-${n}` };
  });

  useEffect(() => {
    if (!handle) return undefined;
    handle({
      capture: async () => {
        if (!view.current) throw new Error('the poster is not on screen');
        return renderToFile(view.current);
      },
    });
    return () => handle(null);
  }, [handle]);

  const masked = layers.under !== null && layers.mask !== '';
  const fill = { width, height, preserveAspectRatio: 'xMidYMid slice' } as const;
  return (
    <View
      ref={view}
      collapsable={false}
      testID={testID}
      style={{ width, height, backgroundColor: '#EDEDED' }}
    >
      <Svg width={width} height={height}>
        {masked ? (
          <Defs>
            <Filter id={ids.black}>
              <FeColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0" />
            </Filter>
            <Mask id={ids.mask} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
              <Rect x={0} y={0} width={width} height={height} fill="#FFFFFF" />
              <SvgImage href={layers.mask} {...fill} filter={`url(#${ids.black})`} />
            </Mask>
          </Defs>
        ) : null}
        <SvgImage href={layers.picture} {...fill} />
        {masked && layers.under !== null ? (
          <SvgImage href={layers.under} {...fill} mask={`url(#${ids.mask})`} />
        ) : null}
        {layers.above !== null ? <SvgImage href={layers.above} {...fill} /> : null}
      </Svg>
    </View>
  );
}
