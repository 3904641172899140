import { useCallback, useSyncExternalStore } from 'react';
import { Env, EnvironmentConfig } from '../core/config';
import { useStores } from '../core/services';
import { AppSettingsKey, type AppSettingsStore } from '../core/storage';
import './environmentBanner.css';

const watched = [AppSettingsKey.env, AppSettingsKey.showEnvironmentBanner] as const;

function readBanner(store: AppSettingsStore): string | null {
  const env = store.readSetting(AppSettingsKey.env, EnvironmentConfig.env);
  if (env === Env.prod || !store.readSetting(AppSettingsKey.showEnvironmentBanner, false)) return null;
  return env;
}

/** A corner ribbon naming the stored environment, for staff builds switched away from prod. */
export function EnvironmentBanner() {
  const store = useStores().appSettings;
  const subscribe = useCallback((onChange: () => void) => store.watchSettings(watched, onChange), [store]);
  const read = () => readBanner(store);
  const env = useSyncExternalStore(subscribe, read, read);
  if (env === null) return null;
  return (
    <div className="env-banner" aria-hidden="true" data-testid="environment-banner">
      <span className="env-banner-ribbon">{env}</span>
    </div>
  );
}
