/*
 * Shows the list of brokers a user can pick from and opens the login page for the one tapped.
 * Loading posts to the API, lets a reply counter decide whether the answer still applies, then
 * fills the full list and its filtered view and starts warming the image cache with the logos.
 * Typing refilters the full list locally, without another request. The latest search text is kept
 * in a ref as well as in state, because the loader outlives the render that created it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { businessOutline, informationCircleOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { SITE_ROOT } from '../core/config';
import { dlog } from '../core/log';
import { msg } from '../core/msg';
import { Nav } from '../core/navigator';
import { ReplyOrder } from '../core/reply_order';
import { useMounted } from '../core/use_poll';
import { APP_LOGO_SRC } from '../ui/app_logo';
import './auth.css';
import { distinctLogoUrls, filterBrokers, readBrokersReply, type BrokerRow } from './broker_logo';
import { imageCache, precacheImage } from './image_cache';

/**
 * Both limits are handed to the shared image cache when the page mounts.
 */
const IMAGE_CACHE_MAX_IMAGES = 300;
/**
 * 120 MiB: 120 × 1024 × 1024 bytes.
 */
const IMAGE_CACHE_MAX_BYTES = 125_829_120;
const LOGO_PRELOAD_TIMEOUT_MS = 4000;

/**
 * Serves twice: alone when no row is shown, and as a hint beneath a list that has rows.
 */
const NOT_FOUND = 'Aracı kurumunuzu bulamıyor musunuz?';
/**
 * Fallback text for a failed load; also passed to the reply reader.
 */
const LOAD_FAILED = 'Aracı kurumlar yüklenemedi. Lütfen tekrar deneyin.';

const GREY = '#8e8e93';

/** Logos of every broker go into the image cache as soon as the list arrives. */
async function preloadBrokerLogos(rows: readonly BrokerRow[]): Promise<void> {
  // Each download catches its own error, so one broken logo neither rejects the whole batch nor
  // stops the others. This matters because the caller does not await the result.
  await Promise.all(
    distinctLogoUrls(rows).map((url) =>
      precacheImage(url, LOGO_PRELOAD_TIMEOUT_MS).catch((e: unknown) => {
        dlog(`BROKER LOGO PRELOAD ERROR ${url}`, e instanceof Error ? e.message : String(e));
      }),
    ),
  );
}

/**
 * Placeholder with the same 40 × 40 box as a logo, so swapping one for the other does not shift
 * the row.
 */
export function brokerFallbackIcon() {
  return (
    <div
      data-testid="broker-fallback"
      style={{
        width: 40,
        height: 40,
        borderRadius: 8,
        background: '#e5e5e5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#8e8e93',
        fontSize: 22,
      }}
    >
      <IonIcon icon={businessOutline} />
    </div>
  );
}

/**
 * Draws one logo over the placeholder. While loading, the image is mounted but hidden, so the
 * browser can fetch it without showing a half-drawn picture; on failure it is removed and the
 * placeholder stays.
 */
function BrokerLogo({ url }: { url: string }) {
  // The cache is asked only on mount, so a logo already held there appears without a placeholder
  // first. As later url changes would not reset this state, the list gives the component the logo
  // URL as its key, which remounts it for a different logo.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(() =>
    imageCache.has(url) ? 'ok' : 'loading',
  );
  // Must come after useState, since hooks have to run in the same order on every render.
  if (url === '') return brokerFallbackIcon();
  return (
    <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
      {state !== 'ok' && brokerFallbackIcon()}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          decoding="async"
          onLoad={() => {
            // Reports the loaded logo to the cache, whose has() decides the starting state of
            // later mounts.
            imageCache.touch(url);
            setState('ok');
          }}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: 40,
            height: 40,
            borderRadius: 8,
            objectFit: 'cover',
            imageRendering: 'auto',
            visibility: state === 'ok' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

/**
 * Opens the login page with the broker's id, name and logo as route parameters.
 */
function openBroker(row: BrokerRow): void {
  // Compared with undefined rather than tested for truthiness, so an id of 0 or an empty string
  // would still go through. A row without an id stays visible in the list, but tapping it only
  // logs and shows a message.
  if (row.id === undefined) {
    dlog('BROKER ID INVALID', row.name);
    msg('Bu aracı kurum şu anda seçilemiyor.');
    return;
  }
  void Nav.push('login', { accountServer: row.id, brokerDisplayName: row.name, brokerLogoUrl: row.logo });
}

/**
 * Only a failed load carries a message, so the type forces a check of kind before the text is
 * read.
 */
type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

/** The broker directory: search by name, tap to open the broker's login page. */
export function BrokerSelectPage() {
  const mounted = useMounted();
  // Kept in a ref so that every load of this page draws its number from the same counter.
  const order = useRef(new ReplyOrder());
  // Mirrors the search state for loadBrokers, whose closure would otherwise hold the text from the
  // render that created it.
  const searchRef = useRef('');
  // The complete list from the last good reply; filtering reads it but does not change it.
  const [allBrokers, setAllBrokers] = useState<BrokerRow[]>([]);
  // The rows on screen. They are stored, not derived during render, so both a new reply and a new
  // search text must update them.
  const [shownBrokers, setShownBrokers] = useState<BrokerRow[]>([]);
  const [search, setSearch] = useState('');
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  // Concerns the app's own logo at the top, not the brokers' logos.
  const [logoFailed, setLogoFailed] = useState(false);

  // Used for the first load and by the retry button. It depends on neither the search text nor the
  // list, so typing does not recreate it and set off the effect below again.
  const loadBrokers = useCallback(async () => {
    // The number is taken before the request is sent, so it reflects the order of the requests and
    // not that of the replies.
    const seq = order.current.next();
    // On a retry this also takes the error block off the screen.
    setLoad({ kind: 'loading' });
    const res = await Api.post('/brokers.php', {});
    // After the await the page may be gone or the reply out of turn; either way it is dropped
    // before any state changes.
    if (!mounted.current || !order.current.tryApply(seq)) return;
    const reply = readBrokersReply(res.data, SITE_ROOT, LOAD_FAILED);
    if (reply.kind === 'ok') {
      setAllBrokers(reply.rows);
      // A search typed while the list was on its way applies to it.
      setShownBrokers(filterBrokers(reply.rows, searchRef.current));
      setLoad({ kind: 'loaded' });
      // Not awaited: the rows appear at once and the logos follow.
      void preloadBrokerLogos(reply.rows);
      return;
    }
    // An unreadable reply is logged in detail, but the user sees the general text; a reply that
    // reports a failure shows its own message.
    if (reply.kind === 'malformed') dlog('BROKER LOAD ERROR', reply.error);
    setLoad({ kind: 'failed', message: reply.kind === 'failed' ? reply.message : LOAD_FAILED });
  }, [mounted]);

  // The limits are set before the load starts, so they are in force when the preload begins to
  // fill the cache.
  useEffect(() => {
    imageCache.setLimits(IMAGE_CACHE_MAX_IMAGES, IMAGE_CACHE_MAX_BYTES);
    void loadBrokers();
  }, [loadBrokers]);

  // Always starts from the full list, not from the rows on screen, so deleting a character can
  // bring rows back.
  const filter = (text: string) => {
    // Keeps the newest text at hand for a reply that is still on its way; until that arrives, the
    // list filtered here may be empty.
    searchRef.current = text;
    setSearch(text);
    setShownBrokers(filterBrokers(allBrokers, text));
  };

  // Failure is tested before the empty list, so the error and its retry button take precedence
  // over the not-found text and over rows left from an earlier load. Spacing at the edges adds the
  // device's safe area to a fixed 20px, for example 20 + 44 = 64px at the top when the inset is
  // 44px.
  return (
    <IonContent className="auth-light" style={{ '--background': '#f7f7f7' }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding:
            'calc(20px + var(--ion-safe-area-top, 0px)) calc(20px + var(--ion-safe-area-right, 0px)) calc(20px + var(--ion-safe-area-bottom, 0px)) calc(20px + var(--ion-safe-area-left, 0px))',
        }}
      >
        <div style={{ height: 28 }} />
        <div style={{ height: 125, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {!logoFailed && (
            <img
              src={APP_LOGO_SRC}
              alt=""
              style={{ maxHeight: 125, maxWidth: '100%' }}
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ color: '#000', fontSize: 14, fontWeight: 600 }}>Aracı kurumlar</div>
        <div style={{ height: 18 }} />
        <label
          style={{
            height: 46,
            boxSizing: 'border-box',
            background: '#fff',
            border: '1px solid #cccccc',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
          }}
        >
          <IonIcon icon={searchOutline} style={{ color: GREY, fontSize: 20, flex: 'none' }} />
          <input
            type="search"
            value={search}
            onChange={(e) => filter(e.target.value)}
            placeholder="Şirket veya sunucu adı girin"
            aria-label="Şirket veya sunucu adı girin"
            className="auth-search"
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: '#000',
              fontSize: 16,
              fontFamily: 'inherit',
            }}
          />
        </label>
        <div style={{ height: 20 }} />
        {load.kind === 'failed' ? (
          <div
            role="alert"
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 14,
              textAlign: 'center',
            }}
          >
            <div style={{ color: '#000', fontSize: 16, fontWeight: 600 }}>Aracı kurumlar yüklenemedi</div>
            <div style={{ color: GREY, fontSize: 15 }}>{load.message}</div>
            <button type="button" className="auth-blue small" onClick={() => void loadBrokers()}>
              Tekrar Dene
            </button>
          </div>
        ) : shownBrokers.length === 0 ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              color: GREY,
              fontSize: 16,
            }}
          >
            {NOT_FOUND}
          </div>
        ) : (
          <>
            <div
              role="list"
              style={{
                background: '#fff',
                borderRadius: 10,
                boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
                overflow: 'hidden',
              }}
            >
              {shownBrokers.map((b, i) => (
                <button
                  key={`${i}:${b.name}`}
                  role="listitem"
                  type="button"
                  data-testid="broker-row"
                  onClick={() => openBroker(b)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 16,
                    width: '100%',
                    minHeight: 64,
                    padding: '8px 16px',
                    background: 'transparent',
                    border: 0,
                    borderTop: i === 0 ? 0 : '1px solid #e5e5e5',
                    textAlign: 'left',
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  <BrokerLogo key={b.logo} url={b.logo} />
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span style={{ color: '#000', fontSize: 16, fontWeight: 600 }}>{b.name}</span>
                    <span style={{ color: GREY, fontSize: 14 }}>{b.name}</span>
                  </span>
                  <IonIcon
                    icon={informationCircleOutline}
                    style={{ color: '#007aff', fontSize: 24, flex: 'none' }}
                  />
                </button>
              ))}
            </div>
            <div style={{ marginTop: 12, color: GREY, fontSize: 16 }}>{NOT_FOUND}</div>
          </>
        )}
      </div>
    </IonContent>
  );
}
