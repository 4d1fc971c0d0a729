/*
 * Shows the intro pages as a swipeable carousel and, from the last one, completes onboarding and
 * moves on to registration. The page index is changed through goTo by taps, the back layer and
 * finished swipes, while a moving pointer changes just a pixel offset. The track's transform adds
 * the two together; tint, counter, dots and card follow the index alone. Completion runs through
 * the cubit that the route component provides, so the screen has to render inside that provider.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { assetUrl } from '@/app/assets';
import { appNavigator } from '@/app/navigation/app-navigator';
import { useBackLayer } from '@/app/navigation/back-layers';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { BlocProvider, useBloc } from '@/core/bloc/bloc-react';
import { introPages, introTexts } from '@/features/identity/screens/intro/intro-pages';
import { OnboardingCubit, OnboardingCubitToken } from '@/features/identity/state/onboarding-cubit';
import './onboarding-screen.css';

/**
 * With three pages this is 2. It is computed once, when the module loads.
 */
const last = introPages.length - 1;
const skipMs = 400;
const nextMs = 450;
const settleMs = 300;
// A swipe past this share of the width turns the page.
const swipeShare = 0.2;

/**
 * The pointer that began the swipe and where it went down; moves and releases of other pointers
 * are ignored by comparing the id.
 */
interface Drag {
  readonly startX: number;
  readonly pointerId: number;
}

/** The first screen of a fresh installation: three pages, then registration. */
export function OnboardingScreen() {
  const cubit = useBloc(OnboardingCubit);
  const context = useScreenContext();
  const [index, setIndex] = useState(0);
  // Sideways offset in pixels while a finger is down, already reduced by the resistance at the
  // ends; goTo sets it back to 0.
  const [dragPx, setDragPx] = useState(0);
  // Duration of the next track movement. It is 0 during a drag, so that the track follows the
  // finger without lag.
  const [animationMs, setAnimationMs] = useState(0);
  // Set on the first tap of the last page's button, so that a further tap during the wait does not
  // complete the intro twice.
  const [finishing, setFinishing] = useState(false);
  // A ref rather than state, because starting or ending a drag needs no render of its own.
  const drag = useRef<Drag | null>(null);
  const page = introPages[index];

  const goTo = (target: number, ms: number) => {
    // The three updates land in one render, so the track glides from the dragged position straight
    // to the target. The target is clamped to the page range: from page index 2 a request for 3
    // stays at 2 and merely removes the offset.
    setAnimationMs(ms);
    setDragPx(0);
    setIndex(Math.max(0, Math.min(last, target)));
  };

  // Active past the first page, where going back means one page back in the carousel; on the first
  // page the layer is off.
  useBackLayer(index > 0, () => goTo(index - 1, nextMs));

  const onNext = async () => {
    if (index < last) {
      goTo(index + 1, nextMs);
      return;
    }
    if (finishing) return;
    setFinishing(true);
    // Completion is awaited before navigation, so the intro is left after the cubit has finished.
    // The screen may be gone by then, hence the mounted check before moving on.
    await cubit.completeOnboarding();
    if (context.isMounted) appNavigator.leaveIntro(routePath('register'));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, pointerId: event.pointerId };
    // Capture keeps the moves and the release coming to this element when the finger slides off
    // it. The optional call covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setAnimationMs(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // With no drag in progress the left side is undefined, so a mouse merely hovering over the
    // pages is ignored too.
    if (drag.current?.pointerId !== event.pointerId) return;
    let dx = event.clientX - drag.current.startX;
    // Resist past the first and the last page.
    if ((index === 0 && dx > 0) || (index === last && dx < 0)) dx /= 3;
    // The resisted distance is what gets stored: a 90-pixel pull to the right on the first page
    // becomes 30, and the release is judged by that 30.
    setDragPx(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    // An element without layout reports width 0; the 1 keeps the threshold above zero, so that a
    // release without movement is clearly no turn.
    const width = event.currentTarget.clientWidth || 1;
    // At a width of 400 the threshold is 80: an offset of -100 goes to the next page, 100 to the
    // previous one, and exactly 80 either way stays.
    const turn = dragPx < -width * swipeShare ? 1 : dragPx > width * swipeShare ? -1 : 0;
    // Needed even when the page does not turn, because goTo also clears the offset and animates
    // the track back into place.
    goTo(index + turn, settleMs);
  };

  // The cast is needed because CSSProperties does not know custom properties.
  const style = { '--accent': page.accent } as CSSProperties;
  // Page index 1 dragged 30 pixels left gives -100% plus -30px; the percentage refers to the
  // track's own width.
  const trackStyle: CSSProperties = {
    transform: `translateX(calc(${-index * 100}% + ${dragPx}px))`,
    transition: `transform ${animationMs}ms cubic-bezier(0.42, 0, 0.58, 1)`,
  };
  return (
    <IonPage data-testid="onboarding-screen">
      <IonContent scrollY={false} className="intro-content">
        <div className="intro" style={style}>
          {introPages.map((p, i) => (
            <div
              key={p.illustration}
              className="intro-tint"
              style={{
                background: `linear-gradient(to bottom, ${p.tintTop}, ${p.tintBottom})`,
                opacity: i === index ? 1 : 0,
              }}
            />
          ))}
          <div className="intro-top">
            <span className="intro-counter" data-testid="intro-counter">
              {index + 1} / {introPages.length}
            </span>
            <IonButton
              fill="clear"
              className={`intro-skip${index === last ? ' intro-skip-hidden' : ''}`}
              aria-hidden={index === last}
              tabIndex={index === last ? -1 : undefined}
              onClick={() => {
                // Skipping stops at the last page and does not complete the intro; that is left to
                // the button there.
                if (index !== last) goTo(last, skipMs);
              }}
            >
              {introTexts.skip}
              <IonIcon aria-hidden="true" slot="end" icon={arrowForward} />
            </IonButton>
          </div>
          <div
            className="intro-pages"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <div className="intro-track" style={trackStyle}>
              {introPages.map((p, i) => (
                <div key={p.illustration} className="intro-page" aria-hidden={i !== index}>
                  <img src={assetUrl(p.illustration)} alt="" draggable={false} />
                </div>
              ))}
            </div>
          </div>
          <div key={index} className="intro-card">
            <span className="intro-card-bar" />
            <h1 className="intro-title">
              {page.title[0]}
              <br />
              {page.title[1]}
            </h1>
            <p className="intro-body">
              {page.body.map((line, i) => (
                <span key={line}>
                  {i > 0 && <br />}
                  {line}
                </span>
              ))}
            </p>
          </div>
          <div className="intro-bottom">
            <div className="intro-dots" aria-hidden="true">
              {introPages.map((p, i) => (
                <span
                  key={p.illustration}
                  className={`intro-dot${i === index ? ' intro-dot-current' : ''}`}
                />
              ))}
            </div>
            <IonButton
              className={`intro-next${index === last ? ' intro-next-wide' : ''}`}
              aria-label={index === last ? introTexts.getStarted : introTexts.next}
              onClick={() => void onNext()}
            >
              {index === last && <span className="intro-next-label">{introTexts.getStarted}</span>}
              <IonIcon aria-hidden="true" icon={arrowForward} slot={index === last ? 'end' : 'icon-only'} />
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The route's page: a new intro holder for each visit, closed with it. */
export function OnboardingRoute() {
  // The provider must sit above the screen, since the screen asks for the cubit while it renders.
  return (
    <BlocProvider type={OnboardingCubit} from={OnboardingCubitToken}>
      <OnboardingScreen />
    </BlocProvider>
  );
}
