import type { ScreenModel } from '../../navigation/screen';

/** Copies the signed-in user's invitation code (empty without one) and says so. */
export async function copyInviteCode(screen: ScreenModel): Promise<void> {
  try {
    await screen.platform.setClipboard(screen.store.state.userInfo.inviteCode);
  } catch {
    return screen.msg('复制失败,请长按邀请码复制');
  }
  screen.msg('邀请码已复制');
}
