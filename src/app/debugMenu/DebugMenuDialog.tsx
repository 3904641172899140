import { useId, useState } from 'react';
import { Env, envMenuOrder } from '../../core/config';
import { localizedText, useL10n } from '../../core/l10n';
import { useStackEntry } from '../../core/navigation';
import { useServices } from '../../core/services';
import { AppSettingsKey } from '../../core/storage';
import { reportError } from '../../core/telemetry';
import { KiuColor, KiuDialog, KiuText } from '../../ui_kit';

import { changeEnvironment } from './changeEnvironment';
import {
  bannerSubtitle,
  bannerTitle,
  cancelText,
  environmentSubtitle,
  environmentTitle,
  menuTitle,
  saveText,
} from './debugMenuTexts';
import './debugMenu.css';

/** What the menu edits: the environment chosen and whether the corner banner shows it. */
export interface DebugMenuValues {
  env: Env;
  showBanner: boolean;
}

export interface DebugMenuDialogProps {
  /** The working values the menu opens with (those left by the last visit, or the stored ones). */
  initial: DebugMenuValues;
  /** Every change of the working values, so that the next opening starts from them. */
  onChange: (values: DebugMenuValues) => void;
  /** Whether the version label the menu was opened from is still on screen. */
  stillOnScreen: () => boolean;
  /** The stored values "Cancel" returns to. */
  stored: () => DebugMenuValues;
}

/** The staff menu: the backend environment of the run and the environment banner. */
export function DebugMenuDialog({ initial, onChange, stillOnScreen, stored }: DebugMenuDialogProps) {
  const l10n = useL10n();
  const info = useStackEntry();
  const { controllers, stores, platform } = useServices();
  const [values, setValues] = useState(initial);
  const switchId = useId();
  const isProd = values.env === Env.prod;

  const update = (next: DebugMenuValues) => {
    setValues(next);
    onChange(next);
  };
  const close = () => {
    if (info) info.navigator.remove(info.entry.key);
  };

  const cancel = () => {
    onChange(stored());
    close();
  };

  const save = () => {
    const store = stores.appSettings;
    const showBanner = isProd ? false : values.showBanner;
    if (stored().env !== values.env) {
      changeEnvironment(values.env, {
        auth: controllers.auth,
        session: stores.session,
        device: platform,
        stillOnScreen,
      }).catch(reportError);
    }
    // Written at once, without waiting for the sign-out of the environment being left.
    store.writeSetting(AppSettingsKey.env, values.env).catch(reportError);
    store.writeSetting(AppSettingsKey.showEnvironmentBanner, showBanner).catch(reportError);
    // The menu opens next time on what was saved.
    onChange({ env: values.env, showBanner });
    close();
  };

  return (
    <KiuDialog
      title={menuTitle}
      outerInset={16}
      className="debug-menu"
      dismiss={{ label: localizedText(l10n, cancelText), onPressed: cancel }}
      confirm={{ label: localizedText(l10n, saveText), onPressed: save }}
    >
      <label className="debug-menu__switch-row" htmlFor={switchId}>
        <span className="debug-menu__texts">
          <KiuText as="span" text={bannerTitle} size="body" />
          <KiuText as="span" text={bannerSubtitle} size="sm" color={KiuColor.messageGrey} />
        </span>
        <input
          id={switchId}
          className="debug-menu__switch"
          type="checkbox"
          role="switch"
          aria-checked={isProd ? false : values.showBanner}
          checked={isProd ? false : values.showBanner}
          disabled={isProd}
          onChange={(event) => update({ ...values, showBanner: event.target.checked })}
        />
      </label>
      <details className="debug-menu__section" open>
        <summary className="debug-menu__summary">
          <KiuText as="span" text={environmentTitle} size="body" />
          <KiuText as="span" text={environmentSubtitle} size="sm" color={KiuColor.messageGrey} />
        </summary>
        <div role="radiogroup" aria-label={environmentTitle} className="debug-menu__radios">
          {envMenuOrder.map((env) => (
            <label key={env} className="debug-menu__radio-row">
              <input
                type="radio"
                name="debug-menu-env"
                value={env}
                checked={values.env === env}
                onChange={() => update({ ...values, env })}
              />
              <KiuText as="span" text={env} size="body" />
            </label>
          ))}
        </div>
      </details>
    </KiuDialog>
  );
}
