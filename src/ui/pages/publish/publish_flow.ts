import { Topic } from '@/common/data/model/models';
import { AssetModel, type WearManageModel } from '@/common/data/model/wear_manage_model';
import { emptyDraft, hasResumableDraft, isDraftStored, setDraftSaved } from '@/common/data/publish_draft';
import { FlowActions } from '@/blocs/publish_actions';
import { Analytics } from '@/platform/analytics';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { showBottomPage, type BottomPageEvent } from '@/ui/widgets/bottom_page';
import { updateDraftOrTell } from '@/ui/widgets/draft_store';
import { DRAFT_NOT_KEPT } from '@/ui/widgets/storage_notice';
import { Util } from '@/ui/utils/util';

// How the publishing flow is entered, left and ended. The pages of the flow share the draft only through
// the preferences (`@/common/data/publish_draft`); these helpers fix what each entry and exit writes there
// and where the user lands.

/** Where a publish entry sits outside the flow. */
export type PublishEntryPlace = 'homePage' | 'topicPage' | 'zone';

interface EntryRow {
  /** The photo-source sheet's scene. */
  scene: string;
  /** The scene of "openPhotoWayDrawer". */
  drawerScene: string;
  /** "startPublish" goes out before the draft is tested (else only on the way to the sheet). */
  startFirst: boolean;
  /** The entry waits for a resumed last step and hears its "finish". */
  waitsForRelease: boolean;
}

const ENTRIES: Readonly<Record<PublishEntryPlace, EntryRow>> = {
  homePage: {
    scene: 'homePagePublish',
    drawerScene: 'homePagePublish',
    startFirst: false,
    waitsForRelease: true,
  },
  topicPage: {
    scene: 'topicPagePublish',
    drawerScene: 'topicPagePublish',
    startFirst: true,
    waitsForRelease: false,
  },
  zone: { scene: 'wear', drawerScene: 'zonePublish', startFirst: false, waitsForRelease: true },
};

export interface PublishEntry {
  local: PublishEntryPlace;
  /** The topic page's topic name: a new draft from the sheet takes it (with the topic id 0). */
  topicName?: string;
  /** What the photo-source sheet reports ("finish" once a publication started there has ended). */
  onSheetEvent?: BottomPageEvent;
  /** A resumed last step closed with "finish". Not heard by the topic page, which does not wait. */
  onReleaseFinish?: () => void;
}

/** The most photos of one outfit. */
export const MAX_PHOTOS = 5;

/**
 * The resume rule of every publish entry outside the flow: a saved draft that can be read opens the last
 * step directly; anything else (no flag, an empty or unreadable draft) is emptied and the photo-source
 * sheet opens. Answers which way it went.
 */
export function applyResumeRule(context: NavContext, entry: PublishEntry): 'resumed' | 'sheet' {
  const row = ENTRIES[entry.local];
  if (row.startFirst) Analytics.onEvent('startPublish', { local: entry.local });
  if (hasResumableDraft()) {
    Analytics.onEvent('intoOutfitEdit1', { path: 'draft' });
    if (!row.waitsForRelease) {
      NavigatorUtil.pushPage(context, page('ReleasePage'));
    } else {
      void NavigatorUtil.pushResultPage(context, page('ReleasePage')).then((result) => {
        if (result === 'finish') entry.onReleaseFinish?.();
      });
    }
    return 'resumed';
  }
  if (!row.startFirst) Analytics.onEvent('startPublish', { local: entry.local });
  Analytics.onEvent('openPhotoWayDrawer', { scene: row.drawerScene });
  // A new publication starts from an empty draft; the flag is left as it is.
  emptyDraft();
  let topic: Topic | null = null;
  if (entry.local === 'topicPage') {
    topic = new Topic();
    topic.id = 0;
    topic.name = entry.topicName ?? '';
  }
  void showBottomPage(context, {
    scene: row.scene,
    onEvent: entry.onSheetEvent ?? (() => undefined),
    isMultiple: true,
    maxCount: MAX_PHOTOS,
    showButtons: true,
    topic,
  });
  return 'sheet';
}

// Set while an exit waits for the user's info before it replaces the stack: the pages of the flow then find
// an emptied draft, and must leave it to the exit instead of closing themselves.
let leaving = false;

/** Whether an exit of the flow is on its way to a new main page. */
export function isLeavingFlow(): boolean {
  return leaving;
}

/**
 * Leaves the publishing flow for a new main page. Both entries are written at once: `keep` changes the
 * latest stored draft, which is stored again (or "" drops the draft), and `saved` becomes the flag (null
 * leaves it as it is). Then the user's info is asked for and, when it comes, the whole stack is replaced by
 * a main page with its two cursors; when it cannot be had the main page opens without them, so the user is
 * never left on an emptied flow.
 */
export async function leaveFlow(
  keep: ((draft: WearManageModel) => void) | '',
  saved: boolean | null,
): Promise<void> {
  if (keep === '') emptyDraft();
  else
    updateDraftOrTell((latest) => {
      if (latest !== null) keep(latest);
      return latest;
    });
  if (saved !== null) setDraftSaved(saved);
  leaving = true;
  try {
    const cursors = FlowActions.mainPageCursors();
    // A kept draft that the storage refused would be gone after a restart: the user hears so here, where
    // they counted on it being kept.
    if (keep !== '' && !(await isDraftStored())) void Util.showToast(DRAFT_NOT_KEPT);
    const params = await cursors;
    if (!navigatorKey.isReady()) return;
    navigatorKey.reset({ index: 0, routes: [{ name: 'MainPage', params }] });
  } finally {
    leaving = false;
  }
}

/**
 * What a photo step closes with once a publication has ended beneath the last step: "finish" for a draft
 * that started at the camera (its confirm page waits for it), else an empty list, which tells the
 * photo-source sheet to report "finish".
 */
export function publishedResult(fromCamera: boolean, draft: WearManageModel | null): 'finish' | AssetModel[] {
  return fromCamera || draft?.isTakingpictures === true ? 'finish' : [];
}

/** A result that a photo step or a confirm page hands down after a publication ended. */
export function isPublishedResult(result: unknown): boolean {
  return result === 'finish' || (Array.isArray(result) && result.length === 0);
}

/** The picked photos in a page result: a non-empty list asks the picker to open again with them. */
export function pickedPhotosIn(result: unknown): AssetModel[] | null {
  if (!Array.isArray(result) || result.length === 0) return null;
  const photos = result.filter((a): a is AssetModel => a instanceof AssetModel);
  return photos.length === result.length ? photos : null;
}
