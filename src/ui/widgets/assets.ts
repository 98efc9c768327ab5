import type { ImageSourcePropType } from 'react-native';

// The bundler needs every asset named in full, so the shared views find theirs here by their designed path
// under "assets/images/".
const ASSETS: Record<string, ImageSourcePropType> = {
  'assets/images/ic_placeholder.gif': require('@assets/images/ic_placeholder.gif'),
  'assets/images/ic_error.png': require('@assets/images/ic_error.png'),
  'assets/images/loading.webp': require('@assets/images/loading.webp'),
  'assets/images/ic_no_next_work.png': require('@assets/images/ic_no_next_work.png'),
  'assets/images/ic_data_empty.png': require('@assets/images/ic_data_empty.png'),
  'assets/images/camera.png': require('@assets/images/camera.png'),
  'assets/images/photo.png': require('@assets/images/photo.png'),
  'assets/images/select_round.png': require('@assets/images/select_round.png'),
  'assets/images/un_select_round.png': require('@assets/images/un_select_round.png'),
  'assets/images/back_white.png': require('@assets/images/back_white.png'),
};

/** The bundled picture at a designed asset path, or undefined when the app ships no such asset. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  return ASSETS[path];
}

/** Lets a screen that ships its own asset make it known under its designed path. */
export function registerAsset(path: string, source: ImageSourcePropType): void {
  ASSETS[path] = source;
}
