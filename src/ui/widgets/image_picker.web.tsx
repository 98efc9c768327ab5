import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { keepPicture as keepInStorage } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { Util } from '@/ui/utils/util';
import { assetImage } from './assets';
import { pickOneFromPlatform } from './expo_picker';
import {
  type ImageSource,
  type PickedAsset,
  type PickedFile,
  type PickManyOptions,
  PictureKeepError,
} from './picker_types';
import { SheetHost } from './sheet_host';
import { stateProps } from './a11y_props';

export { ImageSource, PickerPermissionError, PictureKeepError } from './picker_types';
export type { PickedAsset, PickedFile, PickManyOptions } from './picker_types';

// The browser build's several-pictures picker. The browser's file chooser takes several files but knows
// nothing of earlier picks, so a pick with photos picked before opens our own selection sheet: those photos
// preselected (untick to drop one, untick all and confirm for no photo), and a tile that adds files from
// the chooser. Picked files live only as long as the page; each is kept in the local server's storage at
// once (the browser's stand-in for the phone's files), and its address there is both its identifier and
// its path, so a draft that names it still shows it after a reload.

const PAGE_BOUND = /^(blob:|data:)/i;

function tooMany(max: number): string {
  return `最多选择${max}张图片`;
}

/** The files the user chose: null when the chooser was cancelled, an empty list for a confirmed empty choice. */
function chooseFiles(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function sizeOf(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new window.Image();
    const done = (width: number, height: number) => {
      URL.revokeObjectURL(url);
      resolve({ width, height });
    };
    image.onload = () => done(image.naturalWidth, image.naturalHeight);
    image.onerror = () => done(0, 0);
    image.src = url;
  });
}

/** Keeps the files one after another, in the order chosen; the first that cannot be kept fails the pick. */
async function keepAll(files: File[]): Promise<PickedAsset[]> {
  const userId = Preferences.getString('user_id');
  const assets: PickedAsset[] = [];
  for (const file of files) {
    const { width, height } = await sizeOf(file);
    let address: string;
    try {
      address = await keepInStorage(file, userId);
    } catch (e) {
      throw new PictureKeepError(e instanceof Error ? e.message : String(e));
    }
    assets.push({ identifier: address, name: file.name, originalWidth: width, originalHeight: height });
  }
  return assets;
}

/** The first `max` of the chosen files, telling the user when more were chosen. */
function limited(files: File[], max: number): File[] {
  if (files.length <= max) return files;
  void Util.showToast(tooMany(max));
  return files.slice(0, max);
}

interface Entry {
  asset: PickedAsset;
  checked: boolean;
}

function SelectionSheet({
  options,
  close,
}: {
  options: PickManyOptions;
  close: (r: PickedAsset[] | null) => void;
}): React.ReactElement {
  const [entries, setEntries] = useState<Entry[]>(() =>
    options.selected.map((asset) => ({ asset, checked: true })),
  );
  const [busy, setBusy] = useState(false);
  const { width } = useWindowDimensions();
  const checked = entries.filter((e) => e.checked);
  const room = options.maxImages - checked.length;
  const gap = 6;
  const tile = (Math.min(width, 500) - gap * 4) / 3;

  const toggle = (i: number) => {
    const entry = entries[i];
    if (!entry.checked && room <= 0) {
      void Util.showToast(tooMany(options.maxImages));
      return;
    }
    setEntries(entries.map((e, j) => (j === i ? { ...e, checked: !e.checked } : e)));
  };

  const add = async () => {
    if (busy || room <= 0) return;
    const files = await chooseFiles();
    if (files === null || files.length === 0) return;
    setBusy(true);
    try {
      const kept = await keepAll(limited(files, room));
      setEntries((list) => [...list, ...kept.map((asset) => ({ asset, checked: true }))]);
    } catch (e) {
      console.log('picker: pictures not kept', e instanceof Error ? e.message : e);
      void Util.showToast('图片保存失败，请检查网络后重试');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="multi-picker" style={[styles.sheet, { width: Math.min(width, 500) }]}>
      <View style={styles.bar}>
        <Pressable
          testID="multi-picker-cancel"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => close(null)}
        >
          <Text style={styles.barButton}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{options.title ?? '选择照片'}</Text>
        <Pressable
          testID="multi-picker-done"
          accessibilityRole="button"
          hitSlop={8}
          disabled={busy}
          onPress={() => close(checked.map((e) => e.asset))}
        >
          <Text
            style={[styles.barButton, styles.done]}
          >{`完成(${checked.length}/${options.maxImages})`}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.grid, { padding: gap, gap }]}>
        {entries.map((e, i) => (
          <Pressable
            key={`${e.asset.identifier}-${i}`}
            testID={`multi-picker-photo-${i}`}
            accessibilityRole="checkbox"
            accessibilityLabel={`照片 ${i + 1}`}
            {...stateProps({ checked: e.checked })}
            onPress={() => toggle(i)}
            style={{ width: tile, height: tile }}
          >
            <Image source={{ uri: e.asset.identifier }} style={styles.fill} resizeMode="cover" />
            <Image
              source={assetImage(
                e.checked ? 'assets/images/select_round.png' : 'assets/images/un_select_round.png',
              )}
              style={styles.check}
            />
          </Pressable>
        ))}
        {room > 0 ? (
          <Pressable
            testID="multi-picker-add"
            accessibilityRole="button"
            onPress={() => void add()}
            style={[styles.addTile, { width: tile, height: tile }]}
          >
            {busy ? <ActivityIndicator color="#999999" /> : <Text style={styles.addText}>＋ 添加照片</Text>}
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The browser build's image picker, with the interface of the phone's (image_picker.ts). */
export const ImagePickerHost = {
  pickOne(source: ImageSource): Promise<PickedFile | null> {
    return pickOneFromPlatform(source);
  },

  /**
   * Several photos, at most `maxImages`, in the order picked: null when the user cancelled, an empty list
   * only when the user confirmed no photo. Each picked photo is kept before it is handed out; a photo that
   * cannot be kept rejects the pick with `PictureKeepError`.
   */
  async pickPhotos(options: PickManyOptions): Promise<PickedAsset[] | null> {
    if (options.selected.length > 0) {
      const answer = await SheetHost.show<PickedAsset[] | null>(
        (close) => <SelectionSheet options={options} close={(r) => close(r)} />,
        {
          position: 'bottom',
        },
      );
      return answer ?? null;
    }
    const files = await chooseFiles();
    if (files === null) return null;
    return keepAll(limited(files, options.maxImages));
  },

  /** Like `pickPhotos`, with a cancel as no photo. */
  async pickMany(options: PickManyOptions): Promise<PickedAsset[]> {
    return (await ImagePickerHost.pickPhotos(options)) ?? [];
  },

  /** The identifier of a kept photo is its address. */
  async absolutePathOf(identifier: string): Promise<string> {
    return identifier;
  },

  /** A crop or a camera photo lives at a page-bound address until it is kept like a picked photo. */
  async keepPicture(path: string): Promise<string> {
    if (!PAGE_BOUND.test(path)) return path;
    try {
      return await keepInStorage(path, Preferences.getString('user_id'));
    } catch (e) {
      throw new PictureKeepError(e instanceof Error ? e.message : String(e));
    }
  },
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: 560,
    alignSelf: 'center',
  },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  barButton: { fontSize: 15, color: '#666666' },
  done: { color: '#333333', fontWeight: 'bold' },
  title: { fontSize: 16, color: '#333333', fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { width: '100%', height: '100%', backgroundColor: '#EDEDED' },
  check: { position: 'absolute', top: 6, right: 6, width: 20, height: 20 },
  addTile: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#999999', fontSize: 13 },
});
