import { IonContent, IonIcon } from '@ionic/react';
import { informationCircleOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useController, usePatchState } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { APP_LOGO_SRC } from '../../ui/app_logo';
import { useTr } from '../../core/app_i18n';
import './auth.css';
import './auth_texts';
import { FallbackLogo } from './fallback_logo';
import { BrokerDirectoryController, brokerDirectoryDeps } from './broker_directory_controller';
import { imageCache } from './image_cache';

function BrokerLogo({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(() =>
    imageCache.has(url) ? 'ok' : 'loading',
  );
  if (url === '') return <FallbackLogo size="small" testId="broker-fallback" />;
  return (
    <div className="broker-logo">
      {state !== 'ok' && <FallbackLogo size="small" testId="broker-fallback" />}
      {state !== 'failed' && (
        <img
          className={state === 'ok' ? 'broker-logo-image' : 'broker-logo-image loading'}
          src={url}
          alt=""
          width={40}
          height={40}
          decoding="async"
          onLoad={() => {
            imageCache.touch(url);
            setState('ok');
          }}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** The broker directory: search by name, tap to open the broker's login page. */
export function BrokerSelectPage() {
  const tr = useTr();
  const ctrl = useController(
    () =>
      new BrokerDirectoryController(
        brokerDirectoryDeps({
          openLogin: (row) =>
            void Nav.push('login', {
              accountServer: row.id,
              brokerDisplayName: row.name,
              brokerLogoUrl: row.logo,
            }),
        }),
      ),
    [],
  );
  const { load, search, shown: shownBrokers } = usePatchState(ctrl, (s) => s);
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    <IonContent className="auth-light directory-content" lang="tr">
      <div className="directory-body">
        <div className="directory-logo">
          {!logoFailed && <img src={APP_LOGO_SRC} alt="" onError={() => setLogoFailed(true)} />}
        </div>
        <div className="directory-heading">{tr('authBrokers')}</div>
        <label className="directory-search">
          <IonIcon className="directory-search-icon" icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(e) => ctrl.setSearch(e.target.value)}
            placeholder={tr('authBrokerSearch')}
            aria-label={tr('authBrokerSearch')}
            className="auth-search"
          />
        </label>
        {load.kind === 'failed' ? (
          <div role="alert" className="directory-failed">
            <div className="directory-failed-title">{tr('authBrokersLoadFailedTitle')}</div>
            <div className="directory-grey">{load.message}</div>
            <button type="button" className="auth-blue small" onClick={() => void ctrl.loadBrokers()}>
              {tr('authRetry')}
            </button>
          </div>
        ) : shownBrokers.length === 0 ? (
          <div className="directory-empty">{tr('authBrokerNotFound')}</div>
        ) : (
          <>
            <div role="list" className="directory-list">
              {shownBrokers.map((b, i) => (
                <div key={`${i}:${b.name}`} role="listitem" className="directory-item">
                  <button
                    type="button"
                    className="directory-row"
                    data-testid="broker-row"
                    onClick={() => ctrl.open(b)}
                  >
                    <BrokerLogo key={b.logo} url={b.logo} />
                    <span className="directory-row-texts">
                      <span className="directory-row-name">{b.name}</span>
                      <span className="directory-row-server">{b.name}</span>
                    </span>
                    <IonIcon
                      className="directory-row-info"
                      icon={informationCircleOutline}
                      aria-hidden="true"
                    />
                  </button>
                </div>
              ))}
            </div>
            <div className="directory-hint">{tr('authBrokerNotFound')}</div>
          </>
        )}
      </div>
    </IonContent>
  );
}
