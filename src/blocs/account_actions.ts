import type { AppVersionModel } from '@/common/data/model/app_version_model';
import type { Params } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { Preferences } from '@/platform/preferences';

// The jobs of the settings and account pages, which keep only what is on screen. Each sends its request,
// reads the answer and gives the page what it shows; a failed request has told the user already (the HTTP
// layer's toast), so it gives the page only that it failed.

const repository = () => Repository.getInstance();

/** "关于": the newest build of the app. */
export const AboutActions = {
  /** The newest build for the platform `env` (1 Android, 2 iOS), or null when it could not be had. */
  async newestVersion(env: number): Promise<AppVersionModel | null> {
    return (
      (await repository()
        .getAppVersion({ env })
        .catch(() => undefined)) ?? null
    );
  },
};

/** "注销账号". */
export const AccountCancellationActions = {
  /** Whether the server has cancelled the account of the phone number `phone`. */
  async cancelAccount(phone: string): Promise<boolean> {
    return (
      (await repository()
        .userLogoff({ username: phone })
        .catch(() => undefined)) !== undefined
    );
  },
};

/** "帮助与反馈": the feedback is sent as an error report. */
export const HelpFeedbackActions = {
  /** Whether the feedback `text` with the contact and the uploaded pictures' keys has been received. */
  async sendFeedback(feedback: {
    text: string;
    contact: string;
    pictureKeys: string[] | null;
  }): Promise<boolean> {
    const result = await repository()
      .error({
        source: 'feedback',
        image_str: JSON.stringify(feedback.pictureKeys),
        contact_info: feedback.contact,
        info: feedback.text,
      })
      .catch(() => undefined);
    return result !== undefined;
  },
};

/** The nickname and profile pages save the user's record. */
export const ProfileActions = {
  /** Saves the nickname as typed; once the server has it, it is the stored "nick_name" too. */
  async saveNickname(name: string): Promise<boolean> {
    const user = await repository()
      .userUpdate({ nick_name: name })
      .catch(() => undefined);
    if (user === undefined) return false;
    Preferences.setString('nick_name', name);
    return true;
  },
  /** Saves the profile's measures; whether the server took them. */
  async saveProfile(body: Params): Promise<boolean> {
    return (
      (await repository()
        .userUpdate(body)
        .catch(() => undefined)) !== undefined
    );
  },
};
