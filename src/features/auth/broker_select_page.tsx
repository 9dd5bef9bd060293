import { IonContent, IonIcon } from '@ionic/react';
import { informationCircleOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/api';
import { SITE_ROOT } from '../../core/config';
import { dlog } from '../../core/log';
import { msg } from '../../core/msg';
import { Nav } from '../../core/navigator';
import { ReplyOrder } from '../../core/reply_order';
import { useMounted } from '../../core/use_mounted';
import { APP_LOGO_SRC } from '../../ui/app_logo';
import './auth.css';
import { FallbackLogo } from './fallback_logo';
import { distinctLogoUrls, filterBrokers, readBrokersReply, type BrokerRow } from './broker_logo';
import { imageCache, precacheImage } from './image_cache';

const IMAGE_CACHE_MAX_IMAGES = 300;
const IMAGE_CACHE_MAX_BYTES = 125_829_120;
const LOGO_PRELOAD_TIMEOUT_MS = 4000;

const NOT_FOUND = 'Aracı kurumunuzu bulamıyor musunuz?';
const LOAD_FAILED = 'Aracı kurumlar yüklenemedi. Lütfen tekrar deneyin.';

/** Logos of every broker go into the image cache as soon as the list arrives. */
async function preloadBrokerLogos(rows: readonly BrokerRow[]): Promise<void> {
  await Promise.all(
    distinctLogoUrls(rows).map((url) =>
      precacheImage(url, LOGO_PRELOAD_TIMEOUT_MS).catch((e: unknown) => {
        dlog(`BROKER LOGO PRELOAD ERROR ${url}`, e instanceof Error ? e.message : String(e));
      }),
    ),
  );
}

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

function openBroker(row: BrokerRow): void {
  if (row.id === undefined) {
    dlog('BROKER ID INVALID', row.name);
    msg('Bu aracı kurum şu anda seçilemiyor.');
    return;
  }
  void Nav.push('login', { accountServer: row.id, brokerDisplayName: row.name, brokerLogoUrl: row.logo });
}

type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

/** The broker directory: search by name, tap to open the broker's login page. */
export function BrokerSelectPage() {
  const mounted = useMounted();
  const order = useRef(new ReplyOrder());
  const searchRef = useRef('');
  const [allBrokers, setAllBrokers] = useState<BrokerRow[]>([]);
  const [shownBrokers, setShownBrokers] = useState<BrokerRow[]>([]);
  const [search, setSearch] = useState('');
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [logoFailed, setLogoFailed] = useState(false);

  const loadBrokers = useCallback(async () => {
    const seq = order.current.next();
    setLoad({ kind: 'loading' });
    const res = await Api.post('/brokers.php', {});
    if (!mounted.current || !order.current.tryApply(seq)) return;
    const reply = readBrokersReply(res.data, SITE_ROOT, LOAD_FAILED);
    if (reply.kind === 'ok') {
      setAllBrokers(reply.rows);
      // A search typed while the list was on its way applies to it.
      setShownBrokers(filterBrokers(reply.rows, searchRef.current));
      setLoad({ kind: 'loaded' });
      void preloadBrokerLogos(reply.rows);
      return;
    }
    if (reply.kind === 'malformed') dlog('BROKER LOAD ERROR', reply.error);
    setLoad({ kind: 'failed', message: reply.kind === 'failed' ? reply.message : LOAD_FAILED });
  }, [mounted]);

  useEffect(() => {
    imageCache.setLimits(IMAGE_CACHE_MAX_IMAGES, IMAGE_CACHE_MAX_BYTES);
    void loadBrokers();
  }, [loadBrokers]);

  const filter = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    setShownBrokers(filterBrokers(allBrokers, text));
  };

  return (
    <IonContent className="auth-light directory-content" lang="tr">
      <div className="directory-body">
        <div className="directory-logo">
          {!logoFailed && <img src={APP_LOGO_SRC} alt="" onError={() => setLogoFailed(true)} />}
        </div>
        <div className="directory-heading">Aracı kurumlar</div>
        <label className="directory-search">
          <IonIcon className="directory-search-icon" icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(e) => filter(e.target.value)}
            placeholder="Şirket veya sunucu adı girin"
            aria-label="Şirket veya sunucu adı girin"
            className="auth-search"
          />
        </label>
        {load.kind === 'failed' ? (
          <div role="alert" className="directory-failed">
            <div className="directory-failed-title">Aracı kurumlar yüklenemedi</div>
            <div className="directory-grey">{load.message}</div>
            <button type="button" className="auth-blue small" onClick={() => void loadBrokers()}>
              Tekrar Dene
            </button>
          </div>
        ) : shownBrokers.length === 0 ? (
          <div className="directory-empty">{NOT_FOUND}</div>
        ) : (
          <>
            <div role="list" className="directory-list">
              {shownBrokers.map((b, i) => (
                <div key={`${i}:${b.name}`} role="listitem" className="directory-item">
                  <button
                    type="button"
                    className="directory-row"
                    data-testid="broker-row"
                    onClick={() => openBroker(b)}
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
            <div className="directory-hint">{NOT_FOUND}</div>
          </>
        )}
      </div>
    </IonContent>
  );
}
