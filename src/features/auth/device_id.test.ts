import { describe, expect, it } from 'vitest';
import { useMemoryStore } from '../../core/test_support';
import { deviceId, newDeviceId } from './device_id';

describe('deviceId', () => {
  it('creates "<ms>_<32 hex>" once and reuses it', async () => {
    const store = useMemoryStore();
    const before = Date.now();
    const id = await deviceId();
    const [a, b] = id.split('_');
    expect(Number(a)).toBeGreaterThanOrEqual(before);
    expect(Number(a)).toBeLessThanOrEqual(Date.now());
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(store.dump().device_id).toBe(id);
    expect(await deviceId()).toBe(id);
  });

  it('gives two simultaneous first calls the same id', async () => {
    const store = useMemoryStore();
    const [x, y, z] = await Promise.all([deviceId(), deviceId(), deviceId()]);
    expect(new Set([x, y, z]).size).toBe(1);
    expect(store.dump().device_id).toBe(x);
  });

  it('keeps an id stored by an earlier version, whatever its shape', async () => {
    useMemoryStore({ device_id: '1700000000000_4711' });
    expect(await deviceId()).toBe('1700000000000_4711');
  });

  it('replaces an empty stored id', async () => {
    useMemoryStore({ device_id: '' });
    expect(await deviceId()).toMatch(/^\d+_[0-9a-f]{32}$/);
  });

  it('draws a fresh random part each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newDeviceId(1).split('_')[1]));
    expect(ids.size).toBe(50);
  });
});
