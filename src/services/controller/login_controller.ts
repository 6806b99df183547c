import { makeAutoObservable, runInAction } from 'mobx';

import type { CancelToken } from '@/core/functions/cancel_token';
import { find } from '@/core/functions/registry';
import { MemberDetailModel } from '@/core/model/member_detail_model';
import type { MemberDetailResultModel } from '@/core/model/member_detail_model';
import { MemberModel } from '@/core/model/member_model';
import { platform } from '@/platform';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { ApiDB } from '@/services/db/api_db';

export const firstLoginDateKey = 'first_login_date';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2026-12-30 21:05:11.123". */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

/** The member: registered and looked up afresh at every start, by the installation identifier. */
export class LoginController {
  isMemberReady = false;
  memberModel: MemberModel = MemberModel.empty();
  memberDetailModel: MemberDetailModel = MemberDetailModel.empty();
  memberDetailList: readonly MemberDetailResultModel[] = [];
  firstLoginDate: Date = new Date();
  private readonly apiDB = new ApiDB();

  constructor() {
    find(OnboardingScreenController);
    makeAutoObservable<this, 'apiDB'>(this, { apiDB: false });
  }

  setMemberReady(ready: boolean): void {
    this.isMemberReady = ready;
  }

  /**
   * Registers the installation; a failure throws "err" and keeps the previous member, and so does
   * an answer that comes after the token was cancelled (the run it belonged to is over).
   */
  async postMember(
    cancelToken: CancelToken,
    platformName: string,
    installationId: string,
  ): Promise<MemberModel> {
    const fcmToken = await pushToken();
    const answer = await this.apiDB.postMember(platformName, fcmToken, installationId, {
      cancelToken,
    });
    if (cancelToken.isCancelled) return answer;
    runInAction(() => {
      this.memberModel = answer;
    });
    return answer;
  }

  async getMemberDetail(
    id: string,
    options: { cancelToken?: CancelToken; isLanding?: boolean } = {},
  ): Promise<MemberDetailModel> {
    const answer = await this.apiDB.getMemberDetail(id, options);
    if (options.cancelToken?.isCancelled) return answer;
    runInAction(() => {
      this.memberDetailModel = answer;
      this.memberDetailList = answer.result ?? [];
    });
    return answer;
  }

  /** Stores the first launch's local date and time once; later launches leave it alone. */
  async saveFirstLoginDate(): Promise<void> {
    const stored = await platform.preferences.getString(firstLoginDateKey);
    if (stored !== null && stored !== undefined) return;
    await platform.preferences.setString(firstLoginDateKey, formatLocalDateTime(new Date()));
    runInAction(() => {
      this.firstLoginDate = new Date();
    });
  }
}

// Without Google services or a network for the messaging service the member registers without one.
async function pushToken(): Promise<string> {
  try {
    return (await platform.firebase.getMessagingToken()) ?? '';
  } catch {
    return '';
  }
}
