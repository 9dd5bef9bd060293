import { tr } from '../../core/app_i18n';
import './auth_texts';
import { SITE_ROOT } from '../../core/config';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog } from '../../core/log';
import { ReplyOrder } from '../../core/reply_order';
import { distinctLogoUrls, filterBrokers, readBrokersReply, type BrokerRow } from './broker_logo';
import { imageCache, precacheImage } from './image_cache';

const IMAGE_CACHE_MAX_IMAGES = 300;
const IMAGE_CACHE_MAX_BYTES = 125_829_120;
export const LOGO_PRELOAD_TIMEOUT_MS = 4000;

export type BrokerLoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

export interface BrokerDirectoryState {
  readonly load: BrokerLoadState;
  readonly search: string;
  /** The rows the search lets through, in reply order. */
  readonly shown: readonly BrokerRow[];
}

export interface BrokerDirectoryDeps extends PageDeps {
  /** Puts one logo into the image cache; rejects when it cannot. */
  preloadLogo: (url: string, timeoutMs: number) => Promise<unknown>;
  /** Opens the broker's sign-in page. */
  openLogin: (row: BrokerRow & { id: number }) => void;
}

/** The app's services for the directory, with any of them replaced. */
export function brokerDirectoryDeps(
  extra: Pick<BrokerDirectoryDeps, 'openLogin'> & Partial<BrokerDirectoryDeps>,
): BrokerDirectoryDeps {
  return pageDeps<BrokerDirectoryDeps>({
    preloadLogo: precacheImage,
    ...extra,
  });
}

/** The broker directory: the list, the search over it and the logos loaded ahead. */
export class BrokerDirectoryController extends PageController<BrokerDirectoryState, BrokerDirectoryDeps> {
  private readonly order = new ReplyOrder();
  private all: readonly BrokerRow[] = [];

  constructor(deps: BrokerDirectoryDeps) {
    super({ load: { kind: 'loading' }, search: '', shown: [] }, deps);
  }

  protected override onStart(): void {
    imageCache.setLimits(IMAGE_CACHE_MAX_IMAGES, IMAGE_CACHE_MAX_BYTES);
    void this.loadBrokers();
  }

  /** Loads the list; only the newest request's reply is applied. */
  async loadBrokers(): Promise<void> {
    const seq = this.order.next();
    this.update({ load: { kind: 'loading' } });
    const res = await this.deps.post('/brokers.php', {});
    if (!this.active || !this.order.tryApply(seq)) return;
    const reply = readBrokersReply(res.data, SITE_ROOT, tr('authBrokersLoadFailed'));
    if (reply.kind === 'ok') {
      this.all = reply.rows;
      // A search typed while the list was on its way applies to it.
      this.update({ load: { kind: 'loaded' }, shown: filterBrokers(reply.rows, this.state.search) });
      void this.preloadLogos(reply.rows);
      return;
    }
    if (reply.kind === 'malformed') dlog('BROKER LOAD ERROR', reply.error);
    this.update({
      load: {
        kind: 'failed',
        message: reply.kind === 'failed' ? reply.message : tr('authBrokersLoadFailed'),
      },
    });
  }

  setSearch(text: string): void {
    this.update({ search: text, shown: filterBrokers(this.all, text) });
  }

  open(row: BrokerRow): void {
    const id = row.id;
    if (id === undefined) {
      dlog('BROKER ID INVALID', row.name);
      this.deps.notify(tr('authBrokerNotSelectable'));
      return;
    }
    this.deps.openLogin({ ...row, id });
  }

  /** Every broker's logo goes into the image cache as soon as the list arrives; a failure only logs. */
  private async preloadLogos(rows: readonly BrokerRow[]): Promise<void> {
    await Promise.all(
      distinctLogoUrls(rows).map((url) =>
        this.deps.preloadLogo(url, LOGO_PRELOAD_TIMEOUT_MS).catch((e: unknown) => {
          dlog(`BROKER LOGO PRELOAD ERROR ${url}`, e instanceof Error ? e.message : String(e));
        }),
      ),
    );
  }
}
