import { useSyncExternalStore } from 'react';
import { Env, EnvironmentConfig } from '../core/config';
import { AppSettingsKey, appSettingsStore } from '../core/storage';
import './environmentBanner.css';

const watched = [AppSettingsKey.env, AppSettingsKey.showEnvironmentBanner] as const;

function readBanner(): string | null {
  const store = appSettingsStore();
  const env = store.readSetting(AppSettingsKey.env, EnvironmentConfig.env);
  if (env === Env.prod || !store.readSetting(AppSettingsKey.showEnvironmentBanner, false)) return null;
  return env;
}

/** A corner ribbon naming the stored environment, for staff builds switched away from prod. */
export function EnvironmentBanner() {
  const env = useSyncExternalStore(
    (onChange) => appSettingsStore().watchSettings(watched, onChange),
    readBanner,
    readBanner,
  );
  if (env === null) return null;
  return (
    <div className="env-banner" aria-hidden="true" data-testid="environment-banner">
      <span className="env-banner-ribbon">{env}</span>
    </div>
  );
}
