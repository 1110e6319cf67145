import { useRef } from 'react';

import { S } from '../../generated/l10n';
import { describeError, platform } from '../../platform';
import { AppVersionService } from '../../service/fcm/app_version_service';
import { settings, type AppStoreIds } from '../../settings';
import { AlertDialog } from '../common/AlertDialog';
import { useDialogs } from '../common/DialogHost';
import { useEffectAfterStart } from '../common/after_start';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { _launchURL } from '../common/vo_common_ui_util';
import { VOButton } from '../common/VOButton';

/**
 * The app's page in the store of the system it runs on. The https addresses open the store app on
 * phones, and pass the link opener's rule for web addresses.
 */
export function appStoreUrl(os: string, ids: AppStoreIds): string {
  return os === 'ios' ? `https://apps.apple.com/app/id${ids.ios}` : `https://play.google.com/store/apps/details?id=${ids.android}`;
}

function UpgradeDialog() {
  const texts = S.current();
  const upgrade = () => void _launchURL(appStoreUrl(platform().device.os, settings().appStoreIds));
  return <AlertDialog title={texts.visitAppStore} actions={<VOButton preset="dialog" label={texts.upgrade} onPress={upgrade} />} />;
}

/**
 * Once the shell's first frame is drawn, asks whether this version is still allowed. When it is
 * not, the upgrade dialog blocks the app: it has no way to close, and "Upgrade" leaves it in place.
 * A check that fails shows nothing, and nothing asks again while the shell lives.
 */
export function useForceUpgradeCheck(): void {
  const appVersionService = useService(AppVersionService);
  const { show } = useDialogs();
  const forceUpgradeResult = useRef(false);
  const stillShown = useStillShown();

  useEffectAfterStart(() => {
    const _checkForceUpgrade = () => {
      appVersionService.forceUpgrade().then(
        (mustUpgrade) => {
          forceUpgradeResult.current = mustUpgrade;
          if (!mustUpgrade || !stillShown()) return;
          void show<void>(() => <UpgradeDialog />, { barrierDismissible: false, label: S.current().visitAppStore });
        },
        (error: unknown) => platform().log.log(describeError(error)),
      );
    };
    const frame = requestAnimationFrame(_checkForceUpgrade);
    return () => cancelAnimationFrame(frame);
  }, [appVersionService, show, stillShown]);
}
