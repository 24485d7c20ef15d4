/** The consent dialog shown on each screen while the user has not agreed. */
import { shell } from '@/platform/client';
import { getHasAgreenPrivacy, UPDATE_HAS_AGREEN_PRIVACY, updateHasAgreenPrivacy } from '@/core/base/user';
import { openNav } from '@/core/nav/open';
import { mountOverlay } from './mount';
import PrivacyDialog from './overlays/PrivacyDialog.vue';

let open: Promise<0 | 1> | null = null;

/**
 * "同意" stores 1 and "取消" stores 0; either closes the dialog. The two links open the user agreement
 * and the privacy policy. One dialog per screen at a time; resolves with the stored answer.
 */
export function showPrivacyDialog(): Promise<0 | 1> {
  if (open) return open;
  open = new Promise<0 | 1>((resolve) => {
    let answered = false;
    const close = (value: 0 | 1) => {
      answered = true;
      agreedElsewhere.remove();
      overlay.props.show = false;
      open = null;
      resolve(value);
    };
    const answer = (value: 0 | 1) => {
      if (answered) return;
      updateHasAgreenPrivacy(value);
      close(value);
    };
    // Several screens ask at once (the guide and the tabs built under it); one agreement answers them all.
    const agreedElsewhere = shell.listenEvent(UPDATE_HAS_AGREEN_PRIVACY, () => {
      if (!answered && getHasAgreenPrivacy() === 1) close(1);
    });
    const overlay = mountOverlay(PrivacyDialog, {
      show: true,
      onAgree: () => answer(1),
      onRefuse: () => answer(0),
      onClosed: () => overlay.unmount(),
      onOpenAgreement: () => openNav('toUserAgreement'),
      onOpenPrivacy: () => openNav('toPrivacy'),
    });
  });
  return open;
}

/** Opens the consent dialog unless the user already agreed. */
export function checkPrivacy(): void {
  if (getHasAgreenPrivacy() !== 1) void showPrivacyDialog();
}
