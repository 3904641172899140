import { useEffect, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { usePlatform } from '../../../core/services';
import { reportError } from '../../../core/telemetry';
import type { CloudStorage, RemoteConfig } from '../../../platform';
import { storeListBannerLabel } from './storeListTexts';

/** The remote-configuration key holding the storage path of the banner picture. */
export const STORE_LIST_BANNER_KEY = 'components_store_list_banner';

/** The download address of the banner in force, or null when there is none or it cannot be had. */
async function bannerAddress(remote: RemoteConfig, storage: CloudStorage): Promise<string | null> {
  const path = remote.getString(STORE_LIST_BANNER_KEY).trim();
  if (path === '') return null;
  const url = await storage.downloadUrl(path);
  return url.trim() === '' ? null : url;
}

/**
 * The promotional picture above the shops, named by remote configuration. It shows the value in
 * force when it appears and follows each update the service announces; while the picture is on
 * its way, when there is none, and when anything fails, it takes no room at all.
 */
export function StoreListBanner() {
  const l10n = useL10n();
  const { remoteConfig: remote, cloudStorage } = usePlatform();
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    let asked = 0;
    // The port tells of an update once its values are active (it activates what the service
    // announced), so the banner only reads them: fetching again here would fetch twice per start,
    // once for the start's own activation and once for the banner.
    const resolve = () => {
      asked += 1;
      const mine = asked;
      bannerAddress(remote, cloudStorage).then(
        (address) => {
          if (current && mine === asked) setUrl(address);
        },
        (error: unknown) => {
          // A missing picture or an unreachable storage: no banner, as when none is set.
          if (current && mine === asked) setUrl(null);
          reportError(error);
        },
      );
    };
    resolve();
    const stop = remote.onUpdate(resolve);
    return () => {
      current = false;
      stop();
    };
  }, [remote, cloudStorage]);

  if (url === null) return null;
  // A new address is a new picture: hidden again until it has loaded.
  return (
    <BannerPicture
      key={url}
      url={url}
      alt={localizedText(l10n, storeListBannerLabel)}
      onFailed={() => setUrl(null)}
    />
  );
}

function BannerPicture({ url, alt, onFailed }: { url: string; alt: string; onFailed: () => void }) {
  const [shown, setShown] = useState(false);
  return (
    <div className="store-list-banner" hidden={!shown} data-testid="store-list-banner">
      <img src={url} alt={alt} draggable={false} onLoad={() => setShown(true)} onError={onFailed} />
    </div>
  );
}
