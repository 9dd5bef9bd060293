import { describe, expect, it } from 'vitest';
import { distinctLogoUrls, filterBrokers, logoUrl, readBrokersReply } from './broker_logo';

const ROOT = 'https://broker.example/';

describe('logoUrl', () => {
  it.each([
    ['uploads/brokers/a.png', 'https://broker.example/uploads/brokers/a.png'],
    ['/uploads/brokers/a.png', 'https://broker.example/uploads/brokers/a.png'],
    ['  /x/y/z.png ', 'https://broker.example/x/y/z.png'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['http://cdn.example/logo.png', 'http://cdn.example/logo.png'],
    ['HTTPS://CDN.example/Logo.png', 'HTTPS://CDN.example/Logo.png'],
    ['httpdocs/x.png', 'https://broker.example/httpdocs/x.png'],
    ['http-logos/a.png', 'https://broker.example/http-logos/a.png'],
    ['/httpdocs/x.png', 'https://broker.example/httpdocs/x.png'],
    ['ftp://files.example/a.png', 'https://broker.example/ftp://files.example/a.png'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (bayrak, url) => {
    expect(logoUrl({ bayrak }, ROOT)).toBe(url);
  });
});

describe('readBrokersReply', () => {
  it('reads rows in reply order with their ids and logos', () => {
    const r = readBrokersReply(
      {
        ok: true,
        brokers: [
          { id: '1', adi: 'Alpha', bayrak: 'a.png' },
          { id: 2, adi: 'Beta' },
          { id: 'x', adi: 'Bad' },
        ],
      },
      ROOT,
      'F',
    );
    expect(r.kind).toBe('ok');
    if (r.kind !== 'ok') return;
    expect(r.rows.map((x) => [x.id, x.name, x.logo])).toEqual([
      [1, 'Alpha', ROOT + 'a.png'],
      [2, 'Beta', ''],
      [undefined, 'Bad', ''],
    ]);
  });

  it.each([
    [{ ok: true }, { kind: 'ok', rows: [] }],
    [
      { ok: true, brokers: [] },
      { kind: 'ok', rows: [] },
    ],
    [
      { ok: false, message: 'Bakımda' },
      { kind: 'failed', message: 'Bakımda' },
    ],
    [{ ok: 'true' }, { kind: 'failed', message: 'F' }],
    [
      { ok: false, message: '  ' },
      { kind: 'failed', message: 'F' },
    ],
  ])('%j', (data, out) => {
    expect(readBrokersReply(data, ROOT, 'F')).toEqual(out);
  });

  it.each([['<html>'], [{ ok: true, brokers: 'x' }], [{ ok: true, brokers: [1] }]])(
    '%j is malformed',
    (data) => {
      expect(readBrokersReply(data, ROOT, 'F').kind).toBe('malformed');
    },
  );
});

describe('directory helpers', () => {
  const reply = readBrokersReply(
    {
      ok: true,
      brokers: [
        { id: 1, adi: 'Alpha Markets', bayrak: 'l/a.png' },
        { id: 2, adi: 'Beta Yatırım', bayrak: '/l/a.png' },
        { id: 3, adi: 'GAMMA', bayrak: 'http://x/g.png' },
        { id: 4, adi: 'Delta', bayrak: '' },
      ],
    },
    ROOT,
    'F',
  );
  const rows = reply.kind === 'ok' ? reply.rows : [];

  it('preloads a shared logo once, in first-seen order', () => {
    expect(distinctLogoUrls(rows)).toEqual([ROOT + 'l/a.png', 'http://x/g.png']);
  });

  it.each([
    ['', ['Alpha Markets', 'Beta Yatırım', 'GAMMA', 'Delta']],
    ['gamma', ['GAMMA']],
    ['MARK', ['Alpha Markets']],
    ['a', ['Alpha Markets', 'Beta Yatırım', 'GAMMA', 'Delta']],
    ['yatırım', ['Beta Yatırım']],
    ['zzz', []],
  ])('search %j', (q, names) => {
    expect(filterBrokers(rows, q).map((r) => r.name)).toEqual(names);
  });
});
