/*
 * Decides between a blank page, the introduction slides and the app shell, and runs the slide
 * pager. The gate renders by the controller's phase; the slide page reports its end through
 * `onFinish`, which writes the flag and moves the phase on to the shell. Inside the pager the
 * scroll position is the source of truth: drags and animated turns both move `scrollLeft`, and the
 * scroll handler derives the current slide from it. Refs hold what must be readable between
 * renders, namely the running frame, its target and the completion lock.
 */
import { useTr } from '../core/app_i18n';
import './layout_texts';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDarkMode } from '../core/app_theme';
import { useController, usePatchState } from '../core/controller';
import { AppShell } from './app_shell';
import { APP_LOGO_SRC } from '../ui/app_logo';
import './onboarding.css';
import { OnboardingController, onboardingDeps, type OnboardingPhase } from './onboarding_controller';
import { ONBOARDING_SLIDES, type OnboardingSlide } from './onboarding_slides';

export interface OnboardingGateProps {
  userId: number;
}

/** Every way into the shell passes here: the slides once per member on this device, never for viewers. */
export function OnboardingGate({ userId }: OnboardingGateProps) {
  // A change of member builds a new controller, so one member's phase is not carried over to
  // another.
  const ctrl = useController(() => new OnboardingController(userId, onboardingDeps()), [userId]);
  const phase = usePatchState(ctrl, selectPhase);
  const finish = useCallback(() => ctrl.finish(), [ctrl]);

  if (phase === 'loading') return <div className="ion-page onboarding-blank" />;
  if (phase === 'shell') return <AppShell userId={userId} />;
  return <AppOnboardingPage onFinish={finish} />;
}

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectPhase = (s: { phase: OnboardingPhase }) => s.phase;

/**
 * Index of the last slide, 6 for the seven slides; it bounds the page index and decides when the
 * main button finishes.
 */
const LAST = ONBOARDING_SLIDES.length - 1;
const TURN_MS = 260;

/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * way.
 */
function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

interface AppOnboardingPageProps {
  onFinish: () => Promise<void>;
}

/** The seven introduction slides with "Atla" and the main button. */
export function AppOnboardingPage({ onFinish }: AppOnboardingPageProps) {
  const tr = useTr();
  const dark = useDarkMode();
  const pager = useRef<HTMLDivElement>(null);
  // Handle of the latest requested animation frame, kept so that a new turn, a touch or the
  // unmount can cancel it.
  const turning = useRef(0);
  // The slide a running turn heads for, so that quick taps each move one slide on.
  const turnTarget = useRef<number | undefined>(undefined);
  // Set from the scroll position and not by the buttons, so it trails a running turn.
  const [pageIndex, setPageIndex] = useState(0);
  const [completing, setCompleting] = useState(false);
  // The state disables the buttons only after the next render; the ref already stops a second tap
  // before that.
  const completingRef = useRef(false);

  // Without this a frame could still run after the page has given way to the shell.
  useEffect(() => () => cancelAnimationFrame(turning.current), []);

  const complete = useCallback(async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    await onFinish();
  }, [onFinish]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without a width, as when it is not laid out, would divide by zero.
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: at width 360, scrollLeft 500 is 1.39 and gives slide 1, while 560 is
    // 1.56 and gives slide 2. The clamp keeps an overscroll at either end within 0 and LAST.
    const i = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setPageIndex((old) => (old === i ? old : i));
  };

  const turnTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    cancelAnimationFrame(turning.current);
    // Starts from wherever the pager stands, so a turn that replaces a running one goes on without
    // a jump.
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animation; it comes back on at the end.
    el.classList.add('turning');
    turnTarget.current = target;
    const step = (now: number) => {
      // Capped at 1 so that a late frame lands exactly on the target and ends the loop.
      const t = Math.min(1, (now - start) / TURN_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        turning.current = requestAnimationFrame(step);
      } else {
        el.classList.remove('turning');
        turnTarget.current = undefined;
      }
    };
    turning.current = requestAnimationFrame(step);
  };

  // A finger on the pager takes over from a running turn.
  const stopTurn = () => {
    // One touch can fire both the pointer and the touch handler; the second finds no target and
    // does nothing.
    if (turnTarget.current === undefined) return;
    cancelAnimationFrame(turning.current);
    pager.current?.classList.remove('turning');
    turnTarget.current = undefined;
  };

  const next = async () => {
    // The target goes before the shown slide: two quick taps on slide 2 head for 3 and then 4,
    // even while pageIndex is still 2.
    const current = turnTarget.current ?? pageIndex;
    if (current === LAST) await complete();
    else turnTo(current + 1);
  };

  return (
    <div
      className={`ion-page onboarding-page onboarding-accent-${pageIndex}${dark ? ' dark' : ''}`}
      lang="tr"
    >
      <div className="onboarding-top">
        <img className="onboarding-logo" src={APP_LOGO_SRC} alt="Pelvora" width={116} />
        <IonButton
          fill="clear"
          className="onboarding-skip"
          disabled={completing}
          onClick={() => void complete()}
        >
          {tr('onboardingSkip')}
        </IonButton>
      </div>
      <div
        className="onboarding-pager"
        // A scroll area the keyboard can reach (the arrow keys turn the slides).
        tabIndex={0}
        role="region"
        aria-label={tr('onboardingRegion')}
        ref={pager}
        onScroll={onScroll}
        onPointerDown={stopTurn}
        onTouchStart={stopTurn}
        onWheel={stopTurn}
      >
        {ONBOARDING_SLIDES.map((s, i) => (
          <div className={`onboarding-slide onboarding-accent-${i}`} key={i} aria-hidden={i !== pageIndex}>
            <OnboardingSlideView slide={s} />
          </div>
        ))}
      </div>
      <div className="onboarding-dots" aria-hidden="true">
        {ONBOARDING_SLIDES.map((_s, i) => (
          <span key={i} className={i === pageIndex ? 'onboarding-dot current' : 'onboarding-dot'} />
        ))}
      </div>
      <IonButton expand="block" className="onboarding-next" disabled={completing} onClick={() => void next()}>
        {pageIndex === LAST ? tr('onboardingStart') : tr('onboardingNext')}
      </IonButton>
    </div>
  );
}

/**
 * The bullet texts serve as React keys, so they must differ within a slide.
 */
function OnboardingSlideView({ slide }: { slide: OnboardingSlide }) {
  return (
    <div className="onboarding-slide-scroll">
      <div className="onboarding-slide-content">
        <FeatureVisual icon={slide.icon} />
        <h1 className="onboarding-title">{slide.title}</h1>
        <p className="onboarding-text">{slide.text}</p>
        <ul className="onboarding-bullets">
          {slide.bullets.map((b) => (
            <li key={b}>
              <span className="onboarding-check">
                <IonIcon icon={checkmark} aria-hidden="true" />
              </span>
              <span className="onboarding-bullet">{b}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

function FeatureVisual({ icon }: { icon: string }) {
  return (
    <div className="feature-visual" aria-hidden="true">
      <div className="feature-card">
        <span className="feature-handle" />
        <span className="feature-gap" />
        <span className="feature-tile">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="feature-gap" />
        <span className="feature-line accent" />
        <span className="feature-line short" />
        <span className="feature-line" />
      </div>
    </div>
  );
}
