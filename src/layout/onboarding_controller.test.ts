/*
 * Checks which phase the onboarding controller reaches from the stored flag and the viewer mark,
 * and what finishing leaves in the store. Each case builds a controller over a memory store,
 * starts it, and lets the pending reads settle before looking at the phase.
 */
import { describe, expect, it } from 'vitest';
import { settle, useMemoryStore as memoryStore } from '../core/test_support';
import { OnboardingController, onboardingDeps } from './onboarding_controller';
import { onboardingSeenKey } from './onboarding_slides';

const USER = 1001;

/**
 * The store is not handed to the controller, so the memory store has to be in place before the
 * deps are built.
 */
function gate(store: Record<string, string>, viewer = false) {
  const kv = memoryStore(store);
  const ctrl = new OnboardingController(USER, onboardingDeps({ isViewer: async () => viewer }));
  return { kv, ctrl };
}

describe('the onboarding flag', () => {
  it.each([
    ['a member who has not seen the slides', {}, false, 'slides'],
    ['a member who has', { [onboardingSeenKey(USER)]: 'true' }, false, 'shell'],
    ['another member on this device who has', { [onboardingSeenKey(2002)]: 'true' }, false, 'slides'],
    ['a viewer, who never sees them', {}, true, 'shell'],
  ] as const)('%s', async (_name, store, viewer, phase) => {
    const { ctrl } = gate(store, viewer);
    expect(ctrl.state.phase).toBe('loading');
    ctrl.start();
    await settle();
    expect(ctrl.state.phase).toBe(phase);
  });

  it('finishing writes the flag, then shows the shell; the next start skips the slides', async () => {
    const { kv, ctrl } = gate({});
    ctrl.start();
    await settle();
    await ctrl.finish();
    expect(ctrl.state.phase).toBe('shell');
    expect(kv.dump()).toEqual({ [onboardingSeenKey(USER)]: 'true' });
    // A second controller over the same store stands for the next app start.
    const again = new OnboardingController(USER, onboardingDeps({ isViewer: async () => false }));
    again.start();
    await settle();
    expect(again.state.phase).toBe('shell');
  });

  // stop() comes before the read settles, so the late result must not change the phase.
  it('a gate left before the flag is read shows nothing', async () => {
    const { ctrl } = gate({});
    ctrl.start();
    ctrl.stop();
    await settle();
    expect(ctrl.state.phase).toBe('loading');
  });
});
