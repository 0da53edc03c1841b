import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { swipeOutcome, TAP_SLOP, TILT, type SwipeCardProps } from './swipe_card_types';

const FLY_MS = 220;
const SPRING_MS = 320;
const ENTER_MS = 200;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const dragTransform = (dx: number) => `translate3d(${dx}px, 0, 0) rotate(${dx * TILT}deg)`;

/**
 * A copy of the card as it was let go flies off on top while the next card is already drawn in
 * its place: the new card shows at once, and the copy is only paint.
 */
function flyOut(node: HTMLElement, dx: number): void {
  const box = node.getBoundingClientRect();
  const ghost = node.cloneNode(true) as HTMLElement;
  // Only paint: nothing of it is found by tests or read out.
  ghost.removeAttribute('data-testid');
  ghost
    .querySelectorAll('[data-testid]')
    .forEach((element) => element.removeAttribute('data-testid'));
  ghost.setAttribute('aria-hidden', 'true');
  ghost.setAttribute('inert', '');
  Object.assign(ghost.style, {
    position: 'fixed',
    left: `${box.left - dx}px`,
    top: `${box.top}px`,
    width: `${node.offsetWidth}px`,
    height: `${node.offsetHeight}px`,
    margin: '0',
    pointerEvents: 'none',
    zIndex: '10',
    transform: dragTransform(dx),
  });
  document.body.appendChild(ghost);
  const distance = Math.sign(dx || -1) * (window.innerWidth + node.offsetWidth);
  const animation = ghost.animate(
    [
      { transform: dragTransform(dx), opacity: 1 },
      { transform: dragTransform(distance), opacity: 0.6 },
    ],
    { duration: FLY_MS, easing: 'cubic-bezier(0.4, 0, 1, 1)' },
  );
  const remove = () => ghost.remove();
  animation.onfinish = remove;
  animation.oncancel = remove;
}

function enter(node: HTMLElement, change: 'next' | 'back'): void {
  if (reducedMotion()) {
    node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_MS, easing: 'linear' });
    return;
  }
  const frames =
    change === 'back'
      ? [
          { transform: `translate3d(${-node.offsetWidth * 1.1}px, 0, 0) rotate(-8deg)` },
          { transform: 'none' },
        ]
      : [
          { transform: 'scale(0.94)', opacity: 0.7 },
          { transform: 'none', opacity: 1 },
        ];
  node.animate(frames, { duration: ENTER_MS, easing: 'cubic-bezier(0, 0, 0.2, 1)' });
}

/**
 * The browser's card: pointer events drive it, `touch-action: none` keeps the browser from
 * taking the gesture (scrolling, or its own back navigation on a long right swipe), and CSS
 * transforms move it, so no animation library is loaded.
 */
export function SwipeCard({
  cardKey,
  change,
  canGoBack,
  onNext,
  onBack,
  style,
  testID,
  children,
}: SwipeCardProps) {
  const ref = useRef<View>(null);
  const latest = useRef({ canGoBack, onNext, onBack });
  useLayoutEffect(() => {
    latest.current = { canGoBack, onNext, onBack };
  });
  /** Set when a swipe has already animated the change that comes next. */
  const swiped = useRef(false);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.touchAction = 'none';
    let drag: { id: number; x: number; lastX: number; lastT: number; vx: number } | undefined;
    let moving = false;
    let dx = 0;

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      drag = {
        id: event.pointerId,
        x: event.clientX,
        lastX: event.clientX,
        lastT: event.timeStamp,
        vx: 0,
      };
      moving = false;
      dx = 0;
      node.getAnimations().forEach((animation) => animation.cancel());
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      dx = event.clientX - drag.x;
      const dt = event.timeStamp - drag.lastT;
      if (dt > 0) {
        // Smoothed, so one late event does not decide the release.
        drag.vx = 0.6 * ((event.clientX - drag.lastX) / dt) + 0.4 * drag.vx;
        drag.lastX = event.clientX;
        drag.lastT = event.timeStamp;
      }
      if (!moving && Math.abs(dx) < TAP_SLOP) return;
      if (!moving) {
        moving = true;
        node.setPointerCapture?.(event.pointerId);
      }
      if (!reducedMotion()) node.style.transform = dragTransform(dx);
    };
    const release = (event: PointerEvent, cancelled: boolean) => {
      if (!drag || event.pointerId !== drag.id) return;
      // A finger that stopped before letting go has no speed left.
      const vx = event.timeStamp - drag.lastT > 80 ? 0 : drag.vx;
      drag = undefined;
      if (!moving) return;
      moving = false;
      let outcome = cancelled ? undefined : swipeOutcome(dx, vx);
      if (outcome === 'back' && !latest.current.canGoBack) outcome = undefined;
      const from = node.style.transform;
      node.style.transform = '';
      if (outcome === 'next') {
        if (!reducedMotion()) flyOut(node, dx);
        swiped.current = !reducedMotion();
        latest.current.onNext();
      } else if (outcome === 'back') {
        latest.current.onBack();
      } else if (from && !reducedMotion()) {
        // Springs back with a small overshoot.
        node.animate([{ transform: from }, { transform: 'none' }], {
          duration: SPRING_MS,
          easing: 'cubic-bezier(0.3, 1.5, 0.5, 1)',
        });
      }
    };
    const up = (event: PointerEvent) => release(event, false);
    const cancel = (event: PointerEvent) => release(event, true);
    // A drag is not a click on what lies under the finger.
    const click = (event: MouseEvent) => {
      if (Math.abs(dx) >= TAP_SLOP) event.stopPropagation();
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
      node.removeEventListener('click', click, true);
    };
  }, []);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const node = ref.current as unknown as HTMLElement | null;
    const wasSwiped = swiped.current;
    swiped.current = false;
    if (!node || change === 'none') return;
    // After a fly-out the new card is revealed underneath, with the same small rise.
    enter(node, wasSwiped ? 'next' : change);
  }, [cardKey, change]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
